// Recording fakes of Capacitor plugins: every call with its arguments, in order,
// and scripted answers per method.

export interface Call {
  method: string;
  args: unknown[];
}

export type Answer = (...args: unknown[]) => unknown;

export class Recorder {
  readonly calls: Call[] = [];
  private readonly answers = new Map<string, Answer>();

  answer(method: string, fn: Answer): this {
    this.answers.set(method, fn);
    return this;
  }

  /** A plugin object whose methods record and answer; pass it where the plugin's type is expected. */
  plugin<T>(methods: string[]): T {
    const out: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
    for (const m of methods) {
      out[m] = async (...args: unknown[]) => {
        this.calls.push({ method: m, args });
        const a = this.answers.get(m);
        return a ? a(...args) : undefined;
      };
    }
    return out as T;
  }

  of(method: string): unknown[][] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  names(): string[] {
    return this.calls.map((c) => c.method);
  }
}

/** Listener registry of a plugin: addListener records, emit calls the listeners of an event. */
export class Listeners {
  private readonly byEvent = new Map<string, Set<(e: never) => void>>();
  removed = 0;

  add = async (event: string, fn: (e: never) => void) => {
    let set = this.byEvent.get(event);
    if (!set) {
      set = new Set();
      this.byEvent.set(event, set);
    }
    set.add(fn);
    return {
      remove: async () => {
        if (set.delete(fn)) this.removed += 1;
      },
    };
  };

  emit(event: string, payload: unknown): void {
    for (const fn of [...(this.byEvent.get(event) ?? [])]) (fn as (e: unknown) => void)(payload);
  }

  count(event: string): number {
    return this.byEvent.get(event)?.size ?? 0;
  }
}

export const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 0));
