import type { Clipboard } from "../phone";

// The web's asynchronous clipboard: the page must be in a secure context (loopback
// is) and the call must follow a tap, as it does.
export function createClipboard(nav: Navigator): Clipboard {
  return {
    async copy(text) {
      if (!nav.clipboard) throw new Error("no clipboard");
      await nav.clipboard.writeText(text);
    },
  };
}
