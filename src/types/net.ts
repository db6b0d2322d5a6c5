// The promise-based cloud request service `net`, used by the company-account, board and note operations.

/** Options of one request. */
export interface NetOptions {
  /** Send the signed-in user's access token (only ever to "!{cloud}" addresses). */
  authenticated?: boolean;
}

/** What a request carries: a record or a list sent as JSON, or form data sent as a multipart form. */
export type NetBody = Record<string, unknown> | readonly unknown[] | FormData;

/** What a failed request rejects with: the cloud's error answer where it gave one. */
export interface NetFailure {
  /** HTTP status; 0 when the cloud could not be reached or the request timed out. */
  status: number;
  /** The cloud's `errorMessage`, else a short description of the failure. */
  errorMessage: string;
  errorCode?: number | string;
  errorId?: string;
  /** Method and address path (no query) of the request, for log lines. */
  method: string;
  path: string;
}

/** The `net` service: each operation sends one request and settles once, with the answer's body as text. */
export interface Net {
  GET(url: string, options?: NetOptions): Promise<string>;
  POST(url: string, body?: NetBody | null, options?: NetOptions): Promise<string>;
  PUT(url: string, body?: NetBody | null, options?: NetOptions): Promise<string>;
  DEL(url: string, options?: NetOptions): Promise<string>;
  /** A delete of several items at once: their list travels as the body. */
  MDEL(url: string, body: NetBody, options?: NetOptions): Promise<string>;
}

declare module "./streets" {
  interface TavrinServices {
    net: Net;
  }
}
