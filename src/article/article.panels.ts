// The notes and boards panels of the component kit, mounted by the view into "commentsHolder" and
// "tagHolder". Each panel renders into its holder and is rendered away again before the body changes,
// so its observer leaves the reader with the page.
import { type ComponentType, h, render } from "preact";
import { CommentList } from "../components/CommentList";
import { attachKitStyles } from "../components/kitStyles";
import { TagList } from "../components/TagList";
import type { ArticlePanel, ArticlePanelProps, ArticlePanels } from "../types/article";

function panelOf(component: ComponentType<ArticlePanelProps>): ArticlePanel {
  return {
    mount(holder, props) {
      render(h(component, props), holder);
    },
    unmount(holder) {
      render(null, holder);
    },
  };
}

/** The view's panels, with the kit's style sheet added to the page once. */
export function kitPanels(doc: Document = document): ArticlePanels {
  attachKitStyles(doc);
  return { tags: panelOf(TagList), comments: panelOf(CommentList) };
}
