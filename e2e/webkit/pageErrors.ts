// WebDriver's classic protocol reports no page errors: the WebKit leg's build carries a
// first script of its own that records them, for the tests to read.

export const PAGE_ERRORS_SCRIPT = "webkit-page-errors.js";

// plain ES5: it must run before anything else of the page, whatever fails after it
export const PAGE_ERRORS_SOURCE = `(function () {
  var errors = [];
  window.__pageErrors = errors;
  window.addEventListener("error", function (e) {
    var where = e.filename ? " (" + e.filename + ":" + e.lineno + ")" : "";
    var stack = e.error && e.error.stack ? "\\n" + e.error.stack : "";
    errors.push(String(e.message) + where + stack);
  });
  window.addEventListener("unhandledrejection", function (e) {
    var r = e.reason;
    errors.push("unhandled rejection: " + String(r) + (r && r.stack ? "\\n" + r.stack : ""));
  });
})();
`;

/** The page with the recorder as its first script. */
export function withPageErrors(indexHtml: string): string {
  const tag = `<script src="./${PAGE_ERRORS_SCRIPT}"></script>`;
  if (!/<head>/i.test(indexHtml)) throw new Error("the built page has no <head>");
  return indexHtml.replace(/<head>/i, (head) => `${head}\n    ${tag}`);
}
