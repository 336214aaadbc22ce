import type { FormFields, Http } from "../platform/http";
import { NO_REPLY_LIMIT_MS } from "./limits";

/** The waits that block the app: sign-in and the two click counts. */
export const BLOCKING_LIMIT_MS = 10000;

/** A field value read from local state may be absent: it is sent as empty text. */
export type RequestField = readonly [string, string | null | undefined];

export interface PostOptions {
  timeoutMs?: number;
  /** Taps are ignored until the request ends. */
  blocking?: boolean;
  /**
   * The app waits for the reply under the loading indicator: without a limit of its own
   * the request fails as no connection after NO_REPLY_LIMIT_MS.
   */
  underIndicator?: boolean;
}

/** The time limit of a POST: its own, the blocking one, the one of a wait under the indicator, or none. */
export function postLimit(options: PostOptions): number | undefined {
  if (options.timeoutMs !== undefined) return options.timeoutMs;
  if (options.blocking) return BLOCKING_LIMIT_MS;
  return options.underIndicator ? NO_REPLY_LIMIT_MS : undefined;
}

export type Guard = <T>(work: Promise<T>) => Promise<T>;

/** Every request to the platform server, in its one form. */
export class PlatformRequests {
  constructor(
    private readonly http: Http,
    private readonly baseUrl: string,
    private readonly guard: Guard,
  ) {}

  url(path: string): string {
    return this.baseUrl + path;
  }

  /** Form-encoded POST, fields in the given order; resolves with the JSON reply. */
  post(path: string, fields: readonly RequestField[], options: PostOptions = {}): Promise<unknown> {
    const form: FormFields = fields.map(([name, value]) => [name, value ?? ""] as const);
    const timeoutMs = postLimit(options);
    const sent = this.http.postForm(this.url(path), form, timeoutMs === undefined ? {} : { timeoutMs });
    return options.blocking ? this.guard(sent) : sent;
  }

  /** GET of a JSON file; `noCache` for files that must never come from a cache. */
  get(path: string, noCache = false, timeoutMs?: number): Promise<unknown> {
    return this.http.getJson(this.url(path), { noCache, ...(timeoutMs === undefined ? {} : { timeoutMs }) });
  }
}
