import type { Context } from "./context";
import type { Impostazioni, NamedObjects } from "./objects";

// Not built yet: the wiring comes with the tab bar.
export function createImpostazioni(ctx: Context, _objs: NamedObjects): Impostazioni {
  return {
    funzioni() {
      ctx.state.write("checkentrato", "1");
    },
  };
}
