// Showing the tooltip, a part of `mag` loaded on first use (clearing it is the activities module's):
// its place, size and arrow from the options, its text, and its hiding after a time.
import { nameAndMessage } from "../core/exceptionUtils";
import { log } from "../core/morva";
import type { TooltipOptions } from "../types/gallery";
import type { MagService } from "../types/mag";
import type { MagCore } from "./mag.state";
import { TOOLTIP_WIDTH } from "./mag.tuning";

export function tooltipOperations({ state, self }: MagCore): Partial<MagService> {
  // Kept across calls, so a new tooltip can cancel the hiding planned for the one before it.
  let tooltipTimer: ReturnType<typeof setTimeout> | null = null;
  return {
    showTooltip(html, options: TooltipOptions = {}) {
      try {
        // Before the elements are known this destructures an empty object, and the call returns
        // without touching anything.
        const { tooltip, tooltipArrow, tooltipContent } = state.elements ?? {};
        if (!tooltip || !tooltipContent) return;
        state.tooltipHideOnReload = options.hideOnReload === true;
        const style = tooltip.style;
        // Setting one side clears its opposite, so of two opposing options the later one here
        // wins: right over left, bottom over top. A side not mentioned keeps its earlier value
        // unless its opposite is set.
        if (options.top !== undefined) {
          style.top = `${options.top}px`;
          style.bottom = "";
        }
        if (options.left !== undefined) {
          style.left = `${options.left}px`;
          style.right = "";
        }
        if (options.right !== undefined) {
          style.right = `${options.right}px`;
          style.left = "";
        }
        if (options.bottom !== undefined) {
          style.bottom = `${options.bottom}px`;
          style.top = "";
        }
        const width = options.width ?? TOOLTIP_WIDTH;
        // Centering overrides the left and top set above and leaves out the navigation bar: with
        // SH 800, a bar of 50 and a height of 150, top is 600 / 2 + 50 = 350.
        if (options.center === true) {
          style.left = `${Math.ceil((W - width) / 2)}px`;
          style.top = `${Math.ceil((SH() - NAVIGATION_BAR - (options.height ?? 0)) / 2 + NAVIGATION_BAR)}px`;
        }
        style.width = `${width}px`;
        if (options.height !== undefined) style.height = `${options.height}px`;
        if (tooltipArrow) {
          const side = options.arrow === "left" || options.arrow === "right" ? options.arrow : null;
          tooltipArrow.style.cssFloat = side ?? "";
          tooltipArrow.style.display = side ? "block" : "none";
        }
        // Tooltip texts are the app's own fixed sentences and template output.
        tooltipContent.innerHTML = html;
        style.display = "block";
        if (tooltipTimer) clearTimeout(tooltipTimer);
        tooltipTimer = null;
        // Without `autoHide`, or with -1, the tooltip stays until something clears it.
        if (options.autoHide !== undefined && options.autoHide !== -1) {
          tooltipTimer = setTimeout(() => self.clearTooltip(), options.autoHide);
        }
      } catch (error) {
        log(`[mag] show tooltip failed:${nameAndMessage(error)}`);
      }
    },
  };
}
