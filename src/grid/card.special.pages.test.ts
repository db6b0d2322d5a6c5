// @vitest-environment jsdom
// The special cards before their page templates have loaded: nothing here imports the templates, so
// the first render asks for their part.
import { describe, expect, it, vi } from "vitest";
import { stubSpecialHost } from "../../test/special-host";
import type { CardMag } from "../types/cards";
import { FailedCard, HelpCard, MarkAsReadCard, type SpecialCard } from "./card.special";

function placed<T extends SpecialCard>(card: T, options: Record<string, unknown> = {}) {
  const part = document.createElement("div");
  document.body.append(part);
  card.setOptions({ factory: "SpecialCard", ...options });
  card.setMag({ listEntries: () => [] } as unknown as CardMag);
  card.setPart(part);
  return { card, part };
}

describe("special cards whose page templates come in a part", () => {
  it("draw blank, then their page once the part is in, and do what a show does only once drawn", async () => {
    const host = stubSpecialHost();
    const { card: help, part: helpPart } = placed(new HelpCard(), { step: 4, configTracker: "intro.home" });
    const { card: failed, part: failedPart } = placed(new FailedCard(), { header: "Oops <b>", description: "d" });
    const { card: gone, part: gonePart } = placed(new MarkAsReadCard());
    for (const card of [help, failed, gone]) card.render();
    expect([helpPart.innerHTML, failedPart.innerHTML, gonePart.innerHTML]).toEqual(["", "", ""]);
    // Shown while blank: the show's work waits for the page; a card destroyed meanwhile stays blank.
    help.show();
    gone.destroy();
    expect(host.trackConfig).not.toHaveBeenCalled();

    await vi.waitFor(() => expect(failedPart.querySelector(".header")?.textContent).toBe("Oops <b>"), {
      timeout: 5000,
    });
    expect(helpPart.querySelector(".help .header")?.textContent).toBe("Today");
    expect(host.trackConfig.mock.calls).toEqual([["intro.home"]]);
    // Not shown before the page came: drawn, with nothing of a show done.
    expect(failed.shown).toBe(false);
    expect(gonePart.innerHTML).toBe("");

    // Once the templates are in, a card draws at once.
    const { card, part } = placed(new FailedCard(), { header: "Later" });
    card.render();
    expect(part.querySelector(".header")?.textContent).toBe("Later");
  });
});
