// Host-page globals these services call that the host page's modules have not declared yet.
// Delete each line once its real declaration is on main.

type PendingRequestFunction = (
  url: string,
  onComplete?: (text: string) => void,
  onError?: (status: number, text?: string) => void,
  headers?: Record<string, string | null | undefined>,
  timeout?: number,
) => void;

type PendingJsonRequestFunction = <T = unknown>(
  url: string,
  onComplete?: (json: T) => void,
  onError?: (status: number, text?: string) => void,
  headers?: Record<string, string | null | undefined>,
  timeout?: number,
) => void;

type PendingBodyRequestFunction = (
  url: string,
  body?: string | null,
  onComplete?: (text: string) => void,
  onError?: (status: number, text?: string) => void,
  headers?: Record<string, string | null | undefined>,
  timeout?: number,
) => void;

declare var TJGET: PendingJsonRequestFunction;
declare var TPOST: PendingBodyRequestFunction;
declare var DEL: PendingRequestFunction;
declare var SETTING: (name: string) => string | number | boolean | null | undefined;
declare var W: number;
declare var H: number;
declare var AD: 1 | 2 | 4;
declare var tavrinApplicationVersion: string;
declare var tavrinApplicationType: string;
declare var KINDLE: () => boolean;
declare var FAVICON: (url: string | null) => string;
declare var oauthTrigger: boolean;
