// One local server for the device page, the built web root and the cloud stand-in.
import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import { createServer, type RequestListener, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, resolve, sep } from "node:path";
import { CONTROL_PATH } from "../cloud/config";
import { createCloud } from "../cloud/server";
import { createNetwork, type Network, networkSwitch } from "./network";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
};

export interface ServeOptions {
  /** Port to listen on; 0 picks a free one. */
  port: number;
  /** Folder holding the build (device/ and www/). */
  buildDir: string;
  host?: string;
  testControl?: boolean;
  dataFile?: string;
  /** Entries of each sample feed times this, for long streams. */
  entryScale?: number;
}

export interface Running {
  url: string;
  server: Server;
  close(): Promise<void>;
}

/** Maps a request path below a mount to a file inside `dir`, refusing anything that climbs out. */
export function fileFor(dir: string, rest: string): string | null {
  let path: string;
  try {
    path = decodeURIComponent(rest);
  } catch {
    return null;
  }
  if (path.includes("\0")) return null;
  const base = resolve(dir);
  const full = resolve(base, normalize(`.${sep}${path}`));
  return full === base || full.startsWith(base + sep) ? full : null;
}

/**
 * Listens on the port (0 picks a free one) of the host, then answers with the listener made for the
 * address it got; `close` ends open connections too.
 */
export async function listen(port: number, host: string, make: (url: string) => RequestListener): Promise<Running> {
  let listener: RequestListener | undefined;
  const server = createServer((req, res) => {
    if (listener) return listener(req, res);
    res.writeHead(404);
    res.end();
  });
  await new Promise<void>((done) => server.listen(port, host, done));
  const url = `http://${host}:${(server.address() as AddressInfo).port}`;
  listener = make(url);
  return {
    url,
    server,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

/** The server of the device page, with the device's network between the device and everything else. */
export interface DeviceServer extends Running {
  network: Network;
}

export async function startServer(options: ServeOptions): Promise<DeviceServer> {
  const network = createNetwork();
  const running = await listen(options.port, options.host ?? "127.0.0.1", (url) => {
    const cloud = createCloud({
      baseUrl: url,
      testControl: options.testControl,
      dataFile: options.dataFile,
      entryScale: options.entryScale,
    });
    return (req, res) => {
      const path = (req.url ?? "/").split("?")[0] ?? "/";
      if (networkSwitch(network, url, req, res)) return;
      if (path === "/" || path === "/device") {
        res.writeHead(302, { location: "/device/" });
        res.end();
        return;
      }
      for (const mount of ["device", "www"]) {
        if (path.startsWith(`/${mount}/`)) {
          const rest = path.slice(mount.length + 2) || "index.html";
          const file = fileFor(join(options.buildDir, mount), rest.endsWith("/") ? `${rest}index.html` : rest);
          void sendFile(file, res);
          return;
        }
      }
      // The rest is beyond the phone: only the device's network reaches it (the tests' control path is
      // their own line to the stand-in, not the device's).
      if (!path.startsWith(CONTROL_PATH) && !network.admit(req, res)) return;
      if (cloud.handle(req, res)) return;
      res.writeHead(404, { "content-type": "text/plain" });
      res.end("not found");
    };
  });
  return { ...running, network };
}

async function sendFile(file: string | null, res: import("node:http").ServerResponse): Promise<void> {
  const info = file ? await stat(file).catch(() => null) : null;
  if (!file || !info?.isFile()) {
    res.writeHead(404, { "content-type": "text/plain" });
    res.end("not found");
    return;
  }
  res.writeHead(200, {
    // The app's secondary windows run with opaque origins and load their fonts from here.
    "access-control-allow-origin": "*",
    "content-type": TYPES[extname(file)] ?? "application/octet-stream",
    "content-length": info.size,
    "cache-control": "no-store",
  });
  createReadStream(file).pipe(res);
}
