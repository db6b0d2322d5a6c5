// What the store's components read of their page, set once by the page script; tests set fakes.
import type { SearchSettings, StoreNavigation } from "../types/discover";
import type { SettingValue } from "../types/host";
import type { SearchService } from "./search.service";

export interface StoreEnv {
  android(): boolean;
  setting(name: string): SettingValue | undefined;
  search: SearchService | null;
  /** The page's own address, whose "file" marks a packaged page. */
  pageAddress(): string;
  /** The clock, read by the article search form when a search starts. */
  now(): number;
}

export const storeEnv: StoreEnv = {
  android: () => false,
  setting: () => undefined,
  search: null,
  pageAddress: () => String(globalThis.location?.href ?? ""),
  now: () => Date.now(),
};

/** Replaces members of the environment; returns a function that puts them back. */
export function setStoreEnv(parts: Partial<StoreEnv>): () => void {
  const before = { ...storeEnv };
  Object.assign(storeEnv, parts);
  return () => Object.assign(storeEnv, before);
}

export type NavigateTo = (record: StoreNavigation & { searchSettings?: SearchSettings }) => void;
