import { encodeForm } from "../../util/form";
import { type FormFields, type GetOptions, type Http, HttpFailure, type RequestOptions } from "../phone";
import type { FetchFn } from "./radio";

export { encodeForm };

/** Maps one exchange to its JSON reply or to the failure the app tells apart. */
export async function exchange(
  fetchFn: FetchFn,
  url: string,
  init: RequestInit,
  timeoutMs: number | undefined,
): Promise<unknown> {
  const abort = new AbortController();
  const limit = timeoutMs === undefined ? undefined : setTimeout(() => abort.abort(), timeoutMs);
  try {
    let res: Response;
    let text: string;
    try {
      res = await fetchFn(url, { ...init, signal: abort.signal });
      if (!res.ok) throw new HttpFailure("http-error", res.status);
      // the time limit covers the body too: a reply that stalls half-way is no reply
      text = await res.text();
    } catch (e) {
      if (e instanceof HttpFailure) throw e;
      throw new HttpFailure("no-connection");
    }
    try {
      return JSON.parse(text) as unknown;
    } catch {
      throw new HttpFailure("not-json", res.status, text);
    }
  } finally {
    if (limit !== undefined) clearTimeout(limit);
  }
}

/** A redirect not followed comes back as an opaque answer of status 0: not ok, an http-error. */
function redirects(options: RequestOptions): RequestInit {
  return options.followRedirects === false ? { redirect: "manual" } : {};
}

export function createHttp(fetchFn: FetchFn = (input, init) => fetch(input, init)): Http {
  return {
    postForm(url: string, fields: FormFields, options: RequestOptions = {}) {
      return exchange(
        fetchFn,
        url,
        {
          method: "POST",
          headers: { "Content-Type": "application/x-www-form-urlencoded" },
          body: encodeForm(fields),
          ...redirects(options),
        },
        options.timeoutMs,
      );
    },
    getJson(url: string, options: GetOptions = {}) {
      return exchange(
        fetchFn,
        url,
        { method: "GET", ...(options.noCache ? { cache: "no-store" as const } : {}), ...redirects(options) },
        options.timeoutMs,
      );
    },
  };
}
