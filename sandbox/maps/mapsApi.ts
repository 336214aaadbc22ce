// A stand-in of the small part of the Google Maps JavaScript API the app uses. It runs
// in the browser: the sandbox bundles it and serves it at /maps/api/js. The map is a
// street-grid drawing; markers are placed by Web-Mercator projection around the centre.
// Every visible marker is an element `.sandbox-marker` with data-lat, data-lng, data-icon, and
// data-count when its label is a count (a cluster of points drawn as one marker).
// As the real map, it has no bounds until it is first drawn (asynchronously after it is
// built), fires `bounds_changed` whenever the area on screen changes and `idle` once it
// comes to rest: after it is drawn, after a drag ends, after a zoom or a new centre.

export {};

type Listener = (...args: unknown[]) => void;
type LatLngInput = google.maps.LatLng | google.maps.LatLngLiteral | LatLng;

const TILE = 256;
const GRID_MAJOR = 128;
const GRID_MINOR = 32;
const MAX_LAT = 85.05112878;
const DEFAULT_PIN = { width: 27, height: 43 };
const DRAG_THRESHOLD_PX = 4;
/** The map comes to rest this long after its last change, as the real one once its tiles are drawn. */
const IDLE_AFTER_MS = 50;

class LatLng {
  private readonly la: number;
  private readonly ln: number;
  constructor(lat: number, lng: number) {
    this.la = Number(lat);
    this.ln = Number(lng);
  }
  lat(): number {
    return this.la;
  }
  lng(): number {
    return this.ln;
  }
  equals(other: LatLng | null): boolean {
    return !!other && other.lat() === this.la && other.lng() === this.ln;
  }
  toJSON(): google.maps.LatLngLiteral {
    return { lat: this.la, lng: this.ln };
  }
  toString(): string {
    return `(${this.la}, ${this.ln})`;
  }
  toUrlValue(): string {
    return `${this.la},${this.ln}`;
  }
}

class Size {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
  equals(other: Size | null): boolean {
    return !!other && other.width === this.width && other.height === this.height;
  }
  toString(): string {
    return `(${this.width}, ${this.height})`;
  }
}

class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
  equals(other: Point | null): boolean {
    return !!other && other.x === this.x && other.y === this.y;
  }
  toString(): string {
    return `(${this.x}, ${this.y})`;
  }
}

/** Longitude taken round into −180 … 180. */
function wrapLng(lng: number): number {
  return lng >= -180 && lng <= 180 ? lng : ((((lng + 180) % 360) + 360) % 360) - 180;
}

class LatLngBounds {
  constructor(
    private readonly sw: LatLng,
    private readonly ne: LatLng,
  ) {}
  getSouthWest(): LatLng {
    return this.sw;
  }
  getNorthEast(): LatLng {
    return this.ne;
  }
  /** Across the date line when west is east of east. */
  private crosses(): boolean {
    return this.sw.lng() > this.ne.lng();
  }
  contains(p: google.maps.LatLng | google.maps.LatLngLiteral): boolean {
    const q = toLatLng(p);
    if (!q) return false;
    const lat = q.lat();
    const lng = wrapLng(q.lng());
    if (lat < this.sw.lat() || lat > this.ne.lat()) return false;
    return this.crosses()
      ? lng >= this.sw.lng() || lng <= this.ne.lng()
      : lng >= this.sw.lng() && lng <= this.ne.lng();
  }
  isEmpty(): boolean {
    return this.sw.lat() > this.ne.lat();
  }
  toJSON(): google.maps.LatLngBoundsLiteral {
    return { south: this.sw.lat(), west: this.sw.lng(), north: this.ne.lat(), east: this.ne.lng() };
  }
  toString(): string {
    return `(${this.sw.toString()}, ${this.ne.toString()})`;
  }
  toUrlValue(): string {
    return `${this.sw.toUrlValue()},${this.ne.toUrlValue()}`;
  }
}

function toLatLng(v: LatLngInput | null | undefined): LatLng | undefined {
  if (!v) return undefined;
  const lat = (v as { lat: unknown }).lat;
  const lng = (v as { lng: unknown }).lng;
  if (typeof lat === "function" && typeof lng === "function") {
    return new LatLng((lat as () => number).call(v), (lng as () => number).call(v));
  }
  if (typeof lat === "number" && typeof lng === "number") return new LatLng(lat, lng);
  return undefined;
}

/** Listeners by event name, as every MVC object of the API has them. */
class Events {
  private readonly byName = new Map<string, Set<Listener>>();

  add(name: string, fn: Listener): google.maps.MapsEventListener {
    let set = this.byName.get(name);
    if (!set) {
      set = new Set();
      this.byName.set(name, set);
    }
    set.add(fn);
    return { remove: () => set.delete(fn) };
  }

  fire(target: unknown, name: string, args: unknown[]): void {
    for (const fn of [...(this.byName.get(name) ?? [])]) fn.apply(target, args);
  }

  clear(name?: string): void {
    if (name === undefined) this.byName.clear();
    else this.byName.delete(name);
  }
}

function worldX(lng: number, zoom: number): number {
  return TILE * (0.5 + lng / 360) * 2 ** zoom;
}

function worldY(lat: number, zoom: number): number {
  const clamped = Math.max(-MAX_LAT, Math.min(MAX_LAT, lat));
  const s = Math.sin((clamped * Math.PI) / 180);
  return TILE * (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * 2 ** zoom;
}

function latOfWorldY(y: number, zoom: number): number {
  const n = Math.PI - (2 * Math.PI * y) / (TILE * 2 ** zoom);
  return (180 / Math.PI) * Math.atan(Math.sinh(n));
}

function lngOfWorldX(x: number, zoom: number): number {
  return (x / (TILE * 2 ** zoom) - 0.5) * 360;
}

const STYLE_ID = "sandbox-maps-style";
const STYLE = `
.sandbox-map { position: relative; overflow: hidden; touch-action: none; user-select: none; }
.sandbox-map-tiles { position: absolute; inset: 0; background-color: #ebe7de;
  background-image:
    linear-gradient(#ffffff 3px, transparent 3px), linear-gradient(90deg, #ffffff 3px, transparent 3px),
    linear-gradient(#f7f4ee 1px, transparent 1px), linear-gradient(90deg, #f7f4ee 1px, transparent 1px);
  background-size: ${GRID_MAJOR}px ${GRID_MAJOR}px, ${GRID_MAJOR}px ${GRID_MAJOR}px, ${GRID_MINOR}px ${GRID_MINOR}px, ${GRID_MINOR}px ${GRID_MINOR}px; }
.sandbox-map-markers { position: absolute; inset: 0; z-index: 1; }
.sandbox-marker { position: absolute; width: 0; height: 0; cursor: pointer; }
.sandbox-marker > * { position: absolute; display: block; max-width: none; pointer-events: auto; }
.sandbox-marker > .sandbox-marker-label { transform: translate(-50%, -50%); font: 600 13px/1 sans-serif; color: #000;
  white-space: nowrap; pointer-events: none; }
.sandbox-map-controls { position: absolute; right: 10px; bottom: 24px; z-index: 2; display: flex; flex-direction: column;
  box-shadow: 0 1px 4px rgba(0,0,0,.3); border-radius: 2px; overflow: hidden; }
.sandbox-map-controls button { width: 40px; height: 40px; border: 0; background: #fff; font: 22px/1 sans-serif; color: #666; cursor: pointer; }
.sandbox-map-controls button + button { border-top: 1px solid #e6e6e6; }
.sandbox-map-label { position: absolute; left: 6px; bottom: 4px; z-index: 2; font: 11px sans-serif; color: #6b6b6b;
  background: rgba(255,255,255,.7); padding: 1px 4px; border-radius: 2px; pointer-events: none; }
`;

function injectStyle(doc: Document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement("style");
  style.id = STYLE_ID;
  style.textContent = STYLE;
  doc.head.appendChild(style);
}

const SVG_NS = "http://www.w3.org/2000/svg";

function defaultPin(doc: Document): SVGSVGElement {
  const svg = doc.createElementNS(SVG_NS, "svg");
  svg.setAttribute("width", String(DEFAULT_PIN.width));
  svg.setAttribute("height", String(DEFAULT_PIN.height));
  svg.setAttribute("viewBox", "0 0 27 43");
  const body = doc.createElementNS(SVG_NS, "path");
  body.setAttribute("d", "M13.5 0C6 0 0 6 0 13.5 0 23.6 13.5 43 13.5 43S27 23.6 27 13.5C27 6 21 0 13.5 0z");
  body.setAttribute("fill", "#ea4335");
  body.setAttribute("stroke", "#b31412");
  const dot = doc.createElementNS(SVG_NS, "circle");
  dot.setAttribute("cx", "13.5");
  dot.setAttribute("cy", "13.5");
  dot.setAttribute("r", "5");
  dot.setAttribute("fill", "#7d0b0b");
  svg.append(body, dot);
  return svg;
}

class SandboxMap {
  private readonly events = new Events();
  private readonly markers = new Set<SandboxMarker>();
  private readonly tiles: HTMLDivElement;
  private readonly layer: HTMLDivElement;
  private center: LatLng;
  private zoom: number;
  private readonly options: google.maps.MapOptions;
  // The map element's size, read once per render and when it changes: reading it for each
  // marker, after the marker before was added, would force one layout per marker.
  private width = 0;
  private height = 0;
  /** The area last announced by bounds_changed. */
  private shownArea = "";
  private drawn = false;
  private dragging = false;
  /** The last press became a drag: its click taps nothing. */
  private dragged = false;
  private idleTimer: ReturnType<typeof setTimeout> | undefined;
  /** The world position of the centre the markers were last placed around. */
  private laidOut = { x: 0, y: 0 };

  constructor(
    private readonly div: HTMLElement,
    options: google.maps.MapOptions = {},
  ) {
    const doc = div.ownerDocument;
    injectStyle(doc);
    this.options = { ...options };
    this.center = toLatLng(options.center ?? undefined) ?? new LatLng(0, 0);
    this.zoom = typeof options.zoom === "number" ? options.zoom : 1;
    div.replaceChildren();
    div.classList.add("sandbox-map");
    this.tiles = doc.createElement("div");
    this.tiles.className = "sandbox-map-tiles";
    this.layer = doc.createElement("div");
    this.layer.className = "sandbox-map-markers";
    const label = doc.createElement("div");
    label.className = "sandbox-map-label";
    label.textContent = "Sandbox map";
    div.append(this.tiles, this.layer, label);
    // navigationControl is the old name of the zoom buttons; the app still passes it.
    const navigation = (options as { navigationControl?: boolean }).navigationControl;
    if (navigation !== false && options.zoomControl !== false) div.append(this.zoomControls(doc));
    this.armDrag();
    if (options.disableDoubleClickZoom !== true) {
      div.addEventListener("dblclick", () => this.setZoom(this.zoom + 1));
    }
    const RO = doc.defaultView?.ResizeObserver;
    if (RO) new RO(() => this.render()).observe(div);
    this.render();
  }

  private zoomControls(doc: Document): HTMLDivElement {
    const box = doc.createElement("div");
    box.className = "sandbox-map-controls";
    for (const [text, step, label] of [
      ["+", 1, "Zoom in"],
      ["−", -1, "Zoom out"],
    ] as const) {
      const b = doc.createElement("button");
      b.type = "button";
      b.textContent = text;
      b.setAttribute("aria-label", label);
      b.addEventListener("click", (e) => {
        e.stopPropagation();
        this.setZoom(this.zoom + step);
      });
      b.addEventListener("dblclick", (e) => e.stopPropagation());
      box.append(b);
    }
    return box;
  }

  private armDrag(): void {
    let start: { x: number; y: number; cx: number; cy: number } | undefined;
    let dragging = false;
    this.div.addEventListener("pointerdown", (e) => {
      // a drag may start on a marker (one that is not draggable), as on the real map
      if ((e.target as Element).closest?.(".sandbox-map-controls")) return;
      this.dragged = false;
      start = {
        x: e.clientX,
        y: e.clientY,
        cx: worldX(this.center.lng(), this.zoom),
        cy: worldY(this.center.lat(), this.zoom),
      };
      dragging = false;
    });
    this.div.addEventListener("pointermove", (e) => {
      if (!start) return;
      const dx = e.clientX - start.x;
      const dy = e.clientY - start.y;
      if (!dragging && Math.hypot(dx, dy) < DRAG_THRESHOLD_PX) return;
      dragging = true;
      this.dragging = true;
      this.center = new LatLng(latOfWorldY(start.cy - dy, this.zoom), lngOfWorldX(start.cx - dx, this.zoom));
      this.render(false);
    });
    const end = () => {
      const dragged = start !== undefined && dragging;
      start = undefined;
      // the click that ends a drag is no tap on a marker
      this.dragged = dragged;
      this.dragging = false;
      if (!dragged) return;
      this.events.fire(this, "dragend", []);
      this.soonIdle();
    };
    this.div.addEventListener("pointerup", end);
    this.div.addEventListener("pointerleave", end);
  }

  getDiv(): HTMLElement {
    return this.div;
  }
  getCenter(): LatLng {
    return this.center;
  }
  getZoom(): number {
    return this.zoom;
  }
  /** The area on screen; undefined until the map has first been drawn. */
  getBounds(): LatLngBounds | undefined {
    if (!this.drawn) return undefined;
    const cx = worldX(this.center.lng(), this.zoom);
    const cy = worldY(this.center.lat(), this.zoom);
    const south = latOfWorldY(cy + this.height / 2, this.zoom);
    const north = latOfWorldY(cy - this.height / 2, this.zoom);
    // more than one copy of the world across: every longitude
    if (this.width >= TILE * 2 ** this.zoom) {
      return new LatLngBounds(new LatLng(south, -180), new LatLng(north, 180));
    }
    const west = wrapLng(lngOfWorldX(cx - this.width / 2, this.zoom));
    const east = wrapLng(lngOfWorldX(cx + this.width / 2, this.zoom));
    return new LatLngBounds(new LatLng(south, west), new LatLng(north, east));
  }
  getMapTypeId(): string {
    return String(this.options.mapTypeId ?? "roadmap");
  }
  setCenter(c: LatLngInput): void {
    const next = toLatLng(c);
    if (!next) return;
    this.center = next;
    this.render();
    this.events.fire(this, "center_changed", []);
  }
  panTo(c: LatLngInput): void {
    this.setCenter(c);
  }
  setZoom(z: number): void {
    const next = Math.max(0, Math.min(21, Math.round(z)));
    if (next === this.zoom) return;
    this.zoom = next;
    this.render();
    this.events.fire(this, "zoom_changed", []);
  }
  setOptions(options: google.maps.MapOptions): void {
    Object.assign(this.options, options);
    if (options.center) this.setCenter(options.center);
    if (typeof options.zoom === "number") this.setZoom(options.zoom);
  }
  addListener(name: string, fn: Listener): google.maps.MapsEventListener {
    return this.events.add(name, fn);
  }
  /** @internal */ fire(name: string, args: unknown[]): void {
    this.events.fire(this, name, args);
  }
  /** @internal */ clearListeners(name?: string): void {
    this.events.clear(name);
  }

  /** @internal */ endedDrag(): boolean {
    return this.dragged;
  }
  /** @internal */ attach(marker: SandboxMarker): void {
    this.markers.add(marker);
    this.placeMarker(marker);
  }
  /** @internal */ detach(marker: SandboxMarker): void {
    this.markers.delete(marker);
    marker.element?.remove();
  }

  /** Screen position of a point, relative to the map element's top-left corner. */
  project(p: LatLng): { x: number; y: number } {
    const w = this.width;
    const h = this.height;
    return {
      x: worldX(p.lng(), this.zoom) - worldX(this.center.lng(), this.zoom) + w / 2,
      y: worldY(p.lat(), this.zoom) - worldY(this.center.lat(), this.zoom) + h / 2,
    };
  }

  /**
   * Draws the map. A finger's drag moves the markers' layer as one, as the real map moves
   * its panes; every other change (a new centre or zoom, a new size) places each marker again.
   */
  private render(whole = true): void {
    this.width = this.div.clientWidth;
    this.height = this.div.clientHeight;
    this.div.setAttribute("data-center", `${this.center.lat()},${this.center.lng()}`);
    this.div.setAttribute("data-zoom", String(this.zoom));
    const ox = (this.width / 2 - worldX(this.center.lng(), this.zoom)) % GRID_MAJOR;
    const oy = (this.height / 2 - worldY(this.center.lat(), this.zoom)) % GRID_MAJOR;
    this.tiles.style.backgroundPosition = `${ox}px ${oy}px`;
    const cx = worldX(this.center.lng(), this.zoom);
    const cy = worldY(this.center.lat(), this.zoom);
    if (whole) {
      this.laidOut = { x: cx, y: cy };
      this.layer.style.transform = "";
      for (const m of this.markers) this.placeMarker(m);
    } else {
      this.layer.style.transform = `translate(${this.laidOut.x - cx}px, ${this.laidOut.y - cy}px)`;
    }
    const area = `${this.center.toUrlValue()} ${this.zoom} ${this.width}x${this.height}`;
    if (area !== this.shownArea) {
      this.shownArea = area;
      if (this.drawn) this.events.fire(this, "bounds_changed", []);
      this.soonIdle();
    }
  }

  /** `idle` once the map has stopped changing; never while a finger still drags it. */
  private soonIdle(): void {
    clearTimeout(this.idleTimer);
    if (this.dragging) return;
    this.idleTimer = setTimeout(() => {
      if (this.dragging) return;
      if (!this.drawn) {
        this.drawn = true;
        this.events.fire(this, "bounds_changed", []);
      }
      this.events.fire(this, "idle", []);
    }, IDLE_AFTER_MS);
  }

  /** @internal */ placeMarker(marker: SandboxMarker): void {
    const position = marker.getPosition();
    if (!marker.getVisible() || !position) {
      marker.element?.remove();
      return;
    }
    const el = marker.ensureElement(this.div.ownerDocument);
    // where the layer was laid out: a marker added during a drag moves with the others
    const x = worldX(position.lng(), this.zoom) - this.laidOut.x + this.width / 2;
    const y = worldY(position.lat(), this.zoom) - this.laidOut.y + this.height / 2;
    el.style.left = `${x}px`;
    el.style.top = `${y}px`;
    el.style.zIndex = String(marker.stackingOrder());
    if (el.parentNode !== this.layer) this.layer.append(el);
  }
}

class SandboxMarker {
  private readonly events = new Events();
  private map: SandboxMap | null = null;
  private position: LatLng | undefined;
  private icon: google.maps.MarkerOptions["icon"];
  private visible: boolean;
  private zIndex: number | undefined;
  private title: string;
  private label: string | google.maps.MarkerLabel | null;
  /** @internal */ element: HTMLDivElement | undefined;

  constructor(options: google.maps.MarkerOptions = {}) {
    this.position = toLatLng(options.position as LatLngInput | null | undefined);
    this.icon = options.icon;
    this.visible = options.visible !== false;
    this.zIndex = typeof options.zIndex === "number" ? options.zIndex : undefined;
    this.title = typeof options.title === "string" ? options.title : "";
    this.label = options.label ?? null;
    const map = options.map as unknown;
    if (map instanceof SandboxMap) this.setMap(map);
  }

  setMap(map: unknown): void {
    const next = map instanceof SandboxMap ? map : null;
    if (next === this.map) return;
    this.map?.detach(this);
    this.map = next;
    next?.attach(this);
  }
  getMap(): SandboxMap | null {
    return this.map;
  }
  setVisible(visible: boolean): void {
    this.visible = visible !== false;
    this.refresh();
  }
  getVisible(): boolean {
    return this.visible;
  }
  setPosition(p: LatLngInput | null): void {
    this.position = toLatLng(p);
    this.dropElement();
    this.refresh();
  }
  getPosition(): LatLng | undefined {
    return this.position;
  }
  setIcon(icon: google.maps.MarkerOptions["icon"]): void {
    this.icon = icon;
    this.dropElement();
    this.refresh();
  }
  getIcon(): google.maps.MarkerOptions["icon"] {
    return this.icon;
  }
  setZIndex(z: number | null): void {
    this.zIndex = typeof z === "number" ? z : undefined;
    this.refresh();
  }
  getZIndex(): number | undefined {
    return this.zIndex;
  }
  getLabel(): string | google.maps.MarkerLabel | null {
    return this.label;
  }
  setLabel(label: string | google.maps.MarkerLabel | null): void {
    this.label = label;
    this.dropElement();
    this.refresh();
  }
  setTitle(title: string): void {
    this.title = title;
    this.dropElement();
    this.refresh();
  }
  addListener(name: string, fn: Listener): google.maps.MapsEventListener {
    return this.events.add(name, fn);
  }
  /** @internal */ fire(name: string, args: unknown[]): void {
    this.events.fire(this, name, args);
  }
  /** @internal */ clearListeners(name?: string): void {
    this.events.clear(name);
  }

  /** Given zIndex, else southern markers in front, as the real service stacks them. */
  stackingOrder(): number {
    if (this.zIndex !== undefined) return this.zIndex;
    return Math.round((90 - (this.position?.lat() ?? 0)) * 1000);
  }

  private refresh(): void {
    this.map?.placeMarker(this);
  }

  private dropElement(): void {
    this.element?.remove();
    this.element = undefined;
  }

  /**
   * The label's text on the picture, its middle at the icon's labelOrigin (else the
   * picture's middle), as the real marker draws it. A label that is a whole number is
   * read as the count of the points a cluster marker stands for: `data-count`.
   */
  private appendLabel(
    doc: Document,
    el: HTMLDivElement,
    icon: string | google.maps.Icon | google.maps.Symbol,
    size: google.maps.Size | undefined,
    anchor: google.maps.Point | undefined,
  ): void {
    const label = this.label;
    const text = typeof label === "string" ? label : (label?.text ?? "");
    if (text === "") return;
    if (/^\d+$/.test(text)) el.setAttribute("data-count", text);
    const span = doc.createElement("span");
    span.className = "sandbox-marker-label";
    span.textContent = text;
    if (label && typeof label === "object") {
      if (label.color) span.style.color = label.color;
      if (label.fontSize) span.style.fontSize = label.fontSize;
      if (label.fontWeight) span.style.fontWeight = label.fontWeight;
    }
    const origin = typeof icon === "object" && "labelOrigin" in icon ? icon.labelOrigin : undefined;
    const w = size?.width ?? 0;
    const h = size?.height ?? 0;
    const ax = anchor ? anchor.x : w / 2;
    const ay = anchor ? anchor.y : h;
    span.style.left = `${(origin ? origin.x : w / 2) - ax}px`;
    span.style.top = `${(origin ? origin.y : h / 2) - ay}px`;
    el.append(span);
  }

  /** @internal */ ensureElement(doc: Document): HTMLDivElement {
    if (this.element) return this.element;
    const el = doc.createElement("div");
    el.className = "sandbox-marker";
    const p = this.position!;
    el.setAttribute("data-lat", String(p.lat()));
    el.setAttribute("data-lng", String(p.lng()));
    if (this.title) el.title = this.title;
    const icon = this.icon;
    if (icon === undefined || icon === null || (typeof icon === "object" && !("url" in icon))) {
      el.setAttribute("data-icon", "default");
      const pin = defaultPin(doc);
      pin.style.left = `${-DEFAULT_PIN.width / 2}px`;
      pin.style.top = `${-DEFAULT_PIN.height}px`;
      el.append(pin);
    } else {
      const url = typeof icon === "string" ? icon : icon.url;
      el.setAttribute("data-icon", url);
      const img = doc.createElement("img");
      img.alt = "";
      img.draggable = false;
      img.src = url;
      const size = typeof icon === "string" ? undefined : (icon.scaledSize ?? icon.size ?? undefined);
      const anchor = typeof icon === "string" ? undefined : (icon.anchor ?? undefined);
      if (size) {
        img.style.width = `${size.width}px`;
        img.style.height = `${size.height}px`;
        img.style.left = `${-(anchor ? anchor.x : size.width / 2)}px`;
        img.style.top = `${-(anchor ? anchor.y : size.height)}px`;
      } else if (anchor) {
        img.style.left = `${-anchor.x}px`;
        img.style.top = `${-anchor.y}px`;
      } else {
        // Natural size, anchored at the middle of the bottom edge.
        img.style.left = "0";
        img.style.top = "0";
        img.style.transform = "translate(-50%, -100%)";
      }
      el.append(img);
      this.appendLabel(doc, el, icon, size, anchor);
    }
    el.addEventListener("click", (e) => {
      e.stopPropagation();
      if (this.map?.endedDrag()) return;
      this.events.fire(this, "click", [{ latLng: this.position, domEvent: e, stop: () => {} }]);
    });
    el.addEventListener("dblclick", (e) => e.stopPropagation());
    this.element = el;
    return el;
  }
}

interface Evented {
  addListener(name: string, fn: Listener): google.maps.MapsEventListener;
  fire?(name: string, args: unknown[]): void;
  clearListeners?(name?: string): void;
}

const event = {
  addListener(target: Evented, name: string, fn: Listener): google.maps.MapsEventListener {
    return target.addListener(name, fn);
  },
  addListenerOnce(target: Evented, name: string, fn: Listener): google.maps.MapsEventListener {
    const l = target.addListener(name, (...args: unknown[]) => {
      l.remove();
      fn(...args);
    });
    return l;
  },
  removeListener(listener: google.maps.MapsEventListener): void {
    listener.remove();
  },
  clearListeners(target: Evented, name: string): void {
    target.clearListeners?.(name);
  },
  clearInstanceListeners(target: Evented): void {
    target.clearListeners?.();
  },
  trigger(target: Evented, name: string, ...args: unknown[]): void {
    target.fire?.(name, args);
  },
};

const MapTypeId = {
  ROADMAP: "roadmap",
  SATELLITE: "satellite",
  HYBRID: "hybrid",
  TERRAIN: "terrain",
} as const;

/** Calls the global function named by a dotted path under window, as the loader's `callback`. */
function boot(callback: string): void {
  let owner: unknown = window;
  let target: unknown = window;
  for (const part of callback.split(".")) {
    owner = target;
    target = target === null || target === undefined ? undefined : (target as Record<string, unknown>)[part];
  }
  if (typeof target === "function") (target as (...a: unknown[]) => unknown).call(owner);
}

const api = {
  Map: SandboxMap,
  Marker: SandboxMarker,
  LatLng,
  LatLngBounds,
  Size,
  Point,
  MapTypeId,
  event,
  version: "sandbox",
};
const w = window as unknown as { google?: { maps?: unknown }; __sandboxMapsBoot?: (cb: string) => void };
w.google = { ...(w.google ?? {}), maps: api };
w.__sandboxMapsBoot = boot;
