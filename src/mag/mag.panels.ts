// The stack of open secondary windows, the status line and the tooltip, in the least form the
// loading and the host page need. The side panels' models, the back-button rules, the toolbar,
// the options popup and the explain overlay come with the activity stack.
import { nameAndMessage } from "../core/exceptionUtils";
import { callback } from "../core/fn";
import type { MagService } from "../types/mag";
import type { MagInternals } from "./mag.internals";
import type { MagCore } from "./mag.state";

/**
 * One open window on the stack. `name` doubles as the window's name for the window manager's hide
 * call, and `onCancel` runs only when the activity ends with `cancel === true`.
 */
interface Activity {
  name: string;
  label?: string;
  onCancel?: () => void;
}

export function panelOperations({ state, self }: MagCore, internals: MagInternals): Partial<MagService> {
  const stack: Activity[] = [];
  // Looked up at each call, so `$B.core.wm` need not exist yet when the operations are made.
  const wm = () => globalThis.$B.core.wm;

  internals.updateStatusLine = (label) => {
    try {
      const line = state.elements?.status;
      if (!label || !line) return;
      let text = label;
      if (text.indexOf("://") > 0) text = text.slice(text.lastIndexOf("/") + 1);
      if (text === state.statusLabel) return;
      state.statusLabel = text;
      const [main = "", second] = text.split("/");
      const name = main.replace(/^#/, "");
      const my = globalThis.tavrinTerms?.my;
      // Only these two sections show a second level: "explore/#tech" gives " explore / tech",
      // while "design/ux" gives " design".
      const detail = (name === my || name === "explore") && second ? second.replace(/^#/, "") : undefined;
      // Section names come from feeds and boards: written as text.
      line.textContent = detail ? ` ${name} / ${detail}` : ` ${name}`;
    } catch (error) {
      globalThis.ERROR(`ERR018 - failed to update status bar because ${nameAndMessage(error)}`);
    }
  };

  // Compares with the top of the stack only: a window open further down is pushed again and shown.
  function open(name: string): void {
    if (self.getCurrentActivity() === name) return;
    self.startActivity(name, name);
    wm().show(name, {});
  }

  return {
    startActivity(name, label, onCancel) {
      stack.push({ name, label, onCancel });
    },
    getCurrentActivity: () => stack[stack.length - 1]?.name ?? null,
    // The entry is popped first, so its `onCancel` finds the activity below already current. False
    // on an empty stack is what stops the loop in `endAllActivities`.
    endActivity(cancel, alreadyHidden) {
      const top = stack.pop();
      if (!top) return false;
      if (alreadyHidden !== true) wm().hide(top.name, {});
      if (cancel === true && top.onCancel) callback(top.onCancel);
      return true;
    },
    endAllActivities(cancel) {
      while (self.endActivity(cancel)) {}
    },
    cancelActivity() {
      self.endActivity(true);
    },
    handleBack() {
      self.endActivity(true);
    },
    showSelector: () => open("selector"),
    showStore: () => open("store"),
    showTooltip(html, options = {}) {
      const { tooltip, tooltipContent } = state.elements ?? {};
      if (!tooltip || !tooltipContent) return;
      tooltipContent.textContent = html;
      // Tested against undefined, so 0 is applied; a side left out keeps the style it had.
      if (options.top !== undefined) tooltip.style.top = `${options.top}px`;
      if (options.right !== undefined) tooltip.style.right = `${options.right}px`;
      if (options.width !== undefined) tooltip.style.width = `${options.width}px`;
      tooltip.style.display = "block";
      state.tooltipHideOnReload = options.hideOnReload === true;
    },
    clearTooltip() {
      const tooltip = state.elements?.tooltip;
      if (tooltip) tooltip.style.display = "none";
      state.tooltipHideOnReload = false;
    },
  };
}
