// The read-later services as the app reaches them: a form post that adds a page to the user's list. The
// stand-in keeps what each user saved and shows it on a list address, so a save can be seen to arrive.
import { READ_LATER_PATHS } from "../config";
import { fail, type Reply } from "../http";
import { type Context, type Route, route } from "../router";

type Service = keyof typeof READ_LATER_PATHS;

export interface ReadLaterSave {
  username: string;
  url: string;
  title: string;
}

const MAX_FIELD = 4096;

function field(form: URLSearchParams, name: string, required: boolean): string {
  const value = (form.get(name) ?? "").trim();
  if (value.length > MAX_FIELD) fail(400, `${name} too long`);
  if (required && !value) fail(403, `missing ${name}`);
  return value;
}

function pageAddress(value: string): string {
  try {
    const url = new URL(value);
    if (url.protocol === "http:" || url.protocol === "https:") return value;
  } catch {
    // falls through to the refusal
  }
  return fail(400, "invalid url");
}

/** The routes of both services; each server has its own lists. */
export function readLaterRoutes(): Route[] {
  const saved: Record<Service, ReadLaterSave[]> = { instapaper: [], pocket: [] };

  const add =
    (service: Service, needsKey: boolean) =>
    async (ctx: Context): Promise<Reply> => {
      const form = new URLSearchParams(await ctx.text());
      if (needsKey) field(form, "apikey", true);
      const username = field(form, "username", true);
      const url = pageAddress(field(form, "url", true));
      saved[service].push({ username, url, title: field(form, "title", false) });
      return { status: 201, json: { status: "added" } };
    };

  const list =
    (service: Service) =>
    (ctx: Context): Reply => {
      const username = ctx.query.get("username") ?? "";
      return { json: saved[service].filter((save) => save.username === username) };
    };

  return [
    route("POST", `${READ_LATER_PATHS.instapaper}/api/add`, "none", add("instapaper", false)),
    route("GET", `${READ_LATER_PATHS.instapaper}/saved`, "none", list("instapaper")),
    route("POST", `${READ_LATER_PATHS.pocket}/v2/add`, "none", add("pocket", true)),
    route("GET", `${READ_LATER_PATHS.pocket}/saved`, "none", list("pocket")),
  ];
}
