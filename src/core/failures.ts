import { HttpFailure } from "../platform/http";
import { safely } from "../util/safely";

/** One failure the app let pass without a word to the user. */
export interface Failure {
  /** The app's own name for the step, e.g. "connect.probe". */
  where: string;
  /** The kind of failure, scrubbed of anything a user typed or a server sent. */
  what: string;
  /** When, in ms since the epoch. */
  at: number;
}

/** The last failures kept; older ones give way. */
export const FAILURE_RING_SIZE = 30;
const MESSAGE_CHARS = 100;
const WHERE_CHARS = 60;

/**
 * What a failure was, fit for a support e-mail: an HTTP failure by its kind and
 * status (never the page it carried), an error by its name and a message with every
 * quoted part, address query and long token cut out (where passwords, session ids
 * and a reply's text would show), anything else thrown by its type alone.
 */
export function describeFailure(error: unknown): string {
  if (error instanceof HttpFailure) {
    return error.status === undefined
      ? `HttpFailure ${error.kind}`
      : `HttpFailure ${error.kind} ${error.status}`;
  }
  if (typeof error === "object" && error !== null && typeof (error as Error).message === "string") {
    const { name, message } = error as Error;
    const kind = typeof name === "string" && /^[A-Za-z_]\w{0,40}$/.test(name) ? name : "Error";
    const text = scrub(message);
    return text === "" ? kind : `${kind}: ${text}`;
  }
  return `thrown ${error === null ? "null" : typeof error}`;
}

function scrub(message: string): string {
  const cut = message
    .replace(/(["'`])[\s\S]*?(\1|$)/g, "…")
    .replace(/\b([a-z][a-z0-9+.-]*:\/\/)[^\s/?#]*@/gi, "$1")
    .replace(/([?#])\S*/g, "$1…")
    .replace(/[A-Za-z0-9_\-+/=]{16,}/g, "…")
    .replace(/\s+/g, " ")
    .trim();
  return cut.length > MESSAGE_CHARS ? `${cut.slice(0, MESSAGE_CHARS)}…` : cut;
}

/** The diagnostic ring: the last failures of this run, in memory only, never sent. */
export class Failures {
  private readonly ring: Failure[] = [];

  constructor(
    private readonly now: () => number = Date.now,
    private readonly size = FAILURE_RING_SIZE,
  ) {}

  note(where: string, error: unknown): void {
    const place = where.replace(/[^\w.:/ -]/g, "").slice(0, WHERE_CHARS);
    this.ring.push({ where: place, what: describeFailure(error), at: this.now() });
    if (this.ring.length > this.size) this.ring.splice(0, this.ring.length - this.size);
  }

  /** A promise's catch handler that keeps the trace and settles on `undefined`. */
  noted(where: string): (error: unknown) => undefined {
    return (error) => {
      this.note(where, error);
      return undefined;
    };
  }

  /** Runs a step whose failure stops nothing else, keeping its trace. */
  safely(where: string, step: () => void): void {
    safely(step, (error) => this.note(where, error));
  }

  /** Oldest first. */
  entries(): Failure[] {
    return this.ring.map((f) => ({ ...f }));
  }
}
