import type { Context } from "../shell/context";
import type { LoginServerRadius, NamedObjects } from "../shell/objects";

// Not built yet: the portal probe comes with the access issue.
export function createLoginServerRadius(_ctx: Context, _objs: NamedObjects): LoginServerRadius {
  return { credenziali() {}, loadStop() {} };
}
