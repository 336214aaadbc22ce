// The adapter's own overlays (dialogs, loading indicator, splash, in-app sheet).
// They live outside the app's screens and are modal <dialog>s, so that they sit
// in the top layer above any popup the app has open.
import { element } from "../../util/element";

export { element };

/** Layers that stand for the phone's own windows (dialogs, in-app browser, splash), above the web view. */
const NATIVE = "phone-native";

/** A modal layer that neither Escape nor the back key closes. */
export function modalLayer(doc: Document, className: string, id?: string, native = true): HTMLDialogElement {
  const d = element(doc, "dialog", `phone-layer ${className}${native ? ` ${NATIVE}` : ""}`);
  if (id) d.id = id;
  // the layer itself takes the focus, so no button looks pressed when it opens
  d.autofocus = true;
  d.tabIndex = -1;
  d.addEventListener("cancel", (ev) => ev.preventDefault());
  return d;
}

const SVG = "http://www.w3.org/2000/svg";

/** A small line drawing: [tag, attributes] per shape, in a 0..size box (or width × height). */
export function drawing(
  doc: Document,
  className: string,
  size: number | [width: number, height: number],
  shapes: [string, Record<string, string>][],
): SVGSVGElement {
  const [width, height] = typeof size === "number" ? [size, size] : size;
  const svg = doc.createElementNS(SVG, "svg");
  svg.setAttribute("viewBox", `0 0 ${width} ${height}`);
  svg.setAttribute("class", className);
  svg.setAttribute("aria-hidden", "true");
  for (const [tag, attrs] of shapes) {
    const shape = doc.createElementNS(SVG, tag);
    for (const [k, v] of Object.entries(attrs)) shape.setAttribute(k, v);
    svg.appendChild(shape);
  }
  return svg;
}

export function mount(doc: Document, layer: HTMLDialogElement): void {
  const body = doc.body ?? doc.documentElement;
  if (layer.parentNode !== body) body.appendChild(layer);
}

/** Shows the layer above everything that is open now. */
export function raise(doc: Document, layer: HTMLDialogElement): void {
  mount(doc, layer);
  if (layer.open) layer.close();
  try {
    layer.showModal();
    layer.focus({ preventScroll: true });
  } catch {
    // a document that cannot show modals still shows the layer
    layer.setAttribute("open", "");
  }
}

/** Puts the open native layers back above everything, in the order they were opened. */
export function raiseNativeLayers(doc: Document): void {
  for (const layer of Array.from(doc.querySelectorAll<HTMLDialogElement>(`dialog.${NATIVE}[open]`))) {
    raise(doc, layer);
  }
}

export function lower(layer: HTMLDialogElement): void {
  if (layer.open) layer.close();
  layer.removeAttribute("open");
}
