import type { Context } from "../shell/context";
import type { ConnectButtons, NamedObjects } from "../shell/objects";

// Not built yet: the Connect buttons come with the access issue.
export function createConnect(_ctx: Context, _objs: NamedObjects): ConnectButtons {
  return { tap() {}, hotspotLogout() {} };
}
