// The map service: the API script and the directions page.
import { HttpError, sendBytes, sendHtml } from "./http";
import { infoPage } from "./pages";
import type { StandInRequest } from "./standIn";

/** A dotted path of identifiers under window, as the loader's `callback` names it. */
const CALLBACK = /^[A-Za-z_$][\w$]*(?:\.[A-Za-z_$][\w$]*){0,7}$/;

/**
 * Answers one request at a time from its path alone. The script text is fixed at construction, so
 * two replies for /api/js differ only in the optional boot line at the end.
 */
export class MapsService {
  constructor(private readonly script: string) {}

  handle(r: StandInRequest): void {
    if (r.method !== "GET" && r.method !== "HEAD") throw new HttpError(405, `use GET for ${r.path}`);
    switch (r.path) {
      case "/api/js": {
        const callback = r.fields.opt("callback", 200);
        // The results of these two reads are dropped: key and sensor leave the reply unchanged.
        r.fields.opt("key", 200);
        r.fields.opt("sensor", 16);
        // An empty callback is allowed and means no boot call. Otherwise one to eight dotted names
        // pass: app.onMapsApiLoaded does, alert(1) does not.
        if (callback !== "" && !CALLBACK.test(callback)) {
          throw new HttpError(400, "callback must name a function, e.g. app.onMapsApiLoaded");
        }
        // Appended after the script, so whatever the script defines exists when this call runs.
        const boot = callback === "" ? "" : `\nwindow.__sandboxMapsBoot(${JSON.stringify(callback)});\n`;
        sendBytes(r.res, 200, "application/javascript; charset=utf-8", this.script + boot);
        return;
      }
      case "/directions":
      case "/maps":
        sendHtml(
          r.res,
          200,
          infoPage(
            "Indicazioni stradali",
            [
              ["Partenza (saddr)", r.fields.opt("saddr", 512)],
              ["Destinazione (daddr)", r.fields.opt("daddr", 512)],
            ],
            "Percorso simulato dal sandbox.",
          ),
        );
        return;
      default:
        throw new HttpError(404, `no endpoint ${r.path}`);
    }
  }
}
