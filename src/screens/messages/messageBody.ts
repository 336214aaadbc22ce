// A partner message body is markup from outside. Only formatting survives: no
// scripts, handlers, styles, ids, forms or frames; links only to http(s) addresses,
// pictures only from the platform's picture hosts (its own origin, or https). The one class kept is the message editor's link class, which
// marks the links the app opens in the system browser.
import createDOMPurify, { type Config } from "dompurify";
import { isHttpUrl, isPictureAddress } from "../../util/url";

export const EDITOR_LINK_CLASS = "nicEdit-messaggio";

const ALLOWED_TAGS = [
  "p",
  "br",
  "b",
  "strong",
  "i",
  "em",
  "u",
  "ul",
  "ol",
  "li",
  "h1",
  "h2",
  "h3",
  "h4",
  "h5",
  "h6",
  "a",
  "img",
  "div",
  "span",
];
const ALLOWED_ATTR = ["href", "src", "alt", "class"];

const CONFIG: Config & { RETURN_DOM_FRAGMENT: true } = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  KEEP_CONTENT: true,
  RETURN_DOM_FRAGMENT: true,
};

export type BodySanitizer = (markup: string) => DocumentFragment;

/** A sanitizer for the window that will show the bodies of the platform server at `platformBaseUrl`. */
export function bodySanitizer(win: Window & typeof globalThis, platformBaseUrl: string): BodySanitizer {
  const purify = createDOMPurify(win);
  purify.addHook("afterSanitizeAttributes", (node) => {
    const href = node.getAttribute("href");
    if (href !== null && !isHttpUrl(href.trim())) node.removeAttribute("href");
    // a plain-HTTP picture from another host is a request the network's devices obey
    const src = node.getAttribute("src");
    if (src !== null && !isPictureAddress(src.trim(), platformBaseUrl)) node.removeAttribute("src");
    const cls = node.getAttribute("class");
    if (cls !== null) {
      const editorLink = node.nodeName === "A" && cls.split(/\s+/).includes(EDITOR_LINK_CLASS);
      if (editorLink) node.setAttribute("class", EDITOR_LINK_CLASS);
      else node.removeAttribute("class");
    }
    if (node.nodeName === "IMG") {
      // a picture whose address was dropped shows nothing; the others tell no referrer
      if (!node.hasAttribute("src")) node.remove();
      else node.setAttribute("referrerpolicy", "no-referrer");
    }
  });
  // where DOMPurify cannot work it hands the markup back untouched: show nothing then
  if (!purify.isSupported) return () => win.document.createDocumentFragment();
  return (markup) => purify.sanitize(markup, CONFIG) ?? win.document.createDocumentFragment();
}
