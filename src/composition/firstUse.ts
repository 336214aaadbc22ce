// Parts of the app that load at their first use, so that the first screen carries
// only what it shows.

/**
 * Loads a part once, at its first use. A load that failed is asked for again at the
 * next use (a web view may keep its record of the failed file and fail it at once).
 */
export function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let part: Promise<T> | null = null;
  return () => {
    part ??= load().catch((error: unknown) => {
      part = null;
      throw error;
    });
    return part;
  };
}
