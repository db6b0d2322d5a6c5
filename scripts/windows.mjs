// Scripts of the secondary windows, one bundle each. The main page's activity page builder
// refers to them by name; add a window here when its runtime exists.
/** @type {{ name: string, entry: string }[]} */
export const windowScripts = [
  // The sources panel: its code, its template package and the activity runtime.
  { name: "selector", entry: "src/windows/selector.ts" },
  // The panel's bottom bar: the bridge wrappers and its buttons only.
  { name: "selector.bottom", entry: "src/windows/selector.bottom.ts" },
  // The category picker, the generic picker and the sign-in chooser, each with its templates and the runtime.
  { name: "categoryPicker", entry: "src/windows/categoryPicker.ts" },
  { name: "picker", entry: "src/windows/picker.ts" },
  { name: "explain", entry: "src/windows/explain.ts" },
  // The three article views: one bundle, built once and written under each page's name.
  { name: "article", entry: "src/article/article.ts" },
  { name: "next", entry: "src/article/article.ts" },
  { name: "prev", entry: "src/article/article.ts" },
  // The store panel: its page script, components, search client and style package, with the runtime.
  { name: "store", entry: "src/discover/store.ts" },
  // The article toolbar and its share panel "more", whose page the toolbar builds.
  { name: "toolbar", entry: "src/article/toolbar.ts" },
  { name: "more", entry: "src/article/more.ts" },
];
