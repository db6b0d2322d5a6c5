// The native article controller: four part windows, three of them article views paged as a ring.

export const ARTICLE = "article";
export const TOOLBAR = "article$toolbar";
export const CENTER = "article$center";
export const NEXT = "article$next";
export const PREV = "article$prev";

/** Page-text members of the controller's input and the part windows they become. */
export const PARTS: ReadonlyArray<readonly [key: string, name: string]> = [
  ["toolbar", TOOLBAR],
  ["center", CENTER],
  ["next", NEXT],
  ["prev", PREV],
];

/**
 * The toolbar's selectors that the controller hands to main as actions on what it shows (the entry of
 * the current view, or the web page open over it), as the native controller does.
 */
export const CARRIED_SELECTORS: Readonly<Record<string, string>> = {
  "actionTavrinSave:": "tavrin.action.save",
  "actionTavrinPocket:": "tavrin.action.pocket",
  "actionTavrinInstapaper:": "tavrin.action.instapaper",
};

/** Selectors that only prepare something inside the shell: nothing for the user to see. */
export const INTERNAL_SELECTORS: ReadonlySet<string> = new Set(["actionTavrinSharePrepare:"]);

/** The views in ring order: paging forward moves to the next one. */
export const RING = [CENTER, NEXT, PREV] as const;
export type View = (typeof RING)[number];

type Message = Record<string, unknown>;

export interface ArticleDeps {
  /** Delivers a message to a part, with the given sender. */
  post(part: string, message: Message, sender: string): void;
  /** Tells a view it became visible. */
  visible(part: string): void;
  /** A toolbar action selector. */
  selector(sel: string, input: unknown, sender: string): void;
  /** Opens a web page inside the controller. */
  openLink(url: string): void;
  /** The ring moved; the views change place. */
  moved(): void;
  log(line: string): void;
}

export interface ArticleController {
  readonly current: View;
  /** Where a view stands relative to the current one: 0, 1 (ahead) or -1 (behind). */
  position(part: View): -1 | 0 | 1;
  /** Handles a message addressed to "article". */
  route(sender: string, message: Message): void;
  /** Whether the views can page in that direction now. */
  canPage(direction: 1 | -1): boolean;
  /** Pages forward (1) or back (-1); false when paging is not possible. */
  page(direction: 1 | -1): boolean;
  /** Asks the current view to highlight its selection. */
  highlight(): void;
  /** A link was tapped in a view: the view hears of it first. */
  linkTapped(part: string, url: string): void;
  /** The entry link of the current view, when it has one. */
  currentLink(): string | null;
  /** The entry id of the current view, when it shows an entry. */
  currentEntryId(): string | null;
}

const isView = (name: unknown): name is View => RING.includes(name as View);

/** Messages that put an entry or a page into a view. */
const OPENS = /^(open|preload)(\.link)?$/;

/**
 * Who may ask the controller for what: views are opened and preloaded by main alone, selectors come from
 * the toolbar and main, a tapped link only from the controller's own views. Anything else is refused.
 */
function mayRoute(type: string, sender: string): boolean {
  if (OPENS.test(type)) return sender === "main";
  if (type === "sel") return sender === TOOLBAR || sender === "main";
  if (type === "click") return isView(sender);
  return true;
}

export function createArticleController(deps: ArticleDeps): ArticleController {
  let current: View = CENTER;
  const shown = new Map<View, Message>();

  const step = (from: View, direction: 1 | -1): View => {
    const i = RING.indexOf(from);
    return RING[(i + direction + RING.length) % RING.length]!;
  };

  const controller: ArticleController = {
    get current() {
      return current;
    },
    position(part) {
      if (part === current) return 0;
      return step(current, 1) === part ? 1 : -1;
    },
    route(sender, message) {
      const type = typeof message.type === "string" ? message.type : "";
      if (!mayRoute(type, sender)) {
        deps.log(`[article] refused message "${type}" from ${sender}`);
        return;
      }
      if (OPENS.test(type)) {
        const target = isView(message.target) ? message.target : CENTER;
        shown.set(target, message);
        if (type.startsWith("open") && target !== current) {
          current = target;
          deps.moved();
        }
        deps.post(target, message, sender);
      } else if (type === "sel") {
        deps.selector(String(message.sel ?? ""), message.input, sender);
      } else if (type === "click") {
        if (typeof message.url === "string") deps.openLink(message.url);
      } else if (type === "reset") {
        deps.log(`[article] reset from ${sender}`);
      } else {
        deps.log(`[article] dropped message "${type}" from ${sender}`);
      }
    },
    canPage(direction) {
      const message = shown.get(current);
      if (message?.horizontalSwipeEnabled === false) return false;
      // No paging past an edge page in its own direction.
      if (message && message.resourceId === "" && message.edge === (direction === 1 ? "right" : "left")) return false;
      return shown.has(step(current, direction));
    },
    page(direction) {
      if (!controller.canPage(direction)) return false;
      const left = current;
      current = step(current, direction);
      deps.moved();
      deps.post(left, { type: "out" }, ARTICLE);
      deps.visible(current);
      deps.post(current, { type: "update", offset: direction }, ARTICLE);
      return true;
    },
    highlight() {
      deps.post(current, { type: "highlight" }, ARTICLE);
    },
    linkTapped(part, url) {
      deps.post(part, { type: "click", url }, ARTICLE);
    },
    currentLink() {
      const link = shown.get(current)?.link;
      return typeof link === "string" ? link : null;
    },
    currentEntryId() {
      const id = shown.get(current)?.resourceId;
      return typeof id === "string" && id ? id : null;
    },
  };
  return controller;
}
