// The stream options popup: the four view buttons with the current one marked, then the stream's
// actions, each naming the magazine operation its tap runs.
import type { StreamOptionsConfig } from "../types/mag";
import { $1, $2, cssValue, definePackage, escapeCssUrl, type Html, h } from "./templates.runtime";

/** One button or line: its classes, operation, icon and label. */
function row(classes: string, action: string, icon: string, label: string | null): Html {
  // The picture's url("...") is attribute-escaped in turn: its quotes would end the attribute.
  const picture = $2(String(escapeCssUrl(svg(icon))));
  return h`<div class="${$2(classes)}" data-app-action="${$2(action)}" style="background-image:${picture}">${label === null ? null : $1(label)}</div>`;
}

/** The view buttons: icon, operation and the stored sizes that mark each. */
function views(): Array<[string, string, number[]]> {
  return [
    ["mobile-action-titleonly", "askTitleOnlyView", [0]],
    ["mobile-action-list", "askListView", [1]],
    ["mobile-action-magazine", "askMagazineView", [4]],
    [AD === 1 ? "mobile-action-poster" : "mobile-action-mosaic", "askCardsView", [5, 6]],
  ];
}

/**
 * The popup's mark-up for a stream's options record.
 * @example streamOptions({ allowMarkAsRead: true, entryOverviewSize: 4 })
 */
export function streamOptions(config: StreamOptionsConfig): Html {
  const size = config.entryOverviewSize;
  const viewRow = views().map(([icon, action, sizes]) =>
    row(
      `viewOption touchable${typeof size === "number" && sizes.includes(size) ? " selected" : ""}`,
      action,
      icon,
      null,
    ),
  );
  const lines: Array<[string, string, string]> = [["Refresh", "refresh", "mobile-action-refresh"]];
  if (config.allowMustRead === true) {
    lines.push(
      config.mustRead === true
        ? ["Undo Favorite", "askUndoMarkFeedAsMustRead", "mobile-action-mark-as-favorite"]
        : ["Promote to Favorite", "askMarkFeedAsMustRead", "mobile-action-mark-as-favorite"],
    );
  }
  if (config.allowMarkAsRead === true) {
    lines.push([config.markAsReadLabel || "Mark as read", "askMarkCurrentStreamAsRead", "mobile-action-mark-as-read"]);
  }
  if (config.allowOldestFirst === true) {
    lines.push(
      config.oldestFirstKnob === "yes"
        ? ["Undo Oldest First", "askUndoOldestFirst", "mobile-action-oldest-first"]
        : ["Oldest Stories First", "askOldestFirst", "mobile-action-oldest-first"],
    );
  }
  if (config.allowShowRead === true) {
    lines.push(
      config.hideReadArticlesFilter === "off"
        ? ["Show Updates Only", "askHideRead", "mobile-action-unread"]
        : ["Show All Stories", "askShowRead", "mobile-action-unread"],
    );
  }
  if (config.allowOpenDirectly === true) {
    lines.push(
      config.entryNavigation === "visit"
        ? ["Undo Open Directly", "askUndoOpenDirectly", "mobile-action-visit"]
        : ["Open Webpage Directly", "askOpenDirectly", "mobile-action-visit"],
    );
  }
  if (config.allowUnsubscribe === true) {
    lines.push([config.unsubscribeLabel ?? "", "askUnsubscribeCurrentStream", "mobile-action-remove"]);
  }
  // The last line's separator is the closing one.
  const actions = lines.map(([label, action, icon], index) =>
    row(`option touchable${index === lines.length - 1 ? " last" : ""}`, action, icon, label),
  );
  return h`<div class="popupbox"><div class="viewRow" style="border-bottom:1px solid ${cssValue(tavrinTheme.pu_separator)}">${viewRow}<div style="clear:both"></div></div>${actions}</div>`;
}

definePackage("mobile", { streamOptions });
