import type { Position } from "../platform/phone";
import type { Context } from "../shell/context";
import type { NamedObjects } from "../shell/objects";

// Not built yet: the offline start comes with the map page.
export function createOfflineStart(ctx: Context, _objs: NamedObjects): { onOffline(p: Position): void } {
  return {
    onOffline() {
      ctx.phone.indicators.hideLoading();
      ctx.screens.setText("listaccesspoint", "The offline list is not built yet.");
    },
  };
}
