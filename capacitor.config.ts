/// <reference types="@capacitor/app" />
/// <reference types="@capacitor/push-notifications" />
/// <reference types="@capacitor/splash-screen" />
/// <reference types="@capacitor/status-bar" />
/// <reference types="@capawesome/capacitor-badge" />
import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "it.ondavia.app",
  appName: "Ondavia",
  webDir: "dist",
  // the bridge logs every plugin call with its options, a password among them: no logs,
  // unless a developer syncs a debug build with ONDAVIA_NATIVE_LOGS=1 (then debug builds only)
  loggingBehavior: process.env.ONDAVIA_NATIVE_LOGS === "1" ? "debug" : "none",
  android: {
    // the web view never loads plain HTTP itself; gateways are reached through native HTTP
    allowMixedContent: false,
    // the engine floor (package.json "browserslist"): an older System WebView shows
    // the update page below instead of an app that starts broken
    minWebViewVersion: 111,
  },
  server: {
    // written by the build beside index.html (src/screens/webViewUpdate)
    errorPath: "webview-update.html",
  },
  plugins: {
    // the app's own HTTP facility calls CapacitorHttp by name; fetch stays the web view's
    CapacitorHttp: { enabled: false },
    SplashScreen: {
      // the launch sequence hides it (500 ms after the ready event)
      launchAutoHide: false,
      backgroundColor: "#0a7cc1",
      showSpinner: false,
    },
    StatusBar: { overlaysWebView: false, style: "DARK", backgroundColor: "#0a7cc1" },
    // a notification that reaches the running app is shown by the app itself, in its alert
    PushNotifications: { presentationOptions: [] },
    Badge: { persist: false, autoClear: false },
  },
};

export default config;
