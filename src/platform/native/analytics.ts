import type { Analytics, Http } from "../phone";

export interface AnalyticsService {
  /** The analytics service's collection address (its Measurement Protocol endpoint). */
  collectUrl: string;
  /** A random id for this run of the app, so that no person is tracked across runs. */
  clientId: string;
}

/**
 * Page views through the analytics service's documented HTTP interface, sent with
 * the native HTTP facility: no SDK, no plugin. Failures stay silent.
 */
export function createAnalytics(http: Http, service: AnalyticsService): Analytics {
  let tracker: string | null = null;
  return {
    startTracker(id) {
      tracker = id;
    },
    trackView(page) {
      if (tracker === null) return;
      const fields: [string, string][] = [
        ["v", "1"],
        ["tid", tracker],
        ["cid", service.clientId],
        ["t", "pageview"],
        ["dp", page],
      ];
      // the service answers with a picture, not JSON: only the sending matters
      void http.postForm(service.collectUrl, fields).catch(() => undefined);
    },
  };
}
