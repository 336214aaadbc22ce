// The version check's failure alert: the version file that could not be fetched, and
// the check whose part of the app could not be loaded alike.
import type { Context } from "../core/context";
import { PROMO_ALERT, VERSION_FAILED } from "../screens/promo/failureTexts";

export function alertVersionFailed(ctx: Context): void {
  void ctx.phone.dialogs
    .alert(VERSION_FAILED, PROMO_ALERT.title, PROMO_ALERT.button)
    .catch(ctx.failures.noted("version.alert"));
}
