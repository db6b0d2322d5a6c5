// The bodies of the mails that leave the app through the shell's mail composer: an entry, a bare
// link, and the invitation to try the app. Titles, source names and addresses come from feeds and
// pages, so they are written as text and only http(s) addresses become links; the entry's content
// is the entry model's cleaned mark-up.

import { below } from "../core/baseAddress";
import { textSetting } from "../core/settingText";
import { webLink } from "../entry/atom.links";
import { $1, $2, definePackage, type Html, h, trusted } from "./templates.runtime";

/** What the entry mails read of an entry. */
export interface MailEntry {
  getFastestAlternateLink(): string | null;
  getCleanTitle(): string | null;
  getSourceTitle(): string | null;
  getCleanContent(): string;
}

/** The product's web site: the target of the closing link of the entry and link mails. */
export const PRODUCT_WEB_SETTING = "tavrin_web_base";
/** The invitation page; below the product site when unset. */
export const INVITE_LINK_SETTING = "tavrin_invite_link";
const INVITE_PATH = "/k/tavrin-invite";

function productAddress(): string | null {
  return webLink(textSetting(PRODUCT_WEB_SETTING));
}

function productHost(): string {
  const address = productAddress();
  return address ? new URL(address).host : "";
}

/** The invitation link, when it is an http(s) address. */
export function inviteLink(): string | null {
  return webLink(textSetting(INVITE_LINK_SETTING) || below(textSetting(PRODUCT_WEB_SETTING), INVITE_PATH));
}

function content(entry: MailEntry): Html {
  return trusted(entry.getCleanContent() ?? "", "entry content cleaned by the entry model");
}

/**
 * The entry mail of every platform but Android.
 * @example composeMail({ subject, body: email(entry), ishtml: true })
 */
export function email(entry: MailEntry, note?: string | null): Html {
  const link = $2(webLink(entry.getFastestAlternateLink()) ?? "");
  return h`<body>${$2(note)}<br><br>----<br><b><a href="${link}">${$1(entry.getCleanTitle())}</a></b><br>// <b><a href="${link}">${$1(entry.getSourceTitle())}</a></b><br><br>${content(entry)}<br>----<br><br>Read in <b><a href="${$2(productAddress() ?? "")}">my tavrin</a></b></body>`;
}

/** The entry mail on Android: the entry's address as text, not a link. */
export function emailAndroid(entry: MailEntry, note?: string | null): Html {
  return h`<body>${$2(note)}<br><br>----<br><b>${$1(entry.getCleanTitle())}</b> // ${$1(entry.getSourceTitle())}<br>${$1(webLink(entry.getFastestAlternateLink()) ?? "")}<br><br>${content(entry)}<br>----<br><br>Read in my ${$1(productHost())}</body>`;
}

/** The mail of a bare link; an address that is not http(s) is shown but not linked. */
export function emailURL(url: string | null | undefined, title: string | null | undefined): Html {
  const address = webLink(url);
  const line = address ? h`<a href="${$2(address)}">${$1(address)}</a>` : $1(url);
  return h`<body><br><br>----<br><b>${$1(title)}</b><br>${line}<br>----<br>Shared via <b><a href="${$2(productAddress() ?? "")}">my tavrin reader</a></b></body>`;
}

/** The invitation's subject. */
function subject(): string {
  return "I am using tavrin!";
}

/** The invitation's body: a fragment, without a body element. */
function body(): Html {
  const link = inviteLink() ?? "";
  return h`I have found a fast and stylish way to follow, read and share the content of my favorite websites. It is called tavrin. It integrates seamlessly with Google Reader and works on all my devices. Check it out!<br><a href="${$2(link)}">${$1(link)}</a><br>`;
}

export const invite = { subject, body };

definePackage("mobile", { email, emailAndroid, emailURL });
definePackage("mobile.invite", invite);
