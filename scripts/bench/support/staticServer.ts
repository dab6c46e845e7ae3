/**
 * A small static file server for the first-screen benchmark: serves a build folder the way a production
 * web server would, with gzip for text files (HTML, JS, CSS, JSON, SVG, the configuration file), byte
 * ranges for media, and index.html for the app's routes. Paths never leave the folder.
 */
import { createReadStream, type Stats, statSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { extname, join, resolve, sep } from "node:path";
import { createGzip } from "node:zlib";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".gif": "image/gif",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ttf": "font/ttf",
  ".mp4": "video/mp4",
  ".webm": "video/webm",
  ".prod": "text/plain; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
};

const COMPRESSIBLE = new Set([".html", ".js", ".css", ".json", ".webmanifest", ".svg", ".prod", ".txt"]);

export interface StaticServer {
  readonly url: string;
  close(): Promise<void>;
}

/**
 * The file a request path names inside `root`, or null when it names none (or would leave the folder).
 * A path without a file extension is one of the app's routes and gets index.html.
 */
export function resolveFile(root: string, urlPath: string): string | null {
  let path: string;
  try {
    path = decodeURIComponent(urlPath.split("?")[0] ?? "/");
  } catch {
    return null;
  }
  if (path.includes("\0")) return null;
  const base = resolve(root);
  const target = resolve(base, `.${path.startsWith("/") ? path : `/${path}`}`);
  if (target !== base && !target.startsWith(base + sep)) return null;
  const file = isFile(target)
    ? target
    : isFile(join(target, "index.html"))
      ? join(target, "index.html")
      : null;
  if (file) return file;
  return extname(path) === "" ? join(base, "index.html") : null;
}

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

function send(req: IncomingMessage, res: ServerResponse, root: string): void {
  if (req.method !== "GET" && req.method !== "HEAD") {
    res.writeHead(405, { allow: "GET, HEAD" }).end();
    return;
  }
  const file = resolveFile(root, req.url ?? "/");
  if (!file) {
    res.writeHead(404, { "content-type": "text/plain; charset=utf-8" }).end("not found");
    return;
  }
  const ext = extname(file);
  const stats: Stats = statSync(file);
  const headers: Record<string, string> = {
    "content-type": TYPES[ext] ?? "application/octet-stream",
    "cache-control": "no-cache",
  };
  const gzip = COMPRESSIBLE.has(ext) && /\bgzip\b/.test(String(req.headers["accept-encoding"] ?? ""));
  if (gzip) {
    res.writeHead(200, { ...headers, "content-encoding": "gzip", vary: "accept-encoding" });
    if (req.method === "HEAD") res.end();
    else
      createReadStream(file)
        .pipe(createGzip({ level: 9 }))
        .pipe(res);
    return;
  }
  headers["accept-ranges"] = "bytes";
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ""));
  if (range && (range[1] !== "" || range[2] !== "")) {
    const size = stats.size;
    const start = range[1] === "" ? Math.max(0, size - Number(range[2])) : Number(range[1]);
    const end = range[1] !== "" && range[2] !== "" ? Math.min(size - 1, Number(range[2])) : size - 1;
    if (start > end || start >= size) {
      res.writeHead(416, { "content-range": `bytes */${size}` }).end();
      return;
    }
    res.writeHead(206, {
      ...headers,
      "content-range": `bytes ${start}-${end}/${size}`,
      "content-length": String(end - start + 1),
    });
    if (req.method === "HEAD") res.end();
    else createReadStream(file, { start, end }).pipe(res);
    return;
  }
  res.writeHead(200, { ...headers, "content-length": String(stats.size) });
  if (req.method === "HEAD") res.end();
  else createReadStream(file).pipe(res);
}

/** Serves `root` on 127.0.0.1:`port`; rejects when the port cannot be bound (never another port). */
export function startStaticServer(root: string, port: number): Promise<StaticServer> {
  const server: Server = createServer((req, res) => {
    try {
      send(req, res, root);
    } catch (error) {
      if (!res.headersSent) res.writeHead(500).end(String(error));
      else res.destroy();
    }
  });
  return new Promise((resolvePromise, reject) => {
    server.once("error", reject);
    server.listen({ port, host: "127.0.0.1", exclusive: true }, () => {
      server.off("error", reject);
      resolvePromise({
        url: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
