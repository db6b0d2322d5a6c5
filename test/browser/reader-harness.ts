// Page script of the reader's browser test: the request engine over the real XMLHttpRequest, the
// context loader and the reader, with the host-page state faked and exposed as `window.readerHarness`.
import { askContext } from "../../src/reader/cloud-context";
import { createReader } from "../../src/reader/reader";
import "../../src/reader/reader.pages";
import { CLIENT_SECRET_SETTING, CLOUD_BASE_SETTING } from "../../src/www/io.constants";
import { type HostFixture, installHost } from "../io-host";
import { galleryOf } from "../reader-env";

/** What the first page of the home digest brought. */
export interface FirstPage {
  userId: string | undefined;
  subscriptions: number;
  entries: Array<{ id: string; subscribed: unknown }>;
  logs: string[];
}

export interface ReaderHarness {
  host: HostFixture;
  /** Signs the session in, loads the context, identifies the reader and asks for the home digest's first page. */
  firstPage(session: SessionRecord, clientSecret: string, count: number): Promise<FirstPage>;
}

const host = installHost();
host.settings[CLOUD_BASE_SETTING] = location.origin;

function firstPage(session: SessionRecord, clientSecret: string, count: number): Promise<FirstPage> {
  host.settings[CLIENT_SECRET_SETTING] = clientSecret;
  host.session = session;
  return new Promise((resolve, reject) => {
    askContext(
      {},
      (context) => {
        const reader = createReader("reader");
        reader.setMag(galleryOf());
        reader.onUserIdentified(context);
        reader.askMagicEntries(`user/${context.userId}/category/global.all`, count, true, null, (entries) =>
          resolve({
            userId: context.userId,
            subscriptions: context.reader.subscriptions?.length ?? 0,
            entries: entries.map((entry) => ({ id: entry.id, subscribed: entry.metadata.subscribed })),
            logs: host.logs,
          }),
        );
      },
      (message) => reject(new Error(`no context: ${message}`)),
      (status, message) => reject(new Error(`context failed: ${status} ${message}`)),
    );
  });
}

const harness: ReaderHarness = { host, firstPage };
(window as unknown as { readerHarness: ReaderHarness }).readerHarness = harness;
