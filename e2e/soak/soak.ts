// One build's soak: the sandbox serving that build, a phone-sized Chromium page, the
// monkey and the chaos at work together, and the invariants watched all along. Ends at
// its time or at the first broken invariant, which it writes into soak-results/.
import { createWriteStream, mkdirSync, type WriteStream } from "node:fs";
import { join } from "node:path";
import type { Browser, BrowserContext, CDPSession, Page } from "playwright-core";
import { PHONE_CONTEXT } from "../support/app";
import { Chaos, type FaultWindow } from "./chaos";
import { type Capabilities, Control } from "./control";
import { type Failure, KEPT_ACTIONS, RESULTS_DIR, Ring, writeFailure } from "./journal";
import { answeredSince, GROWTH_LIMIT, growth, type Sample } from "./judging";
import { type ActionKind, Monkey, nextStep } from "./monkey";
import { type Random, stream } from "./random";
import { type SoakBuild, type SoakSandbox, startSoakSandbox } from "./sandbox";
import { reachableControls, type ScreenState, screenState } from "./screen";
import { accountDisagreement, type StoredAccount, signedIn, storedAccount } from "./storedAccount";

/** The loading indicator may stay up this long, and no longer. */
export const LOADING_LIMIT_MS = 35_000;
/** A screen unchanged this long (indicator down) is tried for a way out. */
const STUCK_AFTER_MS = 30_000;
/** Within this long of starting to look, some control must lead off the screen. */
export const ESCAPE_LIMIT_MS = 35_000;
const ESCAPE_SETTLE_MS = 1_500;
/** The app's page must have started within this long of a load. */
const START_LIMIT_MS = 35_000;
/** The sandbox must answer its info call within this long. */
export const INFO_LIMIT_MS = 1_000;
/**
 * A connected popup is right when a gateway had the phone in at some moment this long
 * before it: a Connect ends within 30 s, and the session may end before the popup shows.
 */
const LET_IN_WINDOW_MS = 35_000;
/** How often the gateways are asked whether they have the phone in. */
const GATEWAYS_EVERY_MS = 250;
/**
 * Once the indicator has been up this long the monkey no longer reloads, goes back or
 * installs afresh until it is down: those would hide an indicator that never goes.
 */
const PATIENCE_MS = 5_000;
const LEAVING_KINDS: readonly ActionKind[] = ["reload", "back", "fresh"];
const WATCH_EVERY_MS = 250;
const CHAOS_EVERY_MS = 250;
const ACCOUNT_EVERY_MS = 3_000;
const HEAP_EVERY_MS = 10_000;
const INFO_EVERY_MS = 5_000;
const LOG_TAIL = 100;
const LANGUAGES = ["it-IT", "en-US"] as const;
/** Each language holds the phone this long in turn (shorter runs: half the run each). */
const LANGUAGE_PHASE_MS = 5 * 60_000;

const MONKEY_STREAM = 1;
const CHAOS_STREAM = 2;

export interface InvariantCount {
  name: string;
  checks: number;
}

export interface BuildResult {
  build: SoakBuild;
  seed: number;
  minutes: number;
  actions: number;
  reloads: number;
  freshInstallations: number;
  chaosChanges: number;
  faults: number;
  capabilities: Capabilities;
  invariants: InvariantCount[];
  heap: { secondMinute: number | null; lastMinute: number | null };
  sandboxRss: { secondMinute: number | null; lastMinute: number | null };
  slowestInfoMs: number;
  failure: (Failure & { report: string }) | null;
}

/** What the soak reads of the sandbox's log entries. */
type LogEntry = { service: string; path: string; at: string };

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

class Broken extends Error {
  constructor(
    readonly invariant: string,
    readonly detail: string,
  ) {
    super(`${invariant}: ${detail}`);
  }
}

export class BuildSoak {
  private sandbox!: SoakSandbox;
  private control!: Control;
  private chaos!: Chaos;
  private monkey!: Monkey;
  private browserContext: BrowserContext | null = null;
  private page: Page | null = null;
  private cdpSession: CDPSession | null = null;
  private readonly monkeyRandom: Random;
  private readonly chaosRandom: Random;
  private readonly actions = new Ring<string>(KEPT_ACTIONS);
  private readonly counts = new Map<string, number>();
  private start = 0;
  private end = 0;
  private step = 0;
  private reloads = 0;
  private fresh = 0;
  private language: string = LANGUAGES[0];
  private phase = 0;
  private stopped = false;
  private broken: Broken | null = null;
  private probing = false;
  /** Loads and installations in progress: the screen is not judged meanwhile. */
  private loadingApp = 0;
  private readonly heap: Sample[] = [];
  private readonly rss: Sample[] = [];
  private slowestInfo = 0;
  private lastSignature = "";
  private sameSince = 0;
  private loadingSince: number | null = null;
  private connectedSeen = new Set<string>();
  /** The last time a gateway was seen with the phone let in. */
  private lastInsideAt = Number.NEGATIVE_INFINITY;
  private account: { signedIn: boolean; at: number } | null = null;
  /** Every action and change of the run, for reading afterwards. */
  private journal: WriteStream | null = null;

  constructor(
    private readonly build: SoakBuild,
    private readonly seed: number,
    private readonly minutes: number,
    private readonly browser: Browser,
  ) {
    this.monkeyRandom = stream(seed, MONKEY_STREAM);
    this.chaosRandom = stream(seed, CHAOS_STREAM);
  }

  private log(line: string): void {
    console.log(`[${this.build} ${this.start === 0 ? 0 : this.elapsed().toFixed(1)}s] ${line}`);
  }

  private elapsed(): number {
    return (Date.now() - this.start) / 1000;
  }

  private checked(name: string): void {
    this.counts.set(name, (this.counts.get(name) ?? 0) + 1);
  }

  private fail(invariant: string, detail: string): never {
    throw new Broken(invariant, detail);
  }

  async run(): Promise<BuildResult> {
    this.log("building the app and starting its sandbox");
    this.sandbox = await startSoakSandbox(this.build);
    let failure: BuildResult["failure"] = null;
    let can: Capabilities = { mobileData: false, refuse: false, chap: false, lostReply: false };
    try {
      this.control = new Control(this.sandbox.origin);
      can = await this.control.capabilities();
      this.log(`sandbox at ${this.sandbox.origin} (pid ${this.sandbox.pid}); it has ${JSON.stringify(can)}`);
      const info = await this.control.get<{ demoUser: { username: string; password: string } }>("info");
      const device = await this.control.get("device");
      this.chaos = new Chaos(this.chaosRandom, this.control, can, {
        language: this.language,
        location: device.location,
      });
      this.chaos.beforeGatewayLogout = () => this.pollGateways().then(() => undefined);
      this.monkey = new Monkey(info.demoUser, () => this.cdp());
      mkdirSync(RESULTS_DIR, { recursive: true });
      const journalPath = join(
        RESULTS_DIR,
        `${new Date().toISOString().replace(/[:.]/g, "-")}-${this.build}-seed-${this.seed}.log`,
      );
      this.journal = createWriteStream(journalPath);
      this.chaos.onEvent = (what) => this.journal?.write(`chaos ${this.elapsed().toFixed(1)}s ${what}\n`);
      this.log(`every action and change goes to ${journalPath}`);
      this.start = Date.now();
      this.end = this.start + this.minutes * 60_000;
      await this.freshInstallation();
      await Promise.all([
        this.monkeyLoop(),
        this.chaosLoop(),
        this.watchLoop(),
        this.gatewayLoop(),
        this.sampleLoop(),
        this.accountLoop(),
      ]);
      if (this.broken === null) this.judgeGrowth();
    } catch (e) {
      this.broken =
        e instanceof Broken
          ? e
          : new Broken("the soak itself ran", e instanceof Error ? (e.stack ?? e.message) : String(e));
    } finally {
      this.stopped = true;
      if (this.broken) failure = await this.report(this.broken);
      await this.browserContext?.close().catch(() => undefined);
      this.journal?.write(`--- the sandbox's output\n${this.sandbox.output().join("\n")}\n`);
      await this.sandbox.close();
      this.journal?.end();
    }
    const heap = growth(this.heap, this.runMs());
    const rss = growth(this.rss, this.runMs());
    return {
      build: this.build,
      seed: this.seed,
      minutes: this.minutes,
      actions: this.step,
      reloads: this.reloads,
      freshInstallations: this.fresh,
      chaosChanges: this.chaos?.changes ?? 0,
      faults: this.chaos?.faults ?? 0,
      capabilities: can,
      invariants: [...this.counts].map(([name, checks]) => ({ name, checks })),
      heap: { secondMinute: heap.secondMinute, lastMinute: heap.lastMinute },
      sandboxRss: { secondMinute: rss.secondMinute, lastMinute: rss.lastMinute },
      slowestInfoMs: this.slowestInfo,
      failure,
    };
  }

  private runMs(): number {
    return Math.min(Date.now(), this.end) - this.start;
  }

  private judgeGrowth(): void {
    const runMs = this.runMs();
    for (const [name, samples] of [
      ["app heap after a collection", this.heap],
      ["sandbox resident memory", this.rss],
    ] as const) {
      const g = growth(samples, runMs);
      if (g.ok === null) continue;
      this.checked(`${name} does not grow`);
      if (!g.ok) {
        this.fail(
          `${name} does not grow without bound`,
          `last minute's median ${mb(g.lastMinute)} is over ${GROWTH_LIMIT}× the second minute's ${mb(g.secondMinute)}`,
        );
      }
    }
  }

  private async report(broken: Broken): Promise<NonNullable<BuildResult["failure"]>> {
    const failure: Failure = {
      invariant: broken.invariant,
      detail: broken.detail,
      build: this.build,
      seed: this.seed,
      step: this.step,
      at: this.elapsed(),
      language: this.language,
      actions: this.actions.all(),
      chaos: (this.chaos?.events ?? [])
        .slice(-KEPT_ACTIONS)
        .map((e) => `${((e.at - this.start) / 1000).toFixed(1)}s ${e.what}`),
    };
    const log = await this.control
      ?.get<unknown[]>("log", 10_000)
      .then((all) => all.slice(-LOG_TAIL))
      .catch((e: unknown) => `the log could not be read: ${String(e)}`);
    const report = await writeFailure(failure, this.page, log, this.sandbox.output());
    return { ...failure, report };
  }

  private done(): boolean {
    return this.stopped || this.broken !== null || Date.now() >= this.end;
  }

  /** Runs a loop's body until the soak ends; a broken invariant stops every loop. */
  private async loop(everyMs: () => number, body: () => Promise<void>): Promise<void> {
    while (!this.done()) {
      try {
        await body();
      } catch (e) {
        if (e instanceof Broken) {
          this.broken ??= e;
          return;
        }
        if (!isPageGone(e)) throw e;
      }
      await sleep(everyMs());
    }
  }

  private cdp(): CDPSession {
    if (!this.cdpSession) throw new Error("no page");
    return this.cdpSession;
  }

  // --- the phone ---------------------------------------------------------------

  private appUrl(): string {
    return `${this.sandbox.origin}/`;
  }

  /** A new browser context is a fresh installation; the device speaks this phase's language. */
  private async freshInstallation(): Promise<void> {
    this.loadingApp += 1;
    try {
      await this.browserContext?.close().catch(() => undefined);
      this.browserContext = await this.browser.newContext(PHONE_CONTEXT);
      const page = await this.browserContext.newPage();
      await this.browserContext.exposeBinding("__soakPageError", (_source, message: string) => {
        this.broken ??= new Broken("no unhandled promise rejection", message);
      });
      // tsx keeps function names with a helper that the page does not have
      await this.browserContext.addInitScript({ content: "globalThis.__name ??= (f) => f;" });
      await this.browserContext.addInitScript(() => {
        const report = (window as unknown as { __soakPageError?: (m: string) => void }).__soakPageError;
        window.addEventListener("unhandledrejection", (ev) => {
          const r: unknown = ev.reason;
          report?.(`${location.pathname}: ${r instanceof Error ? (r.stack ?? r.message) : String(r)}`);
        });
      });
      page.on("pageerror", (e) => {
        this.broken ??= new Broken("no uncaught page error", `${page.url()}: ${e.stack ?? e.message}`);
      });
      this.page = page;
      this.cdpSession = await this.browserContext.newCDPSession(page);
      this.account = null;
      this.connectedSeen.clear();
      this.fresh += 1;
      await this.control.post("device", { language: this.language });
      await this.openApp("fresh installation");
    } finally {
      this.loadingApp -= 1;
    }
  }

  /** Loads the app (a new run of it) and waits for its start; a start that never comes breaks the soak. */
  private async openApp(why: string, reload = false): Promise<void> {
    const page = this.page!;
    this.loadingApp += 1;
    try {
      const started = Date.now();
      if (reload) await page.reload({ timeout: START_LIMIT_MS });
      else await page.goto(this.appUrl(), { timeout: START_LIMIT_MS });
      const left = () => Math.max(1, START_LIMIT_MS - (Date.now() - started));
      await page.waitForFunction(() => (window as { app?: unknown }).app !== undefined, undefined, {
        timeout: left(),
      });
      await page.locator("#phone-splash").waitFor({ state: "detached", timeout: left() });
      this.lastSignature = "";
      this.loadingSince = null;
      this.connectedSeen.clear();
      await this.checkAccount(`after ${why}`);
    } catch (e) {
      if (e instanceof Broken) throw e;
      if (isPageGone(e) && this.broken) return;
      this.fail("the app starts", `${why}: it did not start within ${START_LIMIT_MS} ms: ${firstLine(e)}`);
    } finally {
      this.loadingApp -= 1;
    }
  }

  // --- the monkey --------------------------------------------------------------

  private async monkeyLoop(): Promise<void> {
    let pause = 0;
    await this.loop(
      () => pause,
      async () => {
        while (this.probing && !this.done()) await sleep(WATCH_EVERY_MS);
        await this.nextPhase();
        const step = nextStep(this.monkeyRandom);
        pause = step.pauseMs;
        this.step += 1;
        const page = this.page!;
        if (!page.url().startsWith(this.appUrl())) {
          // the back button left the app: the user opens it again
          this.record("open the app again");
          await this.openApp("opening the app again");
        }
        if (
          LEAVING_KINDS.includes(step.kind) &&
          this.loadingSince !== null &&
          Date.now() - this.loadingSince > PATIENCE_MS
        ) {
          // the user waits for the indicator a while: leaving would hide one that never goes
          this.record(
            `${step.kind} held back: the indicator has been up ${Date.now() - this.loadingSince} ms`,
          );
          return;
        }
        const { line, outcome } = await this.monkey.act(page, step).catch((e: unknown) => {
          if (e instanceof Broken || !isActionMiss(e)) throw e;
          return { line: `${step.kind}: ${firstLine(e)}`, outcome: "done" as const };
        });
        this.record(line);
        if (outcome === "reload") {
          this.reloads += 1;
          await this.checkAccount("before a reload");
          await this.openApp("a reload", true);
        } else if (outcome === "fresh") {
          await this.freshInstallation();
        }
      },
    );
  }

  private record(line: string): void {
    const entry = `#${this.step} ${this.elapsed().toFixed(1)}s ${line}`;
    this.actions.push(entry);
    this.journal?.write(`${entry}\n`);
  }

  /** Languages in turn: at each phase's start the chaos is undone and the phone installed afresh. */
  private async nextPhase(): Promise<void> {
    const phaseMs = Math.min(LANGUAGE_PHASE_MS, (this.minutes * 60_000) / 2);
    const phase = Math.floor((Date.now() - this.start) / phaseMs);
    if (phase === this.phase) return;
    this.phase = phase;
    this.language = LANGUAGES[phase % LANGUAGES.length]!;
    this.chaos.setLanguage(this.language);
    await this.chaos.clearAll(Date.now());
    this.log(`now in ${this.language}`);
    this.record(`language ${this.language}: fresh installation`);
    await this.freshInstallation();
  }

  // --- the chaos ---------------------------------------------------------------

  private async chaosLoop(): Promise<void> {
    await this.loop(
      () => CHAOS_EVERY_MS,
      () => this.chaos.tick(Date.now()),
    );
  }

  // --- the invariants ----------------------------------------------------------

  private async watchLoop(): Promise<void> {
    await this.loop(
      () => WATCH_EVERY_MS,
      async () => {
        if (this.loadingApp > 0 || this.probing || !this.page) return;
        const state = await screenState(this.page);
        if (!state.app || !state.url.startsWith(this.appUrl())) return;
        await this.judgeScreen(state);
      },
    );
  }

  private async judgeScreen(state: ScreenState): Promise<void> {
    const now = Date.now();
    this.checked("loading indicator down within 35 s");
    if (state.loading) {
      if (this.loadingSince === null) this.record(`loading indicator up on ${state.page}`);
      this.loadingSince ??= now;
      if (now - this.loadingSince > LOADING_LIMIT_MS) {
        this.fail(
          "the loading indicator never stays up longer than 35 s",
          `up for ${now - this.loadingSince} ms on page ${state.page}`,
        );
      }
    } else {
      this.loadingSince = null;
    }
    const signature = `${state.page}|${state.top ?? ""}`;
    if (signature !== this.lastSignature || state.loading) {
      this.lastSignature = signature;
      this.sameSince = now;
    } else if (now - this.sameSince > STUCK_AFTER_MS) {
      await this.tryToLeave(state);
    }
    for (const id of state.connected) {
      if (this.connectedSeen.has(id)) continue;
      this.connectedSeen.add(id);
      await this.judgeConnected(id, now);
    }
    for (const id of this.connectedSeen) if (!state.connected.includes(id)) this.connectedSeen.delete(id);
  }

  private async gatewayLoop(): Promise<void> {
    await this.loop(
      () => GATEWAYS_EVERY_MS,
      () => this.pollGateways().then(() => undefined),
    );
  }

  /** The gateways that have the phone in now; notes the moment when there is one. */
  private async pollGateways(): Promise<string[]> {
    const gateways = await this.control.get<Record<string, { loggedIn?: boolean }>>("gateways");
    const inside = Object.entries(gateways)
      .filter(([, g]) => g.loggedIn === true)
      .map(([name]) => name);
    if (inside.length > 0) this.lastInsideAt = Date.now();
    return inside;
  }

  private async judgeConnected(id: string, now: number): Promise<void> {
    const inside = await this.pollGateways();
    const since =
      this.lastInsideAt === Number.NEGATIVE_INFINITY
        ? "never"
        : `${Math.max(0, now - this.lastInsideAt)} ms ago`;
    this.record(
      `connected popup ${id} (gateways with the phone in: ${inside.join(", ") || "none"}; last seen in ${since})`,
    );
    if (now - this.lastInsideAt <= LET_IN_WINDOW_MS) {
      this.checked("connected popup only when a gateway let the phone in");
      return;
    }
    const recent = (await this.control.get<LogEntry[]>("log")).filter(
      (e) =>
        (e.service === "chillispot" || e.service === "mikrotik") &&
        Date.parse(e.at) >= now - LET_IN_WINDOW_MS,
    );
    // A hotspot logout of the app's own, right after a login, could end a session between two looks.
    if (recent.some((e) => /\/(logoff|logout)$/.test(e.path))) {
      this.record(`connected popup ${id} not judged: a hotspot logout reached the gateway meanwhile`);
      return;
    }
    // The `not-json` fault answers the MikroTik login with a page and status 200 in the
    // gateway's place; the app asks the network, and only a network that does not answer
    // within the popup's 1500 ms (the hidden browser faulted or slow) leaves the page's word.
    const pageInItsPlace = recent.some(
      (e) =>
        e.service === "mikrotik" &&
        e.path.endsWith("/lv/login") &&
        this.faultAt("mikrotik", "lv/login", "not-json", Date.parse(e.at)),
    );
    if (pageInItsPlace) {
      this.record(
        `connected popup ${id} not judged: a not-json fault answered the MikroTik login with a page`,
      );
      return;
    }
    this.checked("connected popup only when a gateway let the phone in");
    this.fail(
      "a connected popup only when the gateway really let the phone in",
      `${id} is up, and no gateway has had the phone in for ${LET_IN_WINDOW_MS} ms`,
    );
  }

  /**
   * The screen has stayed the same for a while: the monkey waits, and each control on
   * screen is tapped in turn (buttons first) until one leads off it.
   */
  private async tryToLeave(stuck: ScreenState): Promise<void> {
    const page = this.page!;
    this.probing = true;
    this.checked("every screen can be left within 35 s");
    const started = Date.now();
    this.record(`screen ${this.lastSignature} unchanged for ${STUCK_AFTER_MS} ms: looking for a way out`);
    try {
      const tried = new Set<string>();
      const order = { button: 0, link: 1, other: 2, picture: 3, field: 4 } as const;
      while (Date.now() - started < ESCAPE_LIMIT_MS) {
        if (this.broken || this.stopped) return;
        const now = await screenState(page);
        if (!now.app) return;
        const left = now.page !== stuck.page || (stuck.top !== null && now.top !== stuck.top);
        if (left) {
          this.record(`left ${stuck.page}|${stuck.top ?? ""} for ${now.page}|${now.top ?? ""}`);
          return;
        }
        if (now.loading) {
          await sleep(WATCH_EVERY_MS);
          continue;
        }
        const next = (await reachableControls(page))
          .filter((c) => !tried.has(`${c.name}@${c.x},${c.y}`))
          .sort((a, b) => order[a.kind] - order[b.kind])[0];
        if (!next) break;
        tried.add(`${next.name}@${next.x},${next.y}`);
        this.record(`way out? tap ${next.name}`);
        await page.touchscreen.tap(next.x, next.y);
        await sleep(ESCAPE_SETTLE_MS);
      }
      const now = await screenState(page);
      if (now.page !== stuck.page || (stuck.top !== null && now.top !== stuck.top)) return;
      this.fail(
        "a popup or page that blocks the screen can always be left within 35 s",
        `${stuck.page}${stuck.top ? ` under ${stuck.top}` : ""}: no control led off it within ${Date.now() - started} ms`,
      );
    } finally {
      this.probing = false;
      this.sameSince = Date.now();
    }
  }

  private async accountLoop(): Promise<void> {
    await this.loop(
      () => ACCOUNT_EVERY_MS,
      async () => {
        if (this.loadingApp > 0 || !this.page) return;
        if (!this.page.url().startsWith(this.appUrl())) return;
        await this.checkAccount("while running", false);
      },
    );
  }

  /**
   * A signed-in user stays signed in until a sign-out has succeeded; right after a
   * load the stored keys and the secure store's password also agree.
   */
  private async checkAccount(when: string, settled = true): Promise<void> {
    const page = this.page!;
    let stored: StoredAccount;
    try {
      stored = await storedAccount(page, this.build);
    } catch (e) {
      // the back button may have left the app between the look at the address and the read
      if (isPageGone(e) || !page.url().startsWith(this.appUrl())) return;
      throw e;
    }
    const now = Date.now();
    if (settled) {
      this.checked("stored keys and password agree after a load");
      const wrong = accountDisagreement(stored);
      if (wrong)
        this.fail(
          "a signed-in user's stored keys and password agree after every reload",
          `${when}: ${wrong}`,
        );
    }
    const nowIn = signedIn(stored);
    const before = this.account;
    this.account = { signedIn: nowIn, at: now };
    if (before === null) return;
    if (!before.signedIn && nowIn) this.record(`signed in as ${stored.keys.usernamelogin}`);
    if (!before.signedIn || nowIn) return;
    this.checked("a signed-in user stays signed in until a sign-out succeeds");
    const logged = (await this.control.get<LogEntry[]>("log"))
      .filter((e) => e.service === "platform" && e.path === "/platform/login_app/logout")
      .map((e) => {
        const at = Date.parse(e.at);
        return { at, heldMs: this.delayAt("/login_app/logout", at) };
      });
    const signOuts = answeredSince(logged, before.at).map((s) => s.at);
    const answered = signOuts.filter((at) => !this.failedByFault("/login_app/logout", at));
    this.record(`signed out (${signOuts.length} sign-out requests, ${answered.length} answered)`);
    if (answered.length === 0) {
      this.fail(
        "a signed-in user stays signed in until a sign-out succeeds",
        `${when}: the sign-in keys are gone, and no sign-out ${signOuts.length > 0 ? "that the platform answered " : ""}was made since ${new Date(before.at).toISOString()}`,
      );
    }
  }

  /** Whether that fault was in force on the endpoint at that moment. */
  private faultAt(service: string, path: string, fault: string, at: number): boolean {
    return this.faultInForce(at, (w) => w.service === service && w.path === path && w.fault === fault);
  }

  /** The longest delay a fault put on the path's requests at that moment (0 without one). */
  private delayAt(path: string, at: number): number {
    const delays = this.windowsAt(at, (w) => w.path === path && w.fault === "delay");
    return Math.max(0, ...delays.map((w) => w.delayMs ?? 0));
  }

  /** Whether a fault that fails the request (not a mere delay) was in force on the path at that moment. */
  private failedByFault(path: string, at: number): boolean {
    return this.faultInForce(at, (w) => w.path === path && w.fault !== "delay");
  }

  private faultInForce(at: number, kind: (w: FaultWindow) => boolean): boolean {
    return this.windowsAt(at, kind).length > 0;
  }

  /** The fault windows of that kind around the moment, give or take the half second a request takes to be logged. */
  private windowsAt(at: number, kind: (w: FaultWindow) => boolean): FaultWindow[] {
    return this.chaos.faultWindows.filter(
      (w) => kind(w) && w.from <= at + 500 && (w.to === null || w.to >= at - 500),
    );
  }

  private async sampleLoop(): Promise<void> {
    let lastHeap = 0;
    await this.loop(
      () => INFO_EVERY_MS,
      async () => {
        const started = Date.now();
        try {
          await this.control.get("info", INFO_LIMIT_MS);
        } catch (e) {
          this.fail(
            "the sandbox answers /__sim/info within a second",
            `${firstLine(e)} after ${Date.now() - started} ms`,
          );
        }
        const took = Date.now() - started;
        this.slowestInfo = Math.max(this.slowestInfo, took);
        this.checked("sandbox answers /__sim/info within 1 s");
        if (took > INFO_LIMIT_MS) {
          this.fail("the sandbox answers /__sim/info within a second", `it took ${took} ms`);
        }
        const at = Date.now() - this.start;
        this.rss.push({ at, value: await this.sandbox.rss() });
        if (Date.now() - lastHeap >= HEAP_EVERY_MS && this.loadingApp === 0 && this.cdpSession) {
          lastHeap = Date.now();
          await this.cdpSession.send("HeapProfiler.collectGarbage");
          const { usedSize } = await this.cdpSession.send("Runtime.getHeapUsage");
          this.heap.push({ at: Date.now() - this.start, value: usedSize });
        }
      },
    );
  }
}

function mb(bytes: number | null): string {
  return bytes === null ? "-" : `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

function firstLine(e: unknown): string {
  return (e instanceof Error ? e.message : String(e)).split("\n")[0] ?? "";
}

/** The page went away under a call (a reload, a fresh installation, a navigation). */
function isPageGone(e: unknown): boolean {
  const m = e instanceof Error ? e.message : String(e);
  return /Execution context was destroyed|Target page, context or browser has been closed|Target closed|Session closed|navigation|frame was detached|Cannot find context/i.test(
    m,
  );
}

/** An action that missed: the page changed under the finger, or went away. */
function isActionMiss(e: unknown): boolean {
  return isPageGone(e) || /Timeout|timeout|Protocol error/.test(e instanceof Error ? e.message : String(e));
}
