/*
 * Checks how cloud items become entries and how a feed record becomes a short description. The
 * clock is frozen before each test, because an entry's age is computed from Date.now() while the
 * entry is built. Authors of boards and notes are looked up in one shared list of members.
 * Importing the module is itself part of what is tested, since it registers its functions in the
 * package tree as it loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { libraryItems } from "../../test/fixtures/entries";
import { captureLog } from "../../test/log";
import { $ } from "../core/morva";
import type { CloudItem } from "../types/entry";
import { jsonCloudEntry, jsonFeedInfo, processCloudEntries } from "./cloud-mobile";

const NOW = Date.UTC(2027, 0, 1, 12, 0, 0);

beforeEach(() => {
  captureLog();
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("jsonCloudEntry", () => {
  it("marks the entry as not of a followed source and dates it by its crawl", () => {
    const entry = jsonCloudEntry({ id: "c1", crawled: NOW - 2 * 3_600_000 }, "u1");
    expect(entry.metadata).toMatchObject({ subscribed: false, u: 4, mustRead: false });
    // With the clock frozen, the age is 7,200,000 ms divided by one hour, which is 2; a running
    // clock would add a little.
    expect(entry.metadata.age).toBeCloseTo(2, 5);
    expect(entry.userId).toBe("u1");
  });
});

describe("processCloudEntries", () => {
  const users = [{ userId: "m1", fullName: "Mara" }, { userId: "m2" }];

  it("resolves who added each board and wrote each note", () => {
    const item: CloudItem = {
      id: "c1",
      tags: [
        { id: "enterprise/t/tag/a", addedBy: "m1" },
        { id: "enterprise/t/tag/b", addedBy: "stranger" },
      ],
      annotations: [{ id: "n1", author: "m2", comment: "ok" }],
    };
    const [entry] = processCloudEntries([item], "u1", users);
    // toBe compares identity: the tag must carry the member object from the list, not a copy of
    // it.
    expect(entry.findTag("enterprise/t/tag/a")?.addedByUser).toBe(users[0]);
    // No member has this id, so the assignment is skipped and the property stays absent instead of
    // being set to undefined.
    expect(entry.findTag("enterprise/t/tag/b")).not.toHaveProperty("addedByUser");
    expect(entry.lookupAnnotation("n1")?.authorUser).toBe(users[1]);
  });

  it("resolves them on the records of lists that hold other values too", () => {
    const item = {
      id: "c2",
      tags: [null, { id: "enterprise/t/tag/a", addedBy: "m1" }, 5],
      annotations: ["note", { id: "n1", author: "m2" }],
    } as unknown as CloudItem;
    const [entry] = processCloudEntries([item], "u1", users);
    // The null and the 5 must be gone before the authors are resolved, since reading addedBy of
    // null would throw.
    expect(entry.jsonInfo.tags).toEqual([{ id: "enterprise/t/tag/a", addedBy: "m1", addedByUser: users[0] }]);
    expect(entry.listAnnotations()).toEqual([{ id: "n1", author: "m2", authorUser: users[1] }]);
  });

  it("builds every sample item in order, and nothing from absent items", () => {
    const items = libraryItems();
    const entries = processCloudEntries(items, "u1");
    expect(entries.map((entry) => entry.getId())).toEqual(items.map((item) => item.id));
    expect(entries.every((entry) => entry.markAsReadable)).toBe(true);
    expect(processCloudEntries(undefined, "u1")).toEqual([]);
  });

  it("joins the entry builders to the package's CloudUtils", () => {
    expect($("utils.CloudUtils.jsonCloudEntry")).toBe(jsonCloudEntry);
    expect($("cloud.JSONEntry")).toBeTypeOf("function");
  });
});

describe("jsonFeedInfo", () => {
  it("describes a feed by id, title, update and web site", () => {
    const info = jsonFeedInfo({ id: "feed/x", title: "X", updated: NOW, alternate: [{ href: "https://x.example" }] });
    expect(info).toEqual({ id: "feed/x", title: "X", updated: new Date(NOW), website: "https://x.example" });
    // Without an alternate list the optional chain ends in undefined, which becomes null.
    expect(jsonFeedInfo({ id: "feed/y" }).website).toBeNull();
  });

  it("titles a video search feed by its decoded search words", () => {
    // The id decides here: the record's own title is ignored once the id is recognised as a video
    // search.
    const id = "feed/http://gdata.youtube.com/feeds/base/videos/-/solar%20power?alt=rss";
    expect(jsonFeedInfo({ id, title: "raw" }).title).toBe("solar power on Youtube");
  });
});
