// The push module: registration with the phone's push service, and what each of
// its events and notifications shows. Nothing of a notification is stored.
import type { Context } from "../core/context";
import { isAndroid } from "../core/device";
import { rawField } from "../core/replies";
import {
  BADGE_ERROR_PREFIX,
  BADGE_RESULT_PREFIX,
  PUSH_ALERT,
  PUSH_ERROR_PREFIX,
  PUSH_PERMISSION_WHY,
} from "../screens/messages/texts";
import { errorText, showPushError } from "./pushError";
import type { MessaggiPush } from "./types";

export { errorText } from "./pushError";

/** What every platform but Android is asked to let a notification do. */
export const APPLE_FLAGS = { badge: "true", sound: "true", alert: "true" } as const;

/** A value of the push service as text: texts as they are, numbers in decimal, else empty. */
function text(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number") return String(value);
  return "";
}

/** The badge number a notification asks for; null for 0, the empty text or no number at all. */
export function badgeNumber(badge: unknown): number | null {
  const n =
    typeof badge === "number"
      ? badge
      : typeof badge === "string" && badge.trim() !== ""
        ? Number(badge)
        : NaN;
  return Number.isFinite(n) && n !== 0 ? n : null;
}

export function createMessaggiPush(ctx: Context): MessaggiPush {
  const { phone, state, settings } = ctx;
  const { dialogs, push } = phone;

  const showError = (error: unknown): void => showPushError(ctx, error);

  const notify = (message: string): void => {
    void dialogs.alert(message, PUSH_ALERT.title, PUSH_ALERT.button);
  };

  /** Asked once a run at most: a refusal is not met with the same question at every map load. */
  let askedThisRun = false;

  /**
   * Whether notifications may be shown: asked of the system only after the app has said
   * why. A refusal, now or for good, means no registration and no further word.
   */
  const allowed = async (): Promise<boolean> => {
    const now = await push.permission();
    if (now === "granted") return true;
    if (now === "denied" || askedThisRun) return false;
    askedThisRun = true;
    const lang = await ctx.language();
    await dialogs
      .alert(PUSH_PERMISSION_WHY[lang], PUSH_ALERT.title, PUSH_ALERT.button)
      .catch(ctx.failures.noted("push.alert"));
    return (await push.requestPermission()) === "granted";
  };

  const register = (): void => {
    if (isAndroid(phone.device.platformName())) {
      // the id comes later, as a "registered" event; the immediate answer means nothing
      push
        .register({ senderId: settings.pushSenderId }, (e) => messaggipush.onNotificationGCM(e))
        .catch(showError);
      return;
    }
    push
      .register(APPLE_FLAGS, (n) => messaggipush.onNotificationAPN(n))
      .then((token) => state.write("idios", text(token)), showError);
  };

  const messaggipush: MessaggiPush = {
    inizializza() {
      void allowed().then((yes) => {
        if (yes) register();
      }, ctx.failures.noted("push.permission"));
    },

    onNotificationGCM(event) {
      switch (rawField(event, "event")) {
        case "registered": {
          const id = text(rawField(event, "regid"));
          if (id !== "") state.write("idandroid", id);
          return;
        }
        case "message": {
          const message = rawField(event, "message");
          if (typeof message === "string" || typeof message === "number") notify(text(message));
          return;
        }
        case "error":
          void dialogs.alert(PUSH_ERROR_PREFIX + text(rawField(event, "msg")));
          return;
        default:
          return;
      }
    },

    onNotificationAPN(notification) {
      const alert = text(rawField(notification, "alert"));
      if (alert !== "") notify(alert);
      const sound = text(rawField(notification, "sound"));
      if (sound !== "") push.play(sound);
      const badge = badgeNumber(rawField(notification, "badge"));
      if (badge === null) return;
      push.setBadge(badge).then(
        (result) => void dialogs.messageBox(BADGE_RESULT_PREFIX + errorText(result)),
        (error) => void dialogs.messageBox(BADGE_ERROR_PREFIX + errorText(error)),
      );
    },
  };
  return messaggipush;
}
