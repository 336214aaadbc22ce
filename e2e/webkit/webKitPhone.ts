// A fresh installation of the app in WebKitGTK, driven through WebDriver: one browser
// session per phone, the sandbox reset and its device set, local state seeded before
// the app first loads. Waits poll the page, as a person looks, until a time limit.

import { inject } from "vitest";
import WebDriver, { type Client } from "webdriver";
import { STORE_PREFIX } from "../../src/platform/browser/keyValueStore";
import type { DeviceState } from "../../src/platform/browser/radioProtocol";
import type { LocalStateSeed } from "../support/app";
import { Sim } from "../support/sim";

const POLL_MS = 100;

type Capabilities = Parameters<typeof WebDriver.newSession>[0]["capabilities"];

export interface WebKitPhoneOptions {
  device?: Partial<DeviceState>;
  state?: LocalStateSeed;
  laterLaunch?: boolean;
}

export class WebKitPhone {
  /** Errors of the pages this phone has shown so far, in order. */
  readonly errors: string[] = [];

  private constructor(
    readonly driver: Client,
    readonly sim: Sim,
  ) {}

  static async start(options: WebKitPhoneOptions = {}): Promise<WebKitPhone> {
    const sim = new Sim(inject("sandboxUrl"));
    await sim.reset();
    // WebKit is the engine of iPhones: the sandbox's device is one, unless a test says otherwise
    await sim.device({ platform: "ios", ...options.device });
    const url = new URL(inject("webDriverUrl"));
    const driver = await WebDriver.newSession({
      hostname: url.hostname,
      port: Number(url.port),
      logLevel: "warn",
      capabilities: {
        // WebKitWebDriver speaks the classic protocol only
        "wdio:enforceWebDriverClassic": true,
        "webkitgtk:browserOptions": { binary: inject("webKitBrowser"), args: ["--automation"] },
      } as Capabilities,
    });
    const phone = new WebKitPhone(driver, sim);
    // a phone-sized window where the window manager lets it be one
    await driver.setWindowRect(0, 0, 390, 844).catch(() => undefined);
    const seed: LocalStateSeed = { ...(options.laterLaunch ? { launchCount: "1" } : {}), ...options.state };
    await phone.seed(seed);
    return phone;
  }

  /** Writes local state as the app keeps it, on a page of the sandbox that is not the app. */
  async seed(state: LocalStateSeed): Promise<void> {
    await this.goto("/__sim/device");
    const entries = Object.entries(state).filter((e): e is [string, string] => e[1] !== undefined);
    await this.driver.executeScript(
      "for (const [k, v] of arguments[1]) localStorage.setItem(arguments[0] + k, v);",
      [STORE_PREFIX, entries],
    );
  }

  async storedState(): Promise<LocalStateSeed> {
    return (await this.driver.executeScript(
      `const out = {};
       for (let i = 0; i < localStorage.length; i += 1) {
         const k = localStorage.key(i);
         if (k && k.startsWith(arguments[0])) out[k.slice(arguments[0].length)] = localStorage.getItem(k);
       }
       return out;`,
      [STORE_PREFIX],
    )) as LocalStateSeed;
  }

  private async goto(path: string): Promise<void> {
    await this.collectErrors();
    await this.driver.navigateTo(this.sim.url(path));
  }

  /** Loads (or reloads) the app and waits until it has started. */
  async openApp(): Promise<void> {
    await this.goto("/");
    await this.until("the app to start", () => this.run<boolean>("return window.app !== undefined"), 30_000);
    // without its recorder a page's errors would pass unseen
    if (!(await this.run<boolean>("return Array.isArray(window.__pageErrors)"))) {
      throw new Error("the app's page has no error recorder: the WebKit leg's build is not instrumented");
    }
  }

  /** Moves the page's recorded errors into `errors` (a new page starts its own record). */
  async collectErrors(): Promise<string[]> {
    const found = await this.run<string[] | null>(
      "const e = window.__pageErrors; if (!e) return null; return e.splice(0, e.length);",
    ).catch(() => null);
    if (found) this.errors.push(...found);
    return this.errors;
  }

  run<T>(script: string, ...args: (string | number | boolean | object | null)[]): Promise<T> {
    return this.driver.executeScript(script, args) as Promise<T>;
  }

  /** Polls `check` until it returns a value other than false, null or undefined. */
  async until<T>(
    what: string,
    check: () => Promise<T | false | null | undefined>,
    timeout = 15_000,
  ): Promise<T> {
    const deadline = Date.now() + timeout;
    let last: unknown;
    for (;;) {
      try {
        const value = await check();
        if (value !== false && value !== null && value !== undefined) return value;
      } catch (e) {
        last = e;
      }
      if (Date.now() > deadline) {
        const errors = await this.collectErrors().catch(() => []);
        throw new Error(
          `waited ${timeout} ms for ${what}${last ? `; last failure: ${String(last)}` : ""}` +
            (errors.length > 0 ? `; page errors: ${errors.join(" | ")}` : ""),
        );
      }
      await new Promise((r) => setTimeout(r, POLL_MS));
    }
  }

  /** Whether the element is there with a box on screen and not hidden by style. */
  isVisible(selector: string): Promise<boolean> {
    return this.run<boolean>(
      `const el = document.querySelector(arguments[0]);
       if (!el) return false;
       const s = getComputedStyle(el);
       if (s.visibility === "hidden") return false;
       const r = el.getBoundingClientRect();
       return r.width > 0 && r.height > 0;`,
      selector,
    );
  }

  count(selector: string): Promise<number> {
    return this.run<number>("return document.querySelectorAll(arguments[0]).length;", selector);
  }

  async visible(selector: string, timeout = 15_000): Promise<void> {
    await this.until(`${selector} to show`, () => this.isVisible(selector), timeout);
  }

  async hidden(selector: string, timeout = 15_000): Promise<void> {
    await this.until(`${selector} to go`, async () => !(await this.isVisible(selector)), timeout);
  }

  activePage(): Promise<string | null> {
    return this.run<string | null>(
      'const p = document.querySelector("section.ui-page.ui-page-active"); return p ? p.id : null;',
    );
  }

  async onPage(id: string, timeout = 15_000): Promise<void> {
    await this.until(`page ${id}`, async () => (await this.activePage()) === id, timeout);
  }

  text(selector: string): Promise<string> {
    return this.run<string>(
      "const el = document.querySelector(arguments[0]); return el ? (el.value ?? el.textContent) : '';",
      selector,
    );
  }

  texts(selector: string): Promise<string[]> {
    return this.run<string[]>(
      "return Array.from(document.querySelectorAll(arguments[0]), (el) => el.textContent);",
      selector,
    );
  }

  /** A tap through WebDriver, retried while the element is covered or still moving in. */
  async click(selector: string, timeout = 15_000): Promise<void> {
    await this.visible(selector, timeout);
    await this.until(
      `a tap on ${selector}`,
      async () => {
        const el = await this.driver.findElement("css selector", selector);
        await this.driver.elementClick(Object.values(el)[0] as string);
        return true;
      },
      timeout,
    );
  }

  /** A tap on the first of the elements that holds the text. */
  async clickWhere(selector: string, text: string, timeout = 15_000): Promise<void> {
    await this.until(
      `a tap on ${selector} with "${text}"`,
      async () => {
        for (const el of await this.driver.findElements("css selector", selector)) {
          const id = Object.values(el)[0] as string;
          const content = await this.driver.executeScript("return arguments[0].textContent;", [el]);
          if (typeof content === "string" && content.includes(text)) {
            await this.driver.elementClick(id);
            return true;
          }
        }
        return false;
      },
      timeout,
    );
  }

  async fill(selector: string, value: string): Promise<void> {
    await this.visible(selector);
    const id = Object.values(await this.driver.findElement("css selector", selector))[0] as string;
    await this.driver.elementClear(id);
    await this.driver.elementSendKeys(id, value);
  }

  async loadingGone(timeout = 15_000): Promise<void> {
    await this.hidden("#phone-loading", timeout);
  }

  async close(): Promise<void> {
    await this.collectErrors().catch(() => undefined);
    await this.driver.deleteSession().catch(() => undefined);
  }
}
