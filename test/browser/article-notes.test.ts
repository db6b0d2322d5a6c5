// The notes panel of an open article in the shell stand-in against the cloud stand-in: a note typed and
// added in the centre view is kept in the cloud and listed in the panel, edited in place, and deleted
// through the kit's confirmation from both; a refused note or deletion leaves the panel usable; a team
// member's box offers the chat users after "@" and takes a real paste.
import { join } from "node:path";
import type { Frame, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { tapOn, useServerAndBrowser } from "../server";
import { cloudEntry, openFirstEntry, signedInDevice } from "./signed-in";

const SCREENSHOTS = process.env.NOTES_SCREENSHOTS;

describe("the notes panel of an open article", () => {
  const rig = useServerAndBrowser();

  async function shot(page: Page, name: string): Promise<void> {
    if (SCREENSHOTS) await page.screenshot({ path: join(SCREENSHOTS, `${name}.png`) });
  }

  async function notesSaying(token: string, id: string, text: string) {
    const notes = (await cloudEntry(rig, token, id))?.annotations ?? [];
    return notes.filter((note) => note.comment === text);
  }

  async function themeShown(center: Frame, theme: string): Promise<void> {
    await center.waitForFunction((name) => document.body.classList.contains(`theme-${name}`), theme, {
      timeout: 10000,
      polling: 100,
    });
  }

  it.each([
    ["device=phone&os=ios", "white"],
    ["device=tablet&os=android", "black"],
  ])(
    "adds a note that the cloud keeps and the panel lists, edits it, then deletes it from both (%s, %s)",
    async (query, theme) => {
      const { page, main, token } = await signedInDevice(rig, `?${query}`, { tavrin_theme: theme }, { hasTouch: true });
      const { id, center } = await openFirstEntry(page, main);
      await themeShown(center, theme);
      const panel = center.locator("#commentsHolder");
      // An address after "+" becomes a mention at the space; the space that made it is not typed twice.
      const text = `For +ann@mail.example from the panel ${Date.now()}`;

      // The closed box opens at a tap: the header and the buttons come. The view stays where it is drawn
      // while the box takes the focus, as a web view does in its shell.
      const editor = panel.locator(".list-comment > .comment .note-editor[contenteditable=true]").last();
      const view = page.locator('iframe[name="article$center"]');
      const drawn = await view.boundingBox();
      await tapOn(page, center, editor);
      const add = panel.locator(".note-buttons button", { hasText: "Add note" });
      await add.waitFor({ timeout: 5000 });
      expect(await center.evaluate(() => document.activeElement?.classList.contains("note-editor"))).toBe(true);
      expect(await view.boundingBox()).toEqual(drawn);
      expect(await add.isDisabled()).toBe(true);
      await editor.pressSequentially(text);
      await expect.poll(() => add.isDisabled(), { timeout: 5000 }).toBe(false);
      expect(await editor.textContent()).toBe(text);
      expect(await editor.locator(".comment-mention").allTextContents()).toEqual(["+ann@mail.example"]);
      await shot(page, `notes-typed-${theme}-${query.replace(/\W+/g, "-")}`);
      await tapOn(page, center, add);

      await expect.poll(async () => (await notesSaying(token, id, text)).length, { timeout: 10000 }).toBe(1);
      const [stored] = await notesSaying(token, id, text);
      expect([stored?.emailMentions, stored?.slackMentions]).toEqual([["ann@mail.example"], []]);
      const listed = panel.locator(".comment", { has: center.locator(".item-description", { hasText: text }) });
      await expect.poll(() => listed.count(), { timeout: 10000 }).toBe(1);
      expect(await listed.locator(".item-header").textContent()).toBe("You");
      expect(await listed.locator(".item-meta").textContent()).toBe("Now");
      expect(await listed.locator(".comment-mention").allTextContents()).toEqual(["+ann@mail.example"]);
      // Answered: the box is closed and empty again.
      await expect.poll(() => add.count(), { timeout: 5000 }).toBe(0);
      expect(await editor.textContent()).toBe("");
      await listed.evaluate((row) => row.scrollIntoView({ block: "center" }));
      await shot(page, `notes-listed-${theme}-${query.replace(/\W+/g, "-")}`);

      // Edit turns the row into a box holding the note, the caret at its end.
      await tapOn(page, center, listed.locator("button", { hasText: "Edit" }));
      const update = panel.locator(".note-buttons button", { hasText: "Update" });
      await update.waitFor({ timeout: 5000 });
      expect(await center.evaluate(() => document.activeElement?.textContent)).toBe(text);
      await page.keyboard.type(" again");
      const edited = `${text} again`;
      await tapOn(page, center, update);
      await expect
        .poll(async () => (await notesSaying(token, id, edited)).map((note) => note.id), { timeout: 10000 })
        .toEqual([stored?.id]);
      expect((await notesSaying(token, id, edited))[0]?.emailMentions).toEqual(["ann@mail.example"]);
      await expect.poll(() => listed.locator(".item-description").textContent(), { timeout: 10000 }).toBe(edited);

      await tapOn(page, center, listed.locator("button", { hasText: "Delete" }));
      const dialog = center.locator(".modal-container .modal.small");
      await dialog.waitFor({ timeout: 5000 });
      expect(await dialog.locator("h3").textContent()).toBe("Delete note?");
      // Its "Delete" has the focus, so a keyboard's Return confirms.
      expect(
        await center.evaluate(() => document.activeElement?.closest(".modal") && document.activeElement.textContent),
      ).toBe("Delete");
      // The overlay fades in; the picture shows it settled.
      await center.waitForFunction(
        () => getComputedStyle(document.querySelector(".modal-overlay")!).opacity === "1",
        undefined,
        { timeout: 5000, polling: 100 },
      );
      await shot(page, `notes-delete-${theme}-${query.replace(/\W+/g, "-")}`);
      await tapOn(page, center, dialog.locator("button", { hasText: "Delete" }));

      await expect.poll(async () => (await notesSaying(token, id, edited)).length, { timeout: 10000 }).toBe(0);
      await expect.poll(() => listed.count(), { timeout: 10000 }).toBe(0);
      await expect.poll(() => dialog.count(), { timeout: 5000 }).toBe(0);
      expect(await center.evaluate(() => document.body.classList.contains("modal-open"))).toBe(false);
      await page.context().close();
    },
  );

  it("keeps a refused note in a usable box to be added again, and a note whose deletion was refused listed", async () => {
    const fault = (method: string, body?: Record<string, unknown>) =>
      fetch(`${rig.server.url}/__control/faults`, { method, body: body && JSON.stringify(body) });
    const refused = async (method: string) => {
      const seen = (await (await fetch(`${rig.server.url}/__control/requests`)).json()) as {
        method: string;
        path: string;
        status: number;
      }[];
      return seen.filter((r) => r.method === method && r.path.startsWith("/v3/annotations") && r.status === 500).length;
    };
    const { page, main, token } = await signedInDevice(rig, "?device=phone&os=ios", {}, { hasTouch: true });
    const { id, center } = await openFirstEntry(page, main);
    const panel = center.locator("#commentsHolder");
    const text = `A note the cloud refused first ${Date.now()}`;
    const editor = panel.locator(".list-comment > .comment .note-editor[contenteditable=true]").last();
    await tapOn(page, center, editor);
    const add = panel.locator(".note-buttons button", { hasText: "Add note" });
    const cancel = panel.locator(".note-buttons button", { hasText: "Cancel" });
    await add.waitFor({ timeout: 5000 });
    await editor.pressSequentially(text);

    // Refused however often it is asked, so no retry gets through.
    await fault("POST", { path: "/v3/annotations", method: "POST", status: 500, count: 10 });
    try {
      await tapOn(page, center, add);
      await expect.poll(() => refused("POST"), { timeout: 10000 }).toBeGreaterThan(0);
      await expect.poll(() => add.getAttribute("class"), { timeout: 10000 }).not.toContain("loading");
    } finally {
      await fault("DELETE");
    }
    expect(await editor.textContent()).toBe(text);
    expect(await editor.getAttribute("contenteditable")).toBe("true");
    expect(await cancel.isDisabled()).toBe(false);
    expect(await notesSaying(token, id, text)).toEqual([]);

    await tapOn(page, center, add);
    await expect.poll(async () => (await notesSaying(token, id, text)).length, { timeout: 10000 }).toBe(1);
    const listed = panel.locator(".comment", { has: center.locator(".item-description", { hasText: text }) });
    await expect.poll(() => listed.count(), { timeout: 10000 }).toBe(1);

    await tapOn(page, center, listed.locator("button", { hasText: "Delete" }));
    const dialog = center.locator(".modal-container .modal");
    await fault("POST", { path: "/v3/annotations/", method: "DELETE", status: 500, count: 10 });
    try {
      await tapOn(page, center, dialog.locator("button", { hasText: "Delete" }));
      await expect.poll(() => refused("DELETE"), { timeout: 10000 }).toBeGreaterThan(0);
      // The dialog goes once the failure is answered; the note stays where it was.
      await expect.poll(() => dialog.count(), { timeout: 10000 }).toBe(0);
    } finally {
      await fault("DELETE");
    }
    expect(await listed.count()).toBe(1);
    expect(await notesSaying(token, id, text)).toHaveLength(1);
    await page.context().close();
  });

  it("offers the team's chat users after '@', makes the one chosen with the keys a mention, and takes a paste once", async () => {
    const { page, main, token } = await signedInDevice(
      rig,
      "?device=phone&os=ios",
      { tavrin_theme: "black" },
      { hasTouch: true, user: (users) => users.find((user) => user.isAdmin) },
    );
    const { id, center } = await openFirstEntry(page, main);
    await themeShown(center, "black");
    const panel = center.locator("#commentsHolder");
    const editor = panel.locator(".list-comment > .comment .note-editor[contenteditable=true]").last();
    await tapOn(page, center, editor);
    await panel.locator(".note-buttons").waitFor({ timeout: 5000 });
    await editor.pressSequentially("Ask @");

    const items = panel.locator(".popover .menu .item");
    await expect.poll(() => items.allTextContents(), { timeout: 5000 }).toEqual(["@ines", "@lena", "@oskar"]);
    const active = panel.locator(".popover .menu .item.active");
    expect(await active.textContent()).toBe("@ines");
    // Past the list's fade-in, so the picture shows it settled.
    await center.waitForFunction(
      () => getComputedStyle(document.querySelector(".popover")!).opacity === "1",
      undefined,
      {
        timeout: 5000,
        polling: 100,
      },
    );
    await shot(page, "notes-mentions-black-phone");
    // The list takes the arrow and Return while it shows names: Return adds no line.
    await editor.press("ArrowDown");
    await expect.poll(() => active.textContent(), { timeout: 5000 }).toBe("@lena");
    await editor.press("Enter");
    await expect.poll(() => items.count(), { timeout: 5000 }).toBe(0);
    expect(await editor.locator(".comment-mention").allTextContents()).toEqual(["@lena"]);
    expect(await editor.innerText()).not.toContain("\n");
    await editor.pressSequentially("about rates, cc ");
    // A real paste: its text comes in once, its address becomes a mention and "@lena" is not counted again.
    await page.context().grantPermissions(["clipboard-read", "clipboard-write"], { origin: rig.server.url });
    await page.evaluate(() => navigator.clipboard.writeText("+bo@mail.example please"));
    await page.keyboard.press("Control+V");
    const text = "Ask @lena about rates, cc +bo@mail.example please";
    await expect.poll(() => editor.textContent(), { timeout: 5000 }).toBe(text);
    expect(await editor.locator(".comment-mention").allTextContents()).toEqual(["@lena", "+bo@mail.example"]);

    await tapOn(page, center, panel.locator(".note-buttons button", { hasText: "Add note" }));
    await expect.poll(async () => (await notesSaying(token, id, text)).length, { timeout: 10000 }).toBe(1);
    const [stored] = await notesSaying(token, id, text);
    expect([stored?.emailMentions, stored?.slackMentions]).toEqual([["bo@mail.example"], ["@lena"]]);
    const listed = panel.locator(".comment", { has: center.locator(".item-description", { hasText: text }) });
    await expect.poll(() => listed.count(), { timeout: 10000 }).toBe(1);
    expect(await listed.locator(".comment-mention").allTextContents()).toEqual(["@lena", "+bo@mail.example"]);
    await page.context().close();
  });
});
