import type {
  LiveMap,
  MapBounds,
  MapMarker,
  MapService,
  MarkerIcon,
  MarkerOptions,
  Position,
} from "../phone";

// The map service: the loader is a <script> element (the sandbox serves a stand-in
// of the hosted API); maps and markers wrap the google.maps subset the app uses.

function mapsApi(win: Window): typeof google.maps {
  const api = (win as Window & { google?: typeof google }).google?.maps;
  if (!api) throw new Error("map service not loaded");
  return api;
}

const latLng = (p: Position): google.maps.LatLngLiteral => ({ lat: p.latitude, lng: p.longitude });

export function markerIcon(api: typeof google.maps, icon: string | MarkerIcon): string | google.maps.Icon {
  if (typeof icon === "string") return icon;
  const size = new api.Size(icon.width, icon.height);
  return {
    url: icon.url,
    size,
    scaledSize: new api.Size(icon.width, icon.height),
    anchor: new api.Point(icon.anchorX, icon.anchorY),
    ...(icon.labelX === undefined || icon.labelY === undefined
      ? {}
      : { labelOrigin: new api.Point(icon.labelX, icon.labelY) }),
  };
}

/** A cluster's count: white, bold, on the cluster's round picture. */
function markerLabel(text: string): google.maps.MarkerLabel {
  return { text, color: "#ffffff", fontSize: "13px", fontWeight: "600" };
}

class GoogleMarker implements MapMarker {
  constructor(private readonly marker: google.maps.Marker) {}
  setVisible(visible: boolean): void {
    this.marker.setVisible(visible);
  }
  isVisible(): boolean {
    return this.marker.getVisible() !== false;
  }
  onClick(cb: () => void): void {
    this.marker.addListener("click", () => {
      try {
        cb();
      } catch {
        // the app's handler failed; the map goes on
      }
    });
  }
  remove(): void {
    this.marker.setMap(null);
  }
}

export function createMaps(doc: Document, win: Window): MapService {
  return {
    loadScript(url, onFailed) {
      const s = doc.createElement("script");
      s.src = url;
      s.async = true;
      s.addEventListener("error", () => {
        // gone, so that a later load adds a fresh element
        s.remove();
        onFailed?.();
      });
      (doc.head ?? doc.documentElement).appendChild(s);
    },
    createMap(elementId, options): LiveMap {
      const api = mapsApi(win);
      const el = doc.getElementById(elementId);
      if (!el) throw new Error(`no element ${elementId}`);
      const map = new api.Map(el, {
        center: latLng(options.center),
        zoom: options.zoom,
        scrollwheel: options.scrollwheel,
        // navigationControl is an option of the older API the stand-in still reads
        ...({ navigationControl: options.navigationControl } as object),
        mapTypeControl: options.mapTypeControl,
        scaleControl: options.scaleControl,
        disableDoubleClickZoom: options.disableDoubleClickZoom,
        mapTypeId: api.MapTypeId?.ROADMAP ?? options.mapTypeId,
      });
      return {
        addMarker(m: MarkerOptions): MapMarker {
          const marker = new api.Marker({
            position: latLng(m.position),
            map,
            visible: m.visible,
            ...(m.icon === undefined ? {} : { icon: markerIcon(api, m.icon) }),
            ...(m.zIndex === undefined ? {} : { zIndex: m.zIndex }),
            ...(m.label === undefined ? {} : { label: markerLabel(m.label) }),
          });
          return new GoogleMarker(marker);
        },
        bounds(): MapBounds | null {
          // undefined until the map has been drawn
          const b = map.getBounds();
          if (!b) return null;
          const sw = b.getSouthWest();
          const ne = b.getNorthEast();
          return { south: sw.lat(), west: sw.lng(), north: ne.lat(), east: ne.lng() };
        },
        zoom(): number {
          return map.getZoom() ?? options.zoom;
        },
        zoomTo(centre: Position, zoom: number): void {
          map.setCenter(latLng(centre));
          map.setZoom(zoom);
        },
        onIdle(cb: () => void): void {
          map.addListener("idle", () => {
            try {
              cb();
            } catch {
              // the app's handler failed; the map goes on
            }
          });
        },
      };
    },
  };
}
