// Page set-up and theme styles of a secondary window, and the small page helpers.
import { nameAndMessage } from "../core/exceptionUtils";
import type { ActivityPage, ActivityTemplatePackage } from "../types/windows";
import { say } from "./activity.log";

type PageSetup = Pick<
  ActivityPage,
  "setupActivity" | "refreshCSS" | "injectCSS" | "removeInjectedCSS" | "element" | "findByClass"
>;

/** The page's template package: the member of `templates.mobile.activity` named after the window. */
export function templatePackage(): ActivityTemplatePackage | null {
  const root = globalThis.templates as { mobile?: { activity?: Record<string, unknown> } } | undefined;
  const found = root?.mobile?.activity?.[globalThis.ACTIVITY_NAME];
  return found && typeof found === "object" ? (found as ActivityTemplatePackage) : null;
}

/** @example createPage().injectCSS("body{margin:0}") */
export function createPage(): PageSetup {
  function injectCSS(cssStyleSnippet: string): void {
    const style = document.createElement("style");
    style.setAttribute("data-injected", "yes");
    style.setAttribute("type", "text/css");
    style.textContent = cssStyleSnippet;
    document.head.appendChild(style);
  }

  function removeInjectedCSS(): boolean {
    try {
      for (const style of Array.from(document.querySelectorAll('style[data-injected="yes"]'))) style.remove();
      return true;
    } catch (error) {
      say(`failed to remove injected CSS because ${nameAndMessage(error)}`);
      return false;
    }
  }

  function refreshCSS(): void {
    globalThis.T = templatePackage();
    const css = globalThis.T?.css;
    if (typeof css !== "function") return;
    removeInjectedCSS();
    const black = globalThis.SETTINGS?.tavrin_theme === "black";
    globalThis.tavrinTheme = black ? globalThis.THEME_BLACK : globalThis.THEME_WHITE;
    document.body.classList.remove(black ? "theme-white" : "theme-black");
    document.body.classList.add(black ? "theme-black" : "theme-white");
    injectCSS(css.call(globalThis.T));
  }

  function setupActivity(input: unknown): void {
    try {
      globalThis.T = templatePackage();
      const pack = globalThis.T;
      if (typeof pack?.css === "function") {
        refreshCSS();
        const os = globalThis.SETTINGS?.device_os;
        const word = typeof os === "string" ? os.split(" ")[0] : "";
        if (word) document.body.classList.add(word);
        if (globalThis.KINDLE?.()) document.body.classList.add("kindle");
      }
      if (typeof pack?.layout === "function") document.body.innerHTML = pack.layout(input);
    } catch (error) {
      say(
        `[activity][${globalThis.ACTIVITY_NAME}] failed to setup:${nameAndMessage(error)} -- ${String(globalThis.SETTINGS?.device_os)}`,
      );
      throw error;
    }
  }

  return {
    setupActivity,
    refreshCSS,
    injectCSS,
    removeInjectedCSS,
    element: (elementId) => document.getElementById(elementId),
    findByClass(elem, className) {
      if (!elem) return null;
      return (elem.getAttribute("class") ?? "").includes(className) ? elem : null;
    },
  };
}
