// The three navigation modes on the shared gesture machinery, and the slide operations of `mag`.
import type { MagService } from "../types/mag";
import { createGestureKit, slideOperations } from "./mag.gestures";
import type { MagInternals } from "./mag.internals";
import { rowMode } from "./mag.row";
import { stackMode } from "./mag.stack";
import type { MagCore } from "./mag.state";

/** Fills in each mode's handlers and slide (bound by `setupNavigation`); runs after the slots module. */
export function modeOperations(core: MagCore, internals: MagInternals): Partial<MagService> {
  const kit = createGestureKit(core, internals);
  Object.assign(internals.modes.swipe, rowMode(kit, "swipe"));
  Object.assign(internals.modes.scroll, rowMode(kit, "scroll"));
  Object.assign(internals.modes.stack, stackMode(kit));
  return slideOperations(core, internals, kit);
}
