export type FormFields = ReadonlyArray<readonly [string, string]>;

export interface RequestOptions {
  timeoutMs?: number;
  /**
   * false: a redirect is the answer (it rejects as an http-error with the 3xx status,
   * or 0 where the status cannot be read), never followed with the same request.
   * Every request to a gateway sets it. Default: followed.
   */
  followRedirects?: boolean;
}

export interface GetOptions extends RequestOptions {
  /** Never answered from a cache. */
  noCache?: boolean;
}

export type HttpFailureKind = "no-connection" | "http-error" | "not-json";

/** What every HTTP call rejects with. A time limit that passes counts as no connection. */
export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    readonly status?: number,
    /** The answer's text, for an answer that is not JSON (a gateway's page), when the adapter has it. */
    readonly body?: string,
  ) {
    super(kind);
    this.name = "HttpFailure";
  }
}

export interface Http {
  /** Form-encoded POST, fields in the order given; resolves with the parsed JSON reply. */
  postForm(url: string, fields: FormFields, options?: RequestOptions): Promise<unknown>;
  getJson(url: string, options?: GetOptions): Promise<unknown>;
}
