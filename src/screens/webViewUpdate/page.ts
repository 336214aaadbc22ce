// The web view update page as a file of its own: it opens in a web view too old for the
// app, so it is plain HTML with an ES5 script that only picks the language.
import { WEBVIEW_UPDATE_BODY, WEBVIEW_UPDATE_TITLE } from "./texts.ts";

export const WEBVIEW_UPDATE_PAGE = "webview-update.html";

const escapeHtml = (text: string): string =>
  text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");

export function webViewUpdatePage(): string {
  const block = (lang: "it" | "en") =>
    `<div id="${lang}" lang="${lang}"${lang === "it" ? "" : " hidden"}>` +
    `<h1>${escapeHtml(WEBVIEW_UPDATE_TITLE[lang])}</h1><p>${escapeHtml(WEBVIEW_UPDATE_BODY[lang])}</p></div>`;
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
${block("it")}
${block("en")}
<script>
(function () {
  var it = (navigator.language || "") === "it-IT";
  document.getElementById("it").hidden = !it;
  document.getElementById("en").hidden = it;
  document.documentElement.lang = it ? "it" : "en";
})();
</script>
</body>
</html>
`;
}
