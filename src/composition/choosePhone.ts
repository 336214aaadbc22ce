// Which phone the app runs on, decided at build time where it can be, so that each
// build carries only its own adapter: a phone build has no sandbox radio in it, and
// the sandbox build's first screen carries no Capacitor plugins.
import type { Settings } from "../config/settings";
import type { Phone } from "../platform/phone";
import type { PhoneTexts } from "../platform/phoneTexts";
import { LOADING_TEXT } from "../screens/shell/texts";

const PHONE_TEXTS: PhoneTexts = { loading: LOADING_TEXT };

interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
}

/** Capacitor's runtime on a phone announces itself on window before the page's scripts run. */
function onNativePlatform(win: Window): boolean {
  const cap = (win as Window & { Capacitor?: CapacitorGlobal }).Capacitor;
  return typeof cap?.isNativePlatform === "function" && cap.isNativePlatform();
}

async function nativeOnPhone(settings: Settings): Promise<Phone> {
  const [{ createNativePhone }, { phonePlugins }] = await Promise.all([
    import("../platform/native/nativePhone"),
    import("../platform/native/plugins"),
  ]);
  return createNativePhone(phonePlugins(), {
    analyticsCollectUrl: settings.analyticsCollectUrl,
    runId: crypto.randomUUID(),
    pushConfigured: settings.pushConfigured,
    texts: PHONE_TEXTS,
  });
}

async function nativeOnSandbox(settings: Settings): Promise<Phone> {
  const [{ createNativePhone }, { simulatedPlugins }] = await Promise.all([
    import("../platform/native/nativePhone"),
    import("../platform/simulated/simulatedPlugins"),
  ]);
  return createNativePhone(await simulatedPlugins(settings), {
    analyticsCollectUrl: settings.analyticsCollectUrl,
    runId: crypto.randomUUID(),
    pushConfigured: settings.pushConfigured,
    texts: PHONE_TEXTS,
  });
}

export async function choosePhone(settings: Settings): Promise<Phone> {
  const target = import.meta.env.VITE_ONDAVIA_TARGET;
  if (target === "phone") return nativeOnPhone(settings);
  // the native adapter's own code, on the sandbox's stand-ins of the plugins
  if (target === "native-sandbox") return nativeOnSandbox(settings);
  if (onNativePlatform(window)) return nativeOnPhone(settings);
  const { createBrowserPhone } = await import("../platform/browser/browserPhone");
  return createBrowserPhone(settings, PHONE_TEXTS);
}
