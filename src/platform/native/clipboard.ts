import type { ClipboardPlugin } from "@capacitor/clipboard";
import type { Clipboard } from "../phone";

export type ClipboardWrite = Pick<ClipboardPlugin, "write">;

/** @capacitor/clipboard's write, plain text only. */
export function createClipboard(plugin: ClipboardWrite): Clipboard {
  return {
    copy: (text) => plugin.write({ string: text }),
  };
}
