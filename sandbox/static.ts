// The app's own files, from the production build. A path never leaves the build folder.
import { createReadStream } from "node:fs";
import { realpath, stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, isAbsolute, join, relative, resolve, sep } from "node:path";
import { HttpError, sendHtml } from "./http";
import { appNotBuiltPage } from "./pages";

/**
 * Answers a request for one of the built app's files. The URL path is decoded, resolved against
 * the build folder and checked as text, then looked up on disk and checked again with its links
 * resolved, before headers and bytes go out. Refusals are thrown as HttpError, except for a
 * missing start page, which gets a 503 page.
 */
const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".wasm": "application/wasm",
  ".txt": "text/plain; charset=utf-8",
  ".webmanifest": "application/manifest+json",
};

function inside(root: string, path: string): boolean {
  const rel = relative(root, path);
  // For root /app/dist, /app/dist/a.js gives "a.js" and passes, while /app/distx gives "../distx"
  // and fails. The separator in the prefix test lets a file named "..a" through; the absolute test
  // covers another Windows drive.
  return rel === "" || (!rel.startsWith(`..${sep}`) && rel !== ".." && !isAbsolute(rel));
}

async function fileAt(root: string, path: string): Promise<string | undefined> {
  try {
    const s = await stat(path);
    const file = s.isDirectory() ? join(path, "index.html") : path;
    // Throws for a folder without index.html, so it counts as not found.
    if (s.isDirectory()) await stat(file);
    // Resolve links too: a link inside the folder must not lead outside it.
    const real = await realpath(file);
    // The root is resolved as well, since the build folder may itself be reached through a link.
    return inside(await realpath(root), real) ? real : undefined;
  } catch {
    return undefined;
  }
}

export async function serveStatic(
  distDir: string,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  /** Sent with every page of the app (its content security policy). */
  pageHeaders: Record<string, string> = {},
): Promise<void> {
  if (req.method !== "GET" && req.method !== "HEAD")
    throw new HttpError(405, "the app's files are read-only");
  let path: string;
  try {
    // Decoding comes before the folder check, so an escaped "%2e%2e" is judged as "..".
    path = decodeURIComponent(url.pathname);
  } catch {
    throw new HttpError(400, "bad path encoding");
  }
  if (path.includes("\0")) throw new HttpError(400, "bad path");
  const root = resolve(distDir);
  // The leading dot keeps "/a.js" relative; without it resolve would discard the root.
  const target = resolve(root, `.${path}`);
  if (!inside(root, target)) throw new HttpError(404, "not found");
  const file = await fileAt(root, target);
  if (!file) {
    if (path === "/" || path === "/index.html") return sendHtml(res, 503, appNotBuiltPage());
    throw new HttpError(404, "not found");
  }
  const s = await stat(file);
  const type = extname(file).toLowerCase();
  res.writeHead(200, {
    ...(type === ".html" ? pageHeaders : {}),
    "content-type": TYPES[type] ?? "application/octet-stream",
    "content-length": s.size,
    "cache-control": "no-cache",
    "last-modified": s.mtime.toUTCString(),
    "x-content-type-options": "nosniff",
  });
  if (req.method === "HEAD") {
    res.end();
    return;
  }
  const stream = createReadStream(file);
  // The 200 is already sent by then, so breaking the connection is how the client learns of a
  // failed read.
  stream.on("error", () => res.destroy());
  stream.pipe(res);
}
