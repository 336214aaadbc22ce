import type { CapacitorHttp, HttpOptions } from "@capacitor/core";
import { encodeForm } from "../../util/form";
import { type FormFields, type GetOptions, type Http, HttpFailure, type RequestOptions } from "../phone";

/** The part of CapacitorHttp this facility uses. */
export type NativeHttpPlugin = Pick<typeof CapacitorHttp, "request">;

class TimeLimit extends Error {}

/** The limit of a request that names none: Android's native HTTP has none of its own. */
export const DEFAULT_REQUEST_LIMIT_MS = 30000;

/** The reply's JSON value: the plugin hands over text, or a value it already parsed by content type. */
function replyValue(data: unknown, status: number): unknown {
  if (typeof data !== "string") {
    if (data === undefined) throw new HttpFailure("not-json", status);
    return data;
  }
  try {
    return JSON.parse(data) as unknown;
  } catch {
    // a gateway's page: the caller may read it
    throw new HttpFailure("not-json", status, data);
  }
}

/**
 * Every request goes through the phone's own HTTP stack, never the web view's, so
 * that no gateway or server depends on CORS. The time limit covers the whole
 * exchange; the native side is told the same limit so it stops too.
 */
export function createHttp(plugin: NativeHttpPlugin): Http {
  const exchange = async (options: HttpOptions, asked: RequestOptions): Promise<unknown> => {
    const timeoutMs = asked.timeoutMs ?? DEFAULT_REQUEST_LIMIT_MS;
    const limited: HttpOptions = {
      ...options,
      connectTimeout: timeoutMs,
      readTimeout: timeoutMs,
      ...(asked.followRedirects === false ? { disableRedirects: true } : {}),
    };
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new TimeLimit()), timeoutMs);
    });
    try {
      const reply = plugin.request(limited);
      let res: Awaited<typeof reply>;
      try {
        res = await Promise.race([reply, limit]);
      } catch (e) {
        // a reply the plugin itself failed to parse as JSON still reached us
        if (e instanceof SyntaxError) throw new HttpFailure("not-json");
        throw new HttpFailure("no-connection");
      }
      if (!(res.status >= 200 && res.status < 300)) throw new HttpFailure("http-error", res.status);
      return replyValue(res.data, res.status);
    } finally {
      clearTimeout(timer);
    }
  };

  return {
    postForm(url: string, fields: FormFields, options: RequestOptions = {}) {
      return exchange(
        {
          url,
          method: "POST",
          headers: { "Content-Type": "application/x-www-form-urlencoded" },
          data: encodeForm(fields),
          responseType: "text",
        },
        options,
      );
    },
    getJson(url: string, options: GetOptions = {}) {
      return exchange(
        {
          url,
          method: "GET",
          responseType: "text",
          ...(options.noCache
            ? {
                headers: { "Cache-Control": "no-cache", Pragma: "no-cache" },
                webFetchExtra: { cache: "no-store" as const },
              }
            : {}),
        },
        options,
      );
    },
  };
}
