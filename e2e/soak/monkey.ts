// The monkey: one random action at a time among the controls a finger can reach at
// that moment (taps, double taps, swipes, typing into a field), now and then the back
// button, a reload or a fresh installation. Now and then it acts as a user who knows the
// way to a signed-in Connect: a Connect button, the popup's way on, the sign-in form
// filled with the demo account and sent; otherwise a random walk would seldom get there. Each step takes the same number of draws
// from the monkey's stream, whatever the page shows, so a seed always makes the same
// choices; what a choice lands on is read from the page at that moment.
import type { CDPSession, Page } from "playwright-core";
import { between, pick, type Random, weighted } from "./random";
import { type Control, reachableControls } from "./screen";

export const STEP_PAUSE_MS: readonly [number, number] = [50, 500];
const DOUBLE_TAP_GAP_MS = 80;
const SWIPE_MOVES = 5;
const IDLE_MS: readonly [number, number] = [1_000, 4_000];

export type ActionKind =
  "tap" | "purpose" | "double-tap" | "swipe" | "type" | "fill" | "back" | "reload" | "fresh" | "idle";

/** What the run does after an action that the page cannot do itself. */
export type Outcome = "done" | "reload" | "fresh";

export interface Step {
  kind: ActionKind;
  /** Index into the reachable controls (mod their count), direction, text, ... */
  draws: readonly [number, number, number, number];
  pauseMs: number;
}

/** The next step, from exactly six draws. */
export function nextStep(random: Random): Step {
  const kind = weighted(random(), [
    ["tap", 60],
    ["purpose", 15],
    ["double-tap", 8],
    ["swipe", 10],
    ["type", 10],
    ["fill", 4],
    ["back", 1.5],
    ["reload", 1],
    ["fresh", 0.3],
    ["idle", 3],
  ] as const);
  const draws = [random(), random(), random(), random()] as const;
  return { kind, draws, pauseMs: between(random(), STEP_PAUSE_MS[0], STEP_PAUSE_MS[1]) };
}

export interface Credentials {
  username: string;
  password: string;
}

/** What a finger types into a field: often the demo account, else text of every sort. */
function textFor(field: Control, r: number, r2: number, demo: Credentials): string {
  const word = `soak${Math.floor(r2 * 1e6)}`;
  if (field.inputType === "password") {
    return pick(r, [...Array<string>(5).fill(demo.password), "Sbagliata1", "", "x", "pässwörd€"]);
  }
  return pick(r, [
    ...Array<string>(6).fill(demo.username),
    word,
    `${word}@example.com`,
    String(Math.floor(r2 * 1e10)),
    "",
    "<b>è</b> ' \" &",
    "a".repeat(64),
  ]);
}

export class Monkey {
  constructor(
    private readonly demo: Credentials,
    private readonly cdp: () => CDPSession,
  ) {}

  /** Runs one step on the page; resolves with a line for the action log. */
  async act(page: Page, step: Step): Promise<{ line: string; outcome: Outcome }> {
    const [d0, d1, d2, d3] = step.draws;
    switch (step.kind) {
      case "reload":
        return { line: "reload", outcome: "reload" };
      case "fresh":
        return { line: "fresh installation", outcome: "fresh" };
      case "idle": {
        const ms = between(d0, IDLE_MS[0], IDLE_MS[1]);
        await page.waitForTimeout(ms);
        return { line: `idle ${ms} ms`, outcome: "done" };
      }
      case "back":
        await page.goBack({ timeout: 5_000 }).catch(() => null);
        return { line: `back (now ${page.url()})`, outcome: "done" };
      case "swipe":
        return { line: await this.swipe(page, d0, d1, d2), outcome: "done" };
      default:
        break;
    }
    const controls = await reachableControls(page);
    const fields = controls.filter((c) => c.kind === "field" && c.inputType !== "select");
    if (step.kind === "purpose") {
      const send = controls.find((c) => c.goal === "send");
      if (send && fields.some((f) => f.inputType === "password")) {
        for (const field of fields) {
          const text = field.inputType === "password" ? this.demo.password : this.demo.username;
          await this.typeInto(page, field, text);
        }
        await page.touchscreen.tap(send.x, send.y);
        return { line: `sign in as ${this.demo.username}, then tap ${send.name}`, outcome: "done" };
      }
      const goals = controls.filter((c) => c.goal !== null);
      if (goals.length > 0) {
        const goal = pick(d0, goals);
        await page.touchscreen.tap(goal.x, goal.y);
        return { line: `tap ${goal.name} (on the way)`, outcome: "done" };
      }
    }
    if (step.kind === "fill" && fields.length > 0) {
      // every field on screen in turn, as a person fills in a form
      const typed: string[] = [];
      for (const [i, field] of fields.entries()) {
        const text = textFor(field, (d1 + i * 0.618) % 1, d2, this.demo);
        await this.typeInto(page, field, text);
        typed.push(`${field.name}=${JSON.stringify(text)}`);
      }
      // and, more often than not, a button, as a person sends the form
      const buttons = d3 < 0.6 ? (await reachableControls(page)).filter((c) => c.kind === "button") : [];
      const send = buttons.length > 0 ? pick((d3 * 7) % 1, buttons) : null;
      if (send) await page.touchscreen.tap(send.x, send.y);
      return { line: `fill ${typed.join(", ")}${send ? `, then tap ${send.name}` : ""}`, outcome: "done" };
    }
    if (step.kind === "type" && fields.length > 0) {
      const field = pick(d0, fields);
      const text = textFor(field, d1, d2, this.demo);
      await this.typeInto(page, field, text);
      return { line: `type ${JSON.stringify(text)} into ${field.name}`, outcome: "done" };
    }
    if (controls.length === 0) return { line: "tap: nothing to tap", outcome: "done" };
    const control = pick(d0, controls);
    await page.touchscreen.tap(control.x, control.y);
    if (step.kind === "double-tap") {
      await page.waitForTimeout(DOUBLE_TAP_GAP_MS);
      await page.touchscreen.tap(control.x, control.y);
      return { line: `double tap ${control.name}`, outcome: "done" };
    }
    return { line: `tap ${control.name}`, outcome: "done" };
  }

  private async typeInto(page: Page, field: Control, text: string): Promise<void> {
    await page.touchscreen.tap(field.x, field.y);
    await page.keyboard.press("ControlOrMeta+a");
    if (text === "") await page.keyboard.press("Backspace");
    else await page.keyboard.insertText(text);
  }

  /** A one-finger swipe: sideways across the page, or up and down as a scroll. */
  private async swipe(page: Page, d0: number, d1: number, d2: number): Promise<string> {
    const { width, height } = page.viewportSize() ?? { width: 390, height: 844 };
    const direction = pick(d0, ["left", "right", "up", "down"] as const);
    const x = between(d1, 40, width - 40);
    const y = between(d2, 120, height - 120);
    const distance = between(d1, 60, 220);
    const [dx, dy] =
      direction === "left"
        ? [-distance, 0]
        : direction === "right"
          ? [distance, 0]
          : direction === "up"
            ? [0, -distance]
            : [0, distance];
    const cdp = this.cdp();
    const clamp = (v: number, max: number) => Math.max(1, Math.min(max - 1, Math.round(v)));
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
    for (let i = 1; i <= SWIPE_MOVES; i += 1) {
      await cdp.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: [
          { x: clamp(x + (dx * i) / SWIPE_MOVES, width), y: clamp(y + (dy * i) / SWIPE_MOVES, height) },
        ],
      });
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    return `swipe ${direction} ${distance} px from ${x},${y}`;
  }
}
