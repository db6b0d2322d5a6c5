// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { hasModifierKey, isTargetTextInput } from "./keyEventUtils";

describe("KeyEventUtils", () => {
  it.each([
    [{ ctrlKey: true }, true],
    [{ metaKey: true }, true],
    [{ altKey: true }, true],
    [{ shiftKey: true }, false],
  ])("%j has a modifier: %s", (init, expected) => {
    // Shift is the counterexample: it is held while typing capitals, so it doesn't count as a
    // modifier here.
    expect(hasModifierKey(new KeyboardEvent("keydown", init))).toBe(expected);
  });

  it.each([
    ["<input>", true],
    ["<TEXTAREA></TEXTAREA>", true],
    ['<div contenteditable="true"></div>', true],
    ["<div contenteditable></div>", true],
    ['<div contenteditable="false"></div>', false],
    ["<button></button>", false],
  ])("a key on %s targets a text input: %s", (html, expected) => {
    document.body.innerHTML = html;
    const target = document.body.firstElementChild!;
    let result: boolean | undefined;
    target.addEventListener("keydown", (event) => {
      // Asked inside the listener because `target` is null until the event is dispatched, which
      // would give false.
      result = isTargetTextInput(event);
    });
    target.dispatchEvent(new KeyboardEvent("keydown"));
    // `result` stays undefined if the listener never runs, so the rows expecting false can't pass
    // by accident.
    expect(result).toBe(expected);
  });
});
