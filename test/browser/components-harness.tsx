// Page script of the component kit's browser test: a gallery of the kit and the boards panel in the
// page's theme, and a popover placed against a target at a chosen place, for real layout.
import { render } from "preact";
import { Button, ButtonLink } from "../../src/components/Button";
import { ButtonToggle as Toggle } from "../../src/components/ButtonToggle";
import { CommentList } from "../../src/components/CommentList";
import { CreateComment } from "../../src/components/CreateComment";
import { Dot } from "../../src/components/Dot";
import { HollowButtonAccentStyled, HollowButtonStyled } from "../../src/components/HollowButton";
import { Icon } from "../../src/components/Icon";
import { attachKitStyles } from "../../src/components/kitStyles";
import { MenuItem } from "../../src/components/MenuItem";
import { Modal } from "../../src/components/Modal";
import { Picture } from "../../src/components/Picture";
import { Popover, type PopoverProps } from "../../src/components/Popover";
import { SelectableItemList } from "../../src/components/SelectableItemList";
import { TagList } from "../../src/components/TagList";
import { Tipsy } from "../../src/components/Tipsy";
import { WordClassNameApplier } from "../../src/components/WordClassNameApplier";
import { FakeAnalytics, FakeBoardsReader, FakeDots, installPanelServices } from "../fake-panel-services";

/**
 * Kept at module level because the same instance feeds the components through the installed
 * services, is filled by `gallery` and is read back by `noteRequests`.
 */
const reader = new FakeBoardsReader();
/**
 * `gallery` registers a configuration here under the id that its `Dot` element asks for.
 */
const dots = new FakeDots();
// Runs while the script loads, before the functions at the end of the script can be called, so
// whatever they render finds the services installed.
installPanelServices(
  {
    reader,
    dots,
    analytics: new FakeAnalytics(),
    profile: { getUserInfo: () => ({ id: "u1", fullName: "Pat Doe", email: "pat@acme.io" }) },
    enterprise: {
      askListUsers: async () => [{ userId: "u2", email: "ann@acme.io", name: "Ann Lee" }],
      // Out of order and mixed in case, so sorting is visible: ignoring case gives amy, bob, Jack,
      // Jane, Jill, Jim. The editor test expects the first five, which leaves out the last.
      askListSlackUsers: async () => ["Jane", "Jack", "bob", "Jill", "Jim", "amy"].map((name) => ({ name })),
      // The one channel, which the editor test completes from "#gen".
      askListSlackChannels: async () => [{ channelName: "general" }],
    },
  },
  true,
);
// Done once per page load. The functions below add elements but no kit styles, so their layout
// depends on this call.
attachKitStyles(document);

// A small pink square, inline so the page needs no network.
const PICTURE =
  "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGN4KZeMFTEMLQkAflVagSix79kAAAAASUVORK5CYII=";

/**
 * Sets the colours inline on the body, so the page behind the kit matches the theme class whatever
 * the style sheet says about the body.
 */
function setTheme(theme: "white" | "black"): void {
  // Assigning `className` replaces every class on the body, so two theme classes can't be present
  // together.
  document.body.className = `theme-${theme}`;
  document.body.style.background = theme === "black" ? "#121212" : "#ffffff";
  document.body.style.color = theme === "black" ? "rgba(255,255,255,.87)" : "#333";
}

/**
 * Children come as rest arguments so that one section can hold several blocks side by side in the
 * markup, as the one with words and pictures does.
 */
function section(title: string, ...children: preact.ComponentChildren[]) {
  return (
    <section style={{ margin: "0 0 18px", fontFamily: "sans-serif" }}>
      <h4 style={{ margin: "0 0 8px", fontSize: "12px", opacity: 0.6, textTransform: "uppercase" }}>{title}</h4>
      {children}
    </section>
  );
}

/** Every piece of the kit, with the boards panel of an entry saved in three boards. */
function gallery(theme: "white" | "black", withModal: boolean): void {
  setTheme(theme);
  // Four tags go in, but the browser test expects three board chips: the `global.saved` tag is not
  // drawn as a board. The ids cover both the `user/` and the `enterprise/` form.
  reader.showTags([
    { id: "user/u1/tag/Design", label: "Design" },
    {
      id: "enterprise/acme/tag/Research",
      label: "Research",
      addedByUser: { name: "Ann Lee", picture: "/missing.png" },
    },
    { id: "enterprise/acme/tag/Roadmap", label: "Roadmap" },
    { id: "user/u1/tag/global.saved", label: "global.saved" },
  ]);
  // Creation times are counted back from now, 180,000 ms (three minutes) and 172,800,000 ms (two
  // days), so the ages stay the same whenever the page runs. The `as never` casts let these
  // partial objects pass the type check. The second comment holds markup characters, the first a
  // blank line and both kinds of mention.
  reader.showAnnotations([
    {
      id: "a1",
      author: "u1",
      authorUser: { userId: "u1", name: "Pat Doe" },
      created: Date.now() - 3 * 60_000,
      comment: "Worth reading, @Jane and +ann@acme.io\n\nSee the second part.",
      emailMentions: ["ann@acme.io"],
      slackMentions: ["@Jane"],
    } as never,
    {
      id: "a2",
      author: "u2",
      authorUser: { userId: "u2", name: "Ann Lee", picture: PICTURE },
      created: Date.now() - 2 * 86_400_000,
      comment: "Agreed <b>fully</b>.",
    } as never,
  ]);
  // The key must equal the `id` of the `Dot` rendered further down. It is set before `render`, so
  // the configuration is there on the first draw.
  dots.configs.set("gallery", {
    active: true,
    topPriority: true,
    title: "Notes",
    description: "Write a note on this article.",
    tutorial: "e1",
    corner: "top-right",
    xOffset: -4,
    yOffset: -4,
  });
  // Each call appends a new root and clears nothing, so a second call on the same page would add a
  // second gallery below the first. The tests open a fresh page for each call.
  const root = document.createElement("div");
  root.className = "fx fx-mobile";
  root.style.padding = "16px";
  document.body.appendChild(root);
  render(
    <div>
      {section(
        "Buttons",
        <div style={{ display: "flex", gap: "8px", flexWrap: "wrap", alignItems: "center" }}>
          <Button label="Primary" />
          <Button label="Accent" color="accent" />
          <Button label="Danger" color="danger" importance="secondary" size="large" />
          <Button label="Tertiary" importance="tertiary" />
          <Button label="Small" size="small" color="accent" />
          <Button label="Saving" loading color="accent" />
          <Button label="Off" disabled />
          <Button iconClassName="delete-tag" importance="tertiary" title="Close" />
          <ButtonLink color="accent">Link</ButtonLink>
        </div>,
      )}
      {section(
        "Hollow and toggles",
        <div style={{ display: "flex", gap: "8px", flexWrap: "wrap" }}>
          <HollowButtonStyled>Neutral</HollowButtonStyled>
          <HollowButtonAccentStyled>Accent</HollowButtonAccentStyled>
          <HollowButtonStyled disabled>Disabled</HollowButtonStyled>
          <Toggle active>Following</Toggle>
          <Toggle>Follow</Toggle>
          <Toggle active color="danger">
            Muted
          </Toggle>
        </div>,
      )}
      {section(
        "Menu",
        <SelectableItemList activeIndex={1} className="menu">
          <MenuItem label="Ann Lee" highlight="an" iconName="delete-tag" onEnterKey={() => {}} />
          <MenuItem label="Andrew Bell" highlight="an" onEnterKey={() => {}} />
          <MenuItem label="Anita (away)" highlight="an" disabled onEnterKey={() => {}} />
        </SelectableItemList>,
      )}
      {section(
        "Words, pictures, icons",
        <WordClassNameApplier
          text="Ask @ann and @bo about it"
          words={["@ann", "@bo"]}
          wordClassName="autocomplete-bold"
        />,
        <div style={{ display: "flex", gap: "8px", alignItems: "center", marginTop: "8px" }}>
          <Picture url={PICTURE} alt="Pat" />
          <Picture alt="Mary" />
          <Picture alt="Zoe" compact />
          <Picture />
          <Icon name="delete-tag" size="md" color="secondary" />
          <Icon custom={PICTURE} customSize="24x16" />
          <Tipsy message="Saved by <b>Ann</b>" tipClass="fx-tag">
            <span className="hover-me" style={{ padding: "4px", border: "1px dashed currentColor" }}>
              hover me
            </span>
          </Tipsy>
          <span
            className="dot-holder"
            style={{
              display: "inline-block",
              width: "40px",
              height: "24px",
              border: "1px solid currentColor",
              marginLeft: "16px",
            }}
          >
            <Dot id="gallery" />
          </span>
        </div>,
      )}
      {section("Boards panel", <TagList entryId="e1" />)}
      {section("Notes panel", <CommentList entryId="e1" />)}
      {withModal && (
        <Modal className="confirm">
          <p style={{ margin: "0 0 12px" }}>Delete this note?</p>
          <Button label="Delete" color="danger" />
        </Modal>
      )}
    </div>,
    root,
  );
}

/**
 * What `popoverAt` hands back to the test process. The rectangles are in window pixels, measured
 * from the top left corner of the viewport. Without a caret, both strings are empty and the
 * caret's rectangle is all zeros.
 */
export interface PopoverProbe {
  /**
   * The caret's class without its leading "caret ", so "caret caret-down" gives "caret-down". It
   * names the way the caret points, which is towards the target and so opposite to the side the
   * box is on.
   */
  side: string;
  caretClass: string;
  box: { top: number; left: number; bottom: number; right: number; width: number; height: number };
  caret: { top: number; left: number; bottom: number; right: number; width: number; height: number };
  target: { top: number; left: number; bottom: number; right: number; width: number; height: number };
}

/**
 * A `DOMRect` exposes its values through getters on its prototype. Copying them makes own
 * properties of a plain object, which can be passed from the page to the test process.
 */
function plain(rect: DOMRect) {
  return {
    top: rect.top,
    left: rect.left,
    bottom: rect.bottom,
    right: rect.right,
    width: rect.width,
    height: rect.height,
  };
}

/** Puts a target at a place in the window and opens a popover on it; resolves once it is shown. */
async function popoverAt(
  place: { left: number; top: number; width: number; height: number },
  props: Pick<PopoverProps, "position" | "align" | "caret">,
): Promise<PopoverProbe> {
  setTheme("white");
  // Removes the browser's default body margin, so the in-flow roots start at the window's edge.
  document.body.style.margin = "0";
  const target = document.createElement("button");
  target.textContent = "t";
  // Fixed positioning makes `place` mean window coordinates, the same ones `getBoundingClientRect`
  // reports. Padding and border are zeroed because a button's default ones could make a 10 pixel
  // wide target wider than asked.
  Object.assign(target.style, {
    position: "fixed",
    left: `${place.left}px`,
    top: `${place.top}px`,
    width: `${place.width}px`,
    height: `${place.height}px`,
    padding: "0",
    border: "0",
  });
  // The target must be in the document before the popover renders, since a detached element has an
  // empty rectangle and nothing could be placed against it.
  document.body.appendChild(target);
  const root = document.createElement("div");
  document.body.appendChild(root);
  // The content has a fixed size of 180 × 90, which makes the room the box needs predictable: the
  // expected flips and shifts in the tests follow from these numbers.
  render(
    <div className="fx">
      <Popover target={target} {...props}>
        <div style={{ width: "180px", height: "90px" }}>box</div>
      </Popover>
    </div>,
    root,
  );
  // Preact's first render is synchronous, so the box can be looked up at once. The lookup also
  // relies on the popover being drawn inside `root`; otherwise `box` is null and the next line
  // throws.
  const box = root.querySelector<HTMLElement>(".popover")!;
  // Polls the inline opacity every 10 ms until it is no longer "0", at most 50 times, so about
  // half a second. After that it measures anyway, and a popover that never appeared shows up as
  // wrong numbers rather than a hang.
  for (let i = 0; i < 50 && box.style.opacity === "0"; i++) await new Promise((resolve) => setTimeout(resolve, 10));
  // Looked up after the wait, so it is the caret of the settled box. It is null when the popover
  // is drawn without one.
  const caret = box.querySelector<HTMLElement>(".caret");
  // All rectangles are read in one synchronous run after the wait, so they describe the same
  // layout and can be compared with each other.
  return {
    side: caret ? caret.className.replace("caret ", "") : "",
    caretClass: caret?.className ?? "",
    box: plain(box.getBoundingClientRect()),
    caret: caret ? plain(caret.getBoundingClientRect()) : plain(new DOMRect()),
    target: plain(target.getBoundingClientRect()),
  };
}

/** A note editor alone, for typing with the real keyboard; its requests wait in the fake reader. */
function noteEditor(): void {
  // Unlike `gallery`, this fills the reader with nothing, so the requests list starts out with
  // what the editor itself asks.
  setTheme("white");
  const root = document.createElement("div");
  root.className = "fx fx-mobile";
  root.style.padding = "16px";
  document.body.appendChild(root);
  render(<CreateComment entryId="e1" user={{ fullName: "Pat Doe" }} />, root);
}

/** The note requests asked so far. */
function noteRequests() {
  // Picks three fields, so the result is a plain value for the test to compare exactly; anything
  // else on a request stays in the page.
  return reader.requests.map(({ kind, entryId, data }) => ({ kind, entryId, data }));
}

// Code evaluated by the test runs in the page's global scope and can't see the bundle's own names,
// so `window` is the way in. The cast goes through `unknown` because `Window` declares no such
// property. Being the last statement, it is reached once the services and styles are in place.
(window as unknown as { componentsHarness: unknown }).componentsHarness = {
  gallery,
  popoverAt,
  noteEditor,
  noteRequests,
};
