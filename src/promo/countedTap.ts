// A counted tap, on the banner or on the partner popup: the click count first, as a
// blocking wait (taps are ignored until it ends), then the link. The count's outcome
// is not looked at: a failed or timed-out count opens the link all the same.
import type { Context } from "../core/context";
import { BLOCKING_LIMIT_MS, type RequestField } from "../core/platformRequest";
import { after } from "../core/timing";

/** The link opens this long after the count has ended. */
export const OPEN_AFTER_COUNT_MS = 1000;

export function countedTap(ctx: Context, path: string, fields: readonly RequestField[], link: string): void {
  void ctx.requests
    .post(path, fields, { blocking: true, timeoutMs: BLOCKING_LIMIT_MS })
    .then(() => undefined, ctx.failures.noted("countedTap"))
    .then(() => {
      // only a plain http(s) link opens; anything else opens nothing
      after(OPEN_AFTER_COUNT_MS, () => ctx.openOutside(link));
    });
}
