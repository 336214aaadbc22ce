import type { Context } from "../shell/context";
import type { App, NamedObjects } from "../shell/objects";
import type { Location } from "./location";

export type MapView = Pick<App, "onMapsApiLoaded" | "setMarkers">;

// Not built yet: the live map comes with the map page. Until then a loaded map
// service ends in a visible notice, never in a fake map.
export function createMapView(ctx: Context, _objs: NamedObjects, location: Location): MapView {
  return {
    onMapsApiLoaded() {
      location.mapServiceLoaded();
      ctx.phone.indicators.hideLoading();
      ctx.screens.setText("map-canvas", "The map is not built yet.");
    },
    setMarkers() {},
  };
}
