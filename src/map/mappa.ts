import type { Context } from "../core/context";
import { MAP_PAGE } from "../screens/map/ids";
import type { Location } from "./location";
import { type MapView, storedCentre } from "./mapView";
import type { Points } from "./points";
import { FALLBACK_POSITION } from "./position";
import type { Mappa } from "./types";

// The map reload: the map built anew from local state and the cached points file,
// for a return from a page whose keyboard left the old map only partly drawn.
export function createMappa(ctx: Context, mapView: MapView, points: Points, location: Location): Mappa {
  const { state, screens, phone } = ctx;
  const mappa: Mappa = {
    ricarica() {
      try {
        const located = !state.has("nongeolocalizzato");
        screens.showPage(MAP_PAGE);
        // an offline start never loaded the map service: the page shows what it showed,
        // and a service that failed to load is asked again once there is a connection
        if (!mapView.loaded()) {
          void phone.device
            .connection()
            .catch((error: unknown) => {
              ctx.failures.note("mappa.connection", error);
              return "none" as const;
            })
            .then((c) => {
              if (c !== "none") location.loadAgain();
            });
          return;
        }
        const centre = located ? storedCentre(ctx) : FALLBACK_POSITION;
        const map = mapView.build(centre, located);
        mappa.leggifile(map, centre);
      } catch (error) {
        ctx.failures.note("mappa.ricarica", error);
        // the page is shown; a map that cannot be built stays as it was
      }
    },

    leggifile(map, centre) {
      void points
        .readCached()
        .then((records) => {
          if (records) mappa.setPunti(map, records, centre);
        })
        .catch(ctx.failures.noted("mappa.leggifile"));
    },

    setPunti(map, records, centre) {
      mapView.placeMarkers(map, records, centre);
    },
  };
  return mappa;
}
