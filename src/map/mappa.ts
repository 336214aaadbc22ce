import { type Context, FALLBACK_POSITION } from "../shell/context";
import type { Mappa, NamedObjects } from "../shell/objects";
import { type MapView, storedCentre } from "./mapView";
import type { Points } from "./points";

// The map reload: the map built anew from local state and the cached points file,
// for a return from a page whose keyboard left the old map only partly drawn.
export function createMappa(ctx: Context, objs: NamedObjects, mapView: MapView, points: Points): Mappa {
  const { state, screens } = ctx;
  return {
    ricarica() {
      try {
        const located = !state.has("nongeolocalizzato");
        screens.showPage("pagina1");
        // an offline start never loaded the map service: the page shows what it showed
        if (!mapView.loaded()) return;
        const centre = located ? storedCentre(ctx) : FALLBACK_POSITION;
        const map = mapView.build(centre, located);
        objs.mappa.leggifile(map, centre);
      } catch {
        // the page is shown; a map that cannot be built stays as it was
      }
    },

    leggifile(map, centre) {
      void points
        .readCached()
        .then((records) => {
          if (records) objs.mappa.setPunti(map, records, centre);
        })
        .catch(() => undefined);
    },

    setPunti(map, records, centre) {
      mapView.placeMarkers(map, records, centre);
    },
  };
}
