// Opening entries in the article controller, as far as the service carries it from the start: the
// `showArticle` step that the card taps call, which loads the article page templates with the opening's
// own steps (mag.article.steps) when the first article opens, and the article view on screen. What the
// article views report (mag.article.views) loads with them as a part of `mag`.
import { nameAndMessage } from "../core/exceptionUtils";
import { firstUse } from "../core/firstUse";
import { loadPurifier } from "../entry/atom.sanitize";
import type { MagService } from "../types/mag";
import type { ShowArticle } from "../types/opening";
import type { ArticleSteps } from "./mag.article.steps";
import { type MagInternals, openingInternals } from "./mag.internals";
import type { MagCore } from "./mag.state";

/** The article page templates, loaded with the cleaner when the first article opens. */
export const articlePages = firstUse(async () => {
  const [pages] = await Promise.all([import("./later.part"), loadPurifier()]);
  return pages;
});

export function articleOperations(core: MagCore, internals: MagInternals): Partial<MagService> {
  const { state } = core;
  // The opening's own steps, made from the loaded part at the first article.
  let steps: ArticleSteps | null = null;
  const stepsOf = (pages: typeof import("./later.part")): ArticleSteps => (steps ??= pages.articleSteps(core, pages));

  // The page templates may load first; the messages still leave in the order they were asked for.
  const showArticle: ShowArticle = (...args) =>
    articlePages.run(
      (pages) => stepsOf(pages).show(...args),
      (error) => globalThis.ERROR(`ERR020 - failed to showArticle because ${nameAndMessage(error)}`),
    );
  openingInternals(internals).showArticle = showArticle;

  return {
    getCurrentArticleViewer: () => state.currentArticleViewer,
  };
}
