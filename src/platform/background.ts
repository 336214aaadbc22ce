// The app's own worker: the map's heavy work (the points file read for the offline
// list, the cluster index of the markers) done off the page's thread, so that the
// screen keeps answering while it runs.

export interface Background {
  /**
   * Hands a message to the app's worker and resolves with its answer. The worker starts
   * on the first call and keeps what it was given between calls, answering in order.
   * Rejects when the worker cannot run or fails on the message.
   */
  ask(message: unknown, transfer?: Transferable[]): Promise<unknown>;
  /**
   * The same for one-off work, in a worker of its own that ends once it has answered:
   * what the work held (a whole points file's records) goes with it.
   */
  once(message: unknown, transfer?: Transferable[]): Promise<unknown>;
}

/**
 * A worker adapter loaded with the map's first heavy work (the markers' clusters, an
 * offline list), not with the first screen; a load that failed is tried again.
 */
export function backgroundOnFirstUse(load: () => Promise<{ createBackground(): Background }>): Background {
  let loaded: Promise<Background> | null = null;
  const background = (): Promise<Background> =>
    (loaded ??= load().then(
      (m) => m.createBackground(),
      (error: unknown) => {
        loaded = null;
        throw error;
      },
    ));
  return {
    ask: (message, transfer) => background().then((b) => b.ask(message, transfer)),
    once: (message, transfer) => background().then((b) => b.once(message, transfer)),
  };
}
