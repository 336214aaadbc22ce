import type { Context } from "../shell/context";
import type { Mappa, NamedObjects } from "../shell/objects";
import type { MapView } from "./mapView";
import type { Points } from "./points";

// Not built yet: the map reload comes with the map page.
export function createMappa(ctx: Context, _objs: NamedObjects, _mapView: MapView, _points: Points): Mappa {
  return {
    ricarica() {
      ctx.screens.showPage("pagina1");
    },
    leggifile() {},
    setPunti() {},
  };
}
