// Below every layer: the screens, the adapters and the settings check use it too.

/** Only http and https addresses are ever opened or loaded. */
export function isHttpUrl(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === "http:" || u.protocol === "https:";
  } catch {
    return false;
  }
}
