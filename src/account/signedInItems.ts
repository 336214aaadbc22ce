import type { Context } from "../core/context";
import { offerSignedInItems } from "../screens/account/items";

/** A signed-in user (`login` present): sign-out and hotspot logout offered, registration not. */
export function enableSignedInItems(ctx: Context): void {
  if (ctx.state.has("login")) offerSignedInItems(ctx.screens);
}
