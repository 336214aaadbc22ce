// Parts of the app that load at their first use, so that the first screen carries
// only what it shows.

export interface FirstUse<T> {
  /** The part, loaded at the first call. */
  (): Promise<T>;
  /**
   * Runs `run` on the part: at once when it is here (a tap's handler then acts within
   * the tap, as if the part had always been there), else once it has arrived; `failed`
   * when it cannot be loaded.
   */
  use(run: (part: T) => void, failed: (error: unknown) => void): void;
}

/**
 * Loads a part once, at its first use. A load that failed is asked for again at the
 * next use (a web view may keep its record of the failed file and fail it at once).
 */
export function onFirstUse<T>(load: () => Promise<T>): FirstUse<T> {
  let part: Promise<T> | null = null;
  let here: { part: T } | null = null;
  const get = (): Promise<T> => {
    part ??= load().then(
      (loaded) => {
        here = { part: loaded };
        return loaded;
      },
      (error: unknown) => {
        part = null;
        throw error;
      },
    );
    return part;
  };
  return Object.assign(get, {
    use(run: (part: T) => void, failed: (error: unknown) => void): void {
      if (here) run(here.part);
      else get().then(run, failed);
    },
  });
}
