// A small key-value store over the web view's cookies.
import { DAYS } from "./durationUtils";
import { COOKIE_LIFETIME_DAYS } from "./tuning";

export interface CookieStorage {
  setItem(name: string, value: string): void;
  removeItem(name: string): void;
  getItem(name: string): string | null;
}

/**
 * A store over the document's cookies for the path "/". Values are URI-encoded, so a value
 * cannot add cookie attributes of its own.
 * @example createCookieStorage().setItem("seen", "yes");
 */
export function createCookieStorage(doc: Document = document): CookieStorage {
  const write = (name: string, value: string, lifetimeMs: number) => {
    const expires = new Date(Date.now() + lifetimeMs).toUTCString();
    doc.cookie = `${name}=${value}; expires=${expires}; path=/`;
  };
  return {
    setItem(name, value) {
      write(name, encodeURIComponent(value), DAYS(COOKIE_LIFETIME_DAYS));
    },
    removeItem(name) {
      write(name, "", -DAYS(1));
    },
    getItem(name) {
      const start = `${name}=`;
      for (const part of doc.cookie.split(";")) {
        const cookie = part.trimStart();
        if (!cookie.startsWith(start)) continue;
        const value = cookie.slice(start.length);
        try {
          return decodeURIComponent(value);
        } catch {
          return value;
        }
      }
      return null;
    },
  };
}

export const StorageUtils = { createCookieStorage };
