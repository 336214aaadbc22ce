import type { Context } from "../core/context";
import { FLAG_SET } from "../core/localState";
import { after, safely } from "../core/timing";
import type { LiveMap, MapOptions, Position } from "../platform/phone";
import type { Control } from "../screens/layer/screens";
import { HOTSPOT_LINE, INFO_POPUP, type InfoPopupIds, MAP_ELEMENT } from "../screens/map/ids";
import { categoryCode, FILTER_BOX_IDS, USER_MARKER } from "./categories";
import type { Location } from "./location";
import type { MapMarkers } from "./mapMarkers";
import { numberOf } from "./numbers";
import { FALLBACK_POSITION } from "./position";
import type { AppMapParts, Point } from "./types";

export const LOCATED_ZOOM = 14;
export const NOT_LOCATED_ZOOM = 7;
/** The info popup opens this long after the language answer. */
export const INFO_OPEN_MS = 300;
/** Either button of the info popup closes it this long after the tap. */
export const INFO_CLOSE_MS = 300;

const FILTER_SELECTOR = FILTER_BOX_IDS.map((id) => `#${id}`).join(", ");

export function mapOptions(centre: Position, located: boolean): MapOptions {
  return {
    center: centre,
    zoom: located ? LOCATED_ZOOM : NOT_LOCATED_ZOOM,
    scrollwheel: false,
    navigationControl: true,
    mapTypeControl: false,
    scaleControl: false,
    disableDoubleClickZoom: false,
    mapTypeId: "roadmap",
  };
}

/** The provider's directions page from `from` to the point, numbers in shortest form. */
export function directionsUrl(base: string, from: Position, latitude: number, longitude: number): string {
  const query = new URLSearchParams({
    saddr: `${String(from.latitude)},${String(from.longitude)}`,
    daddr: `${String(latitude)},${String(longitude)}`,
  });
  return `${base}?${query.toString()}`;
}

/** The stored coordinates of the last fix (or fallback); null when they are missing or no numbers. */
export function storedFix(ctx: Context): Position | null {
  const { state } = ctx;
  const latitude = numberOf(state.read("coordinata_latitudine"));
  const longitude = numberOf(state.read("coordinata_longitudine"));
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null;
}

/** The stored coordinates; the fallback position when they are unusable. */
export function storedCentre(ctx: Context): Position {
  return storedFix(ctx) ?? FALLBACK_POSITION;
}

/** The operations of other objects that a map load starts. */
export interface MapViewNeeds {
  /** The points file's download (`app.downloadFile`). */
  downloadFile(map: LiveMap, centre: Position): void;
  /** The push registration (`messaggipush.inizializza`). */
  startPush(): void;
  /** The advertising of this map load (`pubblicita.receive`). */
  receiveAdvertising(): void;
  /** The wiring of the main pages (`impostazioni.funzioni`). */
  wireControls(): void;
  /** One page view with the analytics service (`chiamatagoogleanlytics.funzione`). */
  recordPageView(): void;
  /** The version check (`verificaversione.funzione`). */
  checkVersion(): void;
  enableSignedInItems(): void;
  /** The map could not be built: the end of a map that never loaded (`app.onGpsError1`). */
  mapLoadFailed(): void;
}

export interface MapView extends Pick<AppMapParts, "onMapsApiLoaded" | "setMarkers"> {
  /** Whether the map service has loaded in this run. */
  loaded(): boolean;
  /** A new map in the map area, replacing the previous one; the user marker when located. */
  build(centre: Position, located: boolean): LiveMap;
  /** The markers of `points` on `map`; what setMarkers and setPunti both do. */
  placeMarkers(map: LiveMap, points: readonly Point[], centre: Position): void;
}

/** One build: its map, the centre of its directions, and the markers it places in view. */
interface Build {
  map: LiveMap;
  centre: Position;
  markers: MapMarkers;
}

/** The point whose info popup is on screen. */
interface OnScreen {
  ids: InfoPopupIds;
  centre: Position;
  latitude: number;
  longitude: number;
}

/**
 * The markers of a map whose code is fetched as the map is built rather than with the
 * first screen: what is asked of them before it is here waits, in order.
 */
function arrivingMarkers(loading: Promise<MapMarkers>, failed: (error: unknown) => void): MapMarkers {
  let ready: MapMarkers | null = null;
  const waiting: ((markers: MapMarkers) => void)[] = [];
  loading.then((markers) => {
    ready = markers;
    for (const call of waiting.splice(0)) call(markers);
  }, failed);
  const when = (call: (markers: MapMarkers) => void): void => {
    if (ready) call(ready);
    else waiting.push(call);
  };
  return {
    setPoints: (points) => when((m) => m.setPoints(points)),
    showCategory: (code, shown) => when((m) => m.showCategory(code, shown)),
  };
}

export function createMapView(ctx: Context, needs: MapViewNeeds, location: Location): MapView {
  const { phone, state, screens, settings } = ctx;
  let serviceLoaded = false;
  let current: Build | null = null;
  let onScreen: OnScreen | null = null;

  const closeInfo = (): void => {
    const shown = onScreen;
    if (!shown) return;
    onScreen = null;
    after(INFO_CLOSE_MS, () => screens.closePopup(shown.ids.popup));
  };

  const armInfoButtons = (): void => {
    for (const ids of Object.values(INFO_POPUP)) {
      screens.arm(`#${ids.close}`, "info-close", closeInfo);
      screens.arm(`#${ids.directions}`, "info-directions", () => {
        const shown = onScreen;
        // not located: there is no start for the directions, and the popup stays
        if (!shown || state.has("nongeolocalizzato")) return;
        closeInfo();
        ctx.openOutside(directionsUrl(settings.directionsUrl, shown.centre, shown.latitude, shown.longitude));
      });
    }
  };

  const showInfo = (point: Point, centre: Position): void => {
    const { latitude, longitude } = point;
    void ctx.language().then((lang) => {
      after(INFO_OPEN_MS, () => {
        const ids = INFO_POPUP[lang];
        armInfoButtons();
        screens.setText(ids.title, point.name);
        onScreen = { ids, centre, latitude, longitude };
        // not located, the directions have no start: the button says so by being disabled
        screens.setEnabled(ids.directions, !state.has("nongeolocalizzato"));
        screens.openPopup(ids.popup);
        screens.setValue(ids.text, point.description);
      });
    });
  };

  const filter = (box: Control): void => {
    const code = categoryCode(box.value);
    if (code !== null) current?.markers.showCategory(code, box.checked);
  };

  const view: MapView = {
    onMapsApiLoaded() {
      let map: LiveMap;
      let centre: Position;
      try {
        const fix = storedFix(ctx);
        // coordinates that are no numbers are no fix: the run goes on not located
        if (fix === null) state.write("nongeolocalizzato", FLAG_SET);
        const located = !state.has("nongeolocalizzato");
        location.mapServiceLoaded();
        centre = fix ?? FALLBACK_POSITION;
        screens.markTab("map", "label-only");
        map = view.build(centre, located);
        serviceLoaded = true;
        phone.indicators.hideLoading();
        safely(() => needs.enableSignedInItems());
      } catch (error) {
        ctx.failures.note("map.build", error);
        // a map service that loaded but cannot build its map: the tab bar comes to life
        // all the same, and the user is told as for a map that never loaded
        safely(() => phone.indicators.hideLoading());
        safely(() => needs.wireControls());
        safely(() => needs.mapLoadFailed());
        return;
      }
      // the services of an online start, in this order, none waiting for another;
      // one service failing leaves the others to start
      const services: (() => void)[] = [
        () => needs.downloadFile(map, centre),
        () => needs.receiveAdvertising(),
        () => needs.startPush(),
        () => needs.wireControls(),
        () => needs.recordPageView(),
        () => needs.checkVersion(),
      ];
      for (const start of services) safely(start);
    },

    setMarkers(map, points, centre) {
      view.placeMarkers(map, points, centre);
    },

    loaded: () => serviceLoaded,

    build(centre, located) {
      const map = phone.maps.createMap(MAP_ELEMENT, mapOptions(centre, located));
      const build: Build = {
        map,
        centre,
        markers: arrivingMarkers(
          import("./mapMarkers").then(({ createMapMarkers }) =>
            createMapMarkers(map, (point) => showInfo(point, build.centre), phone.background),
          ),
          (error) => ctx.failures.note("map.markers", error),
        ),
      };
      current = build;
      // the map is through: the hotspot line of an offline start has had its say
      screens.hide(HOTSPOT_LINE);
      if (located) {
        map.addMarker({
          position: centre,
          icon: USER_MARKER.icon,
          zIndex: USER_MARKER.zIndex,
          visible: true,
        });
      }
      return map;
    },

    placeMarkers(map, points, centre) {
      const build = current;
      // the points of a map that a newer build has replaced are not shown anywhere
      if (!build || build.map !== map) return;
      build.centre = centre;
      build.markers.setPoints(points);
      screens.arm(FILTER_SELECTOR, "filter-markers", filter, "change");
    },
  };
  return view;
}
