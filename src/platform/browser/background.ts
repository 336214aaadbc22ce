import type { Background } from "../phone";

// The app's worker, a module worker of the app's own origin (the page's policy allows
// workers from 'self'), started on the first message so that neither its script nor its
// thread cost anything until the map needs it.

interface Answer {
  id: number;
  answer?: unknown;
  failed?: boolean;
}

const appWorker = (): Worker =>
  new Worker(new URL("../../map/mapWorker.ts", import.meta.url), { type: "module" });

function failure(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}

export function createBackground(): Background {
  let worker: Worker | null = null;
  let next = 0;
  const waiting = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();

  const failAll = (why: string): void => {
    for (const w of waiting.values()) w.reject(new Error(why));
    waiting.clear();
  };

  const started = (): Worker => {
    if (worker) return worker;
    const w = appWorker();
    w.onmessage = (e: MessageEvent<Answer>) => {
      const { id, answer, failed } = e.data;
      const w = waiting.get(id);
      if (!w) return;
      waiting.delete(id);
      if (failed) w.reject(new Error("the worker failed on the message"));
      else w.resolve(answer);
    };
    // a worker that cannot load or has crashed has lost what it held: the next message starts another
    const lost = (): void => {
      w.terminate();
      if (worker !== w) return;
      worker = null;
      failAll("the worker stopped");
    };
    w.onerror = lost;
    w.onmessageerror = lost;
    worker = w;
    return w;
  };

  return {
    ask(message, transfer = []) {
      return new Promise((resolve, reject) => {
        if (typeof Worker !== "function") {
          reject(new Error("no workers"));
          return;
        }
        next += 1;
        const id = next;
        waiting.set(id, { resolve, reject });
        try {
          started().postMessage({ id, message }, transfer);
        } catch (e) {
          waiting.delete(id);
          reject(failure(e));
        }
      });
    },
    once(message, transfer = []) {
      return new Promise((resolve, reject) => {
        if (typeof Worker !== "function") {
          reject(new Error("no workers"));
          return;
        }
        let w: Worker;
        try {
          w = appWorker();
        } catch (e) {
          reject(failure(e));
          return;
        }
        const end = (): void => w.terminate();
        w.onmessage = (e: MessageEvent<Answer>) => {
          end();
          if (e.data.failed) reject(new Error("the worker failed on the message"));
          else resolve(e.data.answer);
        };
        w.onerror = w.onmessageerror = () => {
          end();
          reject(new Error("the worker stopped"));
        };
        try {
          w.postMessage({ id: 0, message }, transfer);
        } catch (e) {
          end();
          reject(failure(e));
        }
      });
    },
  };
}
