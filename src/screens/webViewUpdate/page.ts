// The page Capacitor loads in place of the app (server.errorPath), as a file of its own:
// it opens in web views too old for the app, so it is plain HTML with an ES5 script that
// only picks the text, by the web view's Chromium version and the phone's language.
import { type PageText, START_FAILED, WEBVIEW_UPDATE } from "./texts.ts";

export const WEBVIEW_UPDATE_PAGE = "webview-update.html";

const escapeHtml = (text: string): string =>
  text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");

function block(id: string, text: PageText, lang: "it" | "en", shown: boolean): string {
  return (
    `<div id="${id}-${lang}" lang="${lang}"${shown ? "" : " hidden"}>` +
    `<h1>${escapeHtml(text.title[lang])}</h1><p>${escapeHtml(text.body[lang])}</p></div>`
  );
}

/** The page, for an app that needs System WebView `minWebView` or later. */
export function webViewUpdatePage(minWebView: number): string {
  if (!Number.isInteger(minWebView)) throw new Error(`not a web view version: ${minWebView}`);
  return `<!doctype html>
<html lang="it">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Ondavia</title>
<style>
body { margin: 0; padding: 32px 24px; font-family: sans-serif; background: #0a7cc1; color: #fff; }
h1 { font-size: 22px; margin: 0 0 16px; }
p { font-size: 17px; line-height: 1.5; margin: 0; }
[hidden] { display: none; }
</style>
</head>
<body>
${block("update", WEBVIEW_UPDATE, "it", true)}
${block("update", WEBVIEW_UPDATE, "en", false)}
${block("failed", START_FAILED, "it", false)}
${block("failed", START_FAILED, "en", false)}
<script>
(function () {
  var lang = (navigator.language || "") === "it-IT" ? "it" : "en";
  var chrome = /Chrome\\/(\\d+)/.exec(navigator.userAgent || "");
  var old = /Android/.test(navigator.userAgent || "") && (!chrome || parseInt(chrome[1], 10) < ${minWebView});
  var shown = (old ? "update-" : "failed-") + lang;
  var blocks = document.getElementsByTagName("div");
  for (var i = 0; i < blocks.length; i++) blocks[i].hidden = blocks[i].id !== shown;
  document.documentElement.lang = lang;
})();
</script>
</body>
</html>
`;
}
