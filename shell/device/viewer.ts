// What the shell draws itself: toasts, message and error bars, the in-app browser, the preferences screen and the
// small dialogs that stand in for native screens (mail composer, shortcut, native sign-in).
import DOMPurify from "dompurify";
import { webAddress } from "../../cloud/config";
import type { SignRequest } from "../../src/types/wire";
import { PREFERENCES } from "../core/policy";

/** Seconds a toast, message bar and error bar stay when the request gives none. */
const DEFAULT_SECONDS: Record<string, number> = { sign: 2, message: 1.5, error: 2.5 };

export interface ViewerDeps {
  display: HTMLElement;
  /** Current value of a setting. */
  setting(name: string): unknown;
  /** Stores a setting the way a page's setUserSetting does, so every window hears of it. */
  setSetting(name: string, value: unknown): void;
}

export interface Viewer {
  sign(request: SignRequest): void;
  toast(text: string): void;
  browser(href: string, done: () => void): void;
  preferences(): void;
  dialog(title: string, body: Node | string, buttons: [label: string, act: () => void][]): void;
  mail(mail: Record<string, unknown>): void;
  /** The back key: closes the top native screen (in-app browser, preferences) and says whether there was one. */
  back(): boolean;
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, parent?: HTMLElement, text?: string) {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  parent?.appendChild(node);
  return node;
}

export function createViewer(deps: ViewerDeps): Viewer {
  function overlay(className: string): HTMLDivElement {
    return el("div", `overlay ${className}`, deps.display);
  }

  /** How to close each open native screen, the top one last: Back closes it before anything under it. */
  const screens: (() => void)[] = [];
  /** Makes `close` the screen's one way out, whether by its own button or by Back. */
  function screen(close: () => void): () => void {
    const once = () => {
      const at = screens.indexOf(once);
      if (at < 0) return;
      screens.splice(at, 1);
      close();
    };
    screens.push(once);
    return once;
  }

  function sign(request: SignRequest): void {
    const type = request.type === "message" || request.type === "error" ? request.type : "sign";
    const box = el("div", `toast toast-${type}`, deps.display);
    // The mark-up comes from a page: only harmless formatting survives.
    box.innerHTML = DOMPurify.sanitize(String(request.html ?? ""), {
      ALLOWED_TAGS: ["b", "i", "em", "strong", "br", "span", "div", "p", "small"],
      ALLOWED_ATTR: [],
    });
    if (type === "sign" && typeof request.width === "number") box.style.width = `${request.width}px`;
    const given =
      typeof request.displayDuration === "number" && request.displayDuration > 0 ? request.displayDuration : 0;
    const seconds = given || DEFAULT_SECONDS[type]!;
    requestAnimationFrame(() => box.classList.add("in"));
    setTimeout(() => {
      box.classList.remove("in");
      setTimeout(() => box.remove(), 400);
    }, seconds * 1000);
  }

  function dialog(title: string, body: Node | string, buttons: [string, () => void][]): void {
    const layer = overlay("dialog-layer");
    const box = el("div", "dialog", layer);
    el("div", "dialog-title", box, title);
    const content = el("div", "dialog-body", box);
    if (typeof body === "string") content.textContent = body;
    else content.appendChild(body);
    const row = el("div", "dialog-buttons", box);
    for (const [label, act] of buttons) {
      const button = el("button", "dialog-button", row, label);
      button.addEventListener("click", () => {
        layer.remove();
        act();
      });
    }
  }

  return {
    sign,
    toast: (text) => sign({ type: "sign", html: text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`) }),
    browser(href, done) {
      const layer = overlay("browser");
      const bar = el("div", "browser-bar", layer);
      const close = el("button", "browser-done", bar, "Done");
      el("span", "browser-address", bar, href);
      const frame = el("iframe", "browser-frame", layer);
      // An outside page: scripts run, but it gets no access to the device page or the app's windows.
      frame.setAttribute("sandbox", "allow-scripts allow-forms allow-popups");
      frame.src = webAddress(href, location.origin);
      close.addEventListener(
        "click",
        screen(() => {
          layer.remove();
          done();
        }),
      );
    },
    preferences() {
      const layer = overlay("preferences");
      const bar = el("div", "browser-bar", layer);
      const close = el("button", "browser-done", bar, "Done");
      el("span", "browser-address", bar, "Settings");
      close.addEventListener(
        "click",
        screen(() => layer.remove()),
      );
      const list = el("div", "preferences-list", layer);
      for (const pref of PREFERENCES) {
        const row = el("label", "preference", list);
        el("span", "preference-label", row, pref.label);
        const value = deps.setting(pref.name);
        let input: HTMLInputElement | HTMLSelectElement;
        if (pref.choices) {
          input = el("select", "preference-input", row);
          for (const choice of ["", ...pref.choices]) {
            const option = el("option", "", input, choice || "(default)");
            option.value = choice;
          }
          input.value = value === undefined || value === null ? "" : String(value);
        } else {
          input = el("input", "preference-input", row);
          input.value = value === undefined || value === null ? "" : String(value);
        }
        input.name = pref.name;
        input.addEventListener("change", () => {
          const next = input.value;
          deps.setSetting(pref.name, next === "" ? null : next === "true" ? true : next === "false" ? false : next);
        });
      }
    },
    dialog,
    back() {
      const top = screens.at(-1);
      top?.();
      return top !== undefined;
    },
    mail(mail) {
      const body = document.createElement("div");
      el("div", "mail-field", body, `Subject: ${String(mail.subject ?? "")}`);
      if (Array.isArray(mail.bcc) && mail.bcc.length) el("div", "mail-field", body, `Bcc: ${mail.bcc.join(", ")}`);
      if (mail.ishtml) {
        const frame = el("iframe", "mail-body", body);
        // Shown, never run: no scripts, no same-origin access.
        frame.setAttribute("sandbox", "");
        frame.srcdoc = String(mail.body ?? "");
      } else el("pre", "mail-body", body, String(mail.body ?? ""));
      dialog("Mail composer", body, [["Close", () => {}]]);
    },
  };
}
