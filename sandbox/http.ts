// Small HTTP helpers shared by every stand-in: bodies, form fields, replies, errors.
import type { IncomingMessage, ServerResponse } from "node:http";

export type Fields = [string, string][];

/** A refusal with an HTTP status; the pipeline answers it as `{ error }` JSON. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = "HttpError";
  }
}

/** The default limit of a request body: form posts are small. */
export const FORM_BODY_LIMIT = 64 * 1024;

export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers["content-length"] ?? "0");
    if (Number.isFinite(declared) && declared > limit) {
      reject(new HttpError(413, "request body too large"));
      req.resume();
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on("data", (chunk: Buffer) => {
      if (failed) return;
      size += chunk.length;
      if (size > limit) {
        failed = true;
        reject(new HttpError(413, "request body too large"));
        return;
      }
      chunks.push(chunk);
    });
    req.on("end", () => {
      if (!failed) resolve(Buffer.concat(chunks));
    });
    req.on("error", (err) => {
      if (!failed) {
        failed = true;
        reject(err);
      }
    });
  });
}

function mediaType(req: IncomingMessage): string {
  return (req.headers["content-type"] ?? "").split(";")[0]!.trim().toLowerCase();
}

/** The fields of a query string, in order. */
export function queryFields(url: URL): Fields {
  return [...url.searchParams.entries()];
}

/**
 * The fields of a request in the order sent: the query of a GET, the form body of a
 * POST. A POST body of any other kind is refused.
 */
export function formFields(req: IncomingMessage, body: Buffer): Fields {
  if (body.length === 0) return [];
  const type = mediaType(req);
  if (type !== "application/x-www-form-urlencoded") {
    throw new HttpError(415, "expected a form-encoded body (application/x-www-form-urlencoded)");
  }
  const text = body.toString("utf8");
  if (text.includes("\uFFFD") && !Buffer.from(text, "utf8").equals(body)) {
    throw new HttpError(400, "body is not valid UTF-8");
  }
  return [...new URLSearchParams(text).entries()];
}

/** Deeper JSON than this is no data the sandbox takes (and would overflow the stack when re-encoded). */
export const MAX_JSON_DEPTH = 64;

/** The deepest nesting of arrays and objects in a JSON text, strings skipped. */
export function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x5b || c === 0x7b) {
      depth++;
      if (depth > deepest) deepest = depth;
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    }
  }
  return deepest;
}

/**
 * Parses a JSON body; an empty body reads as `{}`. A body must say it is JSON, so that
 * a page of another origin cannot send one without asking first (and being refused).
 */
export function jsonBody(req: IncomingMessage, body: Buffer): unknown {
  if (body.length === 0) return {};
  if (mediaType(req) !== "application/json") {
    throw new HttpError(415, 'send the body as JSON, with the header "Content-Type: application/json"');
  }
  const text = body.toString("utf8");
  if (jsonDepth(text) > MAX_JSON_DEPTH) {
    throw new HttpError(400, `JSON nested deeper than ${MAX_JSON_DEPTH} levels`);
  }
  try {
    return JSON.parse(text);
  } catch {
    throw new HttpError(400, "body is not valid JSON");
  }
}

/** Read access to a request's fields with the checks every endpoint needs. */
export class FieldReader {
  constructor(private readonly fields: Fields) {}

  has(name: string): boolean {
    return this.fields.some(([n]) => n === name);
  }

  /** A field that must be present (it may be empty unless `nonEmpty`). */
  req(name: string, max = 1024, nonEmpty = false): string {
    const found = this.fields.find(([n]) => n === name);
    if (!found) throw new HttpError(400, `missing field ${name}`);
    return this.check(name, found[1], max, nonEmpty);
  }

  opt(name: string, max = 1024): string {
    const found = this.fields.find(([n]) => n === name);
    return found ? this.check(name, found[1], max, false) : "";
  }

  private check(name: string, value: string, max: number, nonEmpty: boolean): string {
    if (value.length > max) throw new HttpError(400, `field ${name} is longer than ${max} characters`);
    if (nonEmpty && value === "") throw new HttpError(400, `field ${name} is empty`);
    // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are exactly what is refused
    if (/[\u0000-\u0008\u000b\u000c\u000e-\u001f]/.test(value)) {
      throw new HttpError(400, `field ${name} holds control characters`);
    }
    return value;
  }
}

const COMMON_HEADERS = {
  "cache-control": "no-store",
  "x-content-type-options": "nosniff",
} as const;

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const body = JSON.stringify(value);
  res.writeHead(status, {
    ...COMMON_HEADERS,
    "content-type": "application/json; charset=utf-8",
    "content-length": Buffer.byteLength(body),
  });
  res.end(body);
}

export function sendHtml(res: ServerResponse, status: number, html: string): void {
  res.writeHead(status, {
    ...COMMON_HEADERS,
    "content-type": "text/html; charset=utf-8",
    "content-length": Buffer.byteLength(html),
    "content-security-policy": "default-src 'self'; img-src 'self' data:; style-src 'self' 'unsafe-inline'",
  });
  res.end(html);
}

export function sendBytes(res: ServerResponse, status: number, type: string, body: Buffer | string): void {
  res.writeHead(status, {
    ...COMMON_HEADERS,
    "content-type": type,
    "content-length": Buffer.byteLength(body),
  });
  res.end(body);
}

/** Bytes are written in slices of this size, one slice per connection per turn of the event loop. */
export const STREAM_CHUNK = 64 * 1024;

/**
 * Sends a prepared buffer without copying it: slices of it go out as the client reads,
 * so many downloads of one big file hold one copy of it, not one each. A loopback
 * connection takes megabytes at once, so each slice waits its turn behind every other
 * request: a control call is answered in the middle of a hundred downloads.
 */
export function streamBytes(res: ServerResponse, status: number, type: string, body: Buffer): void {
  res.writeHead(status, { ...COMMON_HEADERS, "content-type": type, "content-length": body.length });
  if (res.req.method === "HEAD") {
    res.end();
    return;
  }
  let at = 0;
  const pump = (): void => {
    if (res.destroyed) return;
    if (at >= body.length) {
      res.end();
      return;
    }
    const slice = body.subarray(at, at + STREAM_CHUNK);
    at += slice.length;
    // A "drain" can come at once, before any other request had its turn: wait for the next one.
    if (res.write(slice)) setImmediate(pump);
    else res.once("drain", () => setImmediate(pump));
  };
  pump();
}

export function redirect(res: ServerResponse, location: string): void {
  res.writeHead(302, { ...COMMON_HEADERS, location, "content-length": 0 });
  res.end();
}

export function sendError(res: ServerResponse, status: number, message: string): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  sendJson(res, status, { error: message });
}

const HTML_ESCAPES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]!);
}

/** True for an http(s) URL on the loopback host, the only addresses the sandbox hands out. */
export function isLoopbackHttpUrl(text: string): boolean {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  return (url.protocol === "http:" || url.protocol === "https:") && isLoopbackHost(url.hostname);
}

export function isLoopbackHost(hostname: string): boolean {
  return hostname === "127.0.0.1" || hostname === "localhost";
}

/** Answers with a server-sent event stream kept in `streams` until the client goes. */
export function openEventStream(res: ServerResponse, streams: Set<ServerResponse>): void {
  res.writeHead(200, {
    "content-type": "text/event-stream; charset=utf-8",
    "cache-control": "no-store",
    connection: "keep-alive",
    "x-accel-buffering": "no",
  });
  res.write(": connected\n\n");
  streams.add(res);
  res.on("close", () => streams.delete(res));
}
