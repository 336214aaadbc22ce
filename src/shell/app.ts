import type { Context } from "../core/context";
import { FLAG_SET, type LocalState, type StateKey } from "../core/localState";
import { after } from "../core/timing";
import type { Position } from "../platform/phone";
import { MAP_PAGE } from "../screens/map/ids";
import { PRESENTATION_FIRST, SLIDE_CONTROL } from "../screens/shell/ids";
import { createBackButton } from "./backButton";
import type { AppLaunch } from "./types";

/** Every fix asked by the launch sequence and the Home button. */
export const FIX_OPTIONS = { highAccuracy: true, timeoutMs: 7000 } as const;
export const SPLASH_MS = 500;
export const HOME_SWITCH_MS = 100;
export const HOME_LOADING_MS = 150;
export const HOME_FIX_MS = 200;
/**
 * The first launch's message database is made this long after the launch: made at
 * once, its engine's loading kept the splash up past its 500 ms; this leaves the first
 * slide a moment on screen, its arrow answered, first.
 */
export const MESSAGE_DATABASE_AFTER_MS = SPLASH_MS + 1000;
/** Written only once the first run has left the presentation (the wiring, a registration, a sign-in). */
const PAST_PRESENTATION: readonly StateKey[] = ["checkentrato", "chechregistrazione"];

/** The operations of other objects that the launch sequence calls. */
export interface AppNeeds {
  onOffline(position: Position): void;
  onSuccess(position: Position): void;
  onGpsError(error: unknown): void;
  /** The presentation's sign-in button. */
  firstSignIn(): void;
  /** The registration forms' gender buttons and e-mail hint, and the presentation's registration buttons. */
  armGenderChoices(): void;
  armEmailHint(): void;
  armRegistrationButtons(): void;
  /** The push registration (`messaggipush.inizializza`). */
  startPush(): void;
  /** The message database and its welcome row (`populaDB`). */
  fillMessageDatabase(): void;
  /** Whether an earlier run made the message database and its welcome row. */
  messageDatabaseMade(): Promise<boolean>;
  /** The launch has brought the user to the map (a system's sign-in request may run now). */
  launched(): void;
}

/**
 * The central object `app`: its launch members, in their declared order, followed
 * by the members other features supply (`parts`), so that it is one object.
 */
/** A launch after the first: it starts on the map, the first on the presentation. */
export function isLaterLaunch(state: LocalState): boolean {
  // a store that could not take launchCount (it was full) but kept what only a run past
  // the presentation writes is no first installation: the presentation does not come back
  return state.has("launchCount") || PAST_PRESENTATION.some((k) => state.has(k));
}

export function createAppObject<P extends object>(ctx: Context, needs: AppNeeds, parts: P): AppLaunch & P {
  const { phone, state, screens } = ctx;

  const askFix = (onFix: (p: Position) => void, then: () => void = () => undefined): void => {
    phone.location.getCurrentPosition(
      FIX_OPTIONS,
      (p) => {
        onFix(p);
        then();
      },
      (e) => {
        needs.onGpsError(e);
        then();
      },
    );
  };

  const home = (): void => {
    after(HOME_SWITCH_MS, () => {
      screens.showPage(MAP_PAGE);
      needs.launched();
    });
    ctx.loading.showAfter(HOME_LOADING_MS);
    after(HOME_FIX_MS, () => askFix((p) => needs.onSuccess(p)));
  };

  const avviapp = (): void => {
    phone.indicators.hideLoading();
    needs.startPush();
    screens.arm(`.${SLIDE_CONTROL.home}`, "home", home);
    needs.armGenderChoices();
    needs.armEmailHint();
    needs.armRegistrationButtons();
    screens.arm(`.${SLIDE_CONTROL.firstSignIn}`, "first-sign-in", () => needs.firstSignIn());
    after(MESSAGE_DATABASE_AFTER_MS, () => needs.fillMessageDatabase());
  };

  /** A later launch: the map, with the fix the connection decides. */
  const onMap = (): void => {
    screens.showPage(MAP_PAGE);
    state.remove("popupalert");
    void phone.device
      .connection()
      .catch((error: unknown) => {
        ctx.failures.note("app.connection", error);
        return "unknown" as const;
      })
      // whichever way the fix ends, the launch hands over to the map there
      .then((c) =>
        askFix(c === "none" ? (p) => needs.onOffline(p) : (p) => needs.onSuccess(p), () => needs.launched()),
      );
  };

  const launch: AppLaunch = {
    initialize() {
      app.bind();
    },
    bind() {
      phone.lifecycle.onReady(() => app.onDeviceReady());
      phone.lifecycle.onPause(() => void state.flush());
      const back = createBackButton(ctx);
      phone.lifecycle.onBackButton(() => back.press());
    },
    onDeviceReady() {
      // the splash's time counts from this moment, not from the indicator's drawing
      after(SPLASH_MS, () => phone.indicators.hideSplash());
      phone.indicators.showLoading();
      phone.browsers.clearWebCache().catch(ctx.failures.noted("app.clearWebCache"));
      const laterLaunch = isLaterLaunch(state);
      if (laterLaunch && !state.has("launchCount")) state.write("launchCount", FLAG_SET);
      state.remove("nongeolocalizzato");
      if (laterLaunch) {
        // shown once the indicator is up: its raising lays out only what is there, the map
        // page's own layout comes with the next frame rather than in this task
        onMap();
        return;
      }
      // kept for this run even when the store refuses it; asked with the language, in parallel
      const kept = state.writeTogether([["launchCount", FLAG_SET]], { keepForRun: true });
      void Promise.all([ctx.language(), kept]).then(async ([lang, stored]) => {
        // a store that cannot keep launchCount would bring the presentation back at every
        // launch: the message database a first run makes tells a later launch
        if (!stored && (await needs.messageDatabaseMade())) {
          onMap();
          return;
        }
        screens.showPage(PRESENTATION_FIRST[lang]);
        avviapp();
      });
    },
  };
  const app: AppLaunch & P = Object.assign(launch, parts);
  return app;
}
