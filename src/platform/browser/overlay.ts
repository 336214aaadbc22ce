// The adapter's own overlays (dialogs, loading indicator, splash, in-app sheet).
// They live outside the app's screens and are modal <dialog>s, so that they sit
// in the top layer above any popup the app has open.

export function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const e = doc.createElement(tag);
  e.className = className;
  if (text !== undefined) e.textContent = text;
  return e;
}

/** A modal layer that neither Escape nor the back key closes. */
export function modalLayer(doc: Document, className: string, id?: string): HTMLDialogElement {
  const d = element(doc, "dialog", `phone-layer ${className}`);
  if (id) d.id = id;
  d.addEventListener("cancel", (ev) => ev.preventDefault());
  return d;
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
  } catch {
    // a document that cannot show modals still shows the layer
    layer.setAttribute("open", "");
  }
}

export function lower(layer: HTMLDialogElement): void {
  if (layer.open) layer.close();
  layer.removeAttribute("open");
}
