import { createDialogs as inPageDialogs } from "../browser/dialogs";
import type { NativeDialogs } from "../native/dialogs";
// the stand-ins are drawn as the browser phone draws its own
import "../browser/browserPhone.css";

/** The dialog plugin's alert and confirm, drawn as the browser phone's in-page stand-ins. */
export function simulatedDialogs(doc: Document): NativeDialogs {
  const page = inPageDialogs(doc);
  return {
    alert: ({ title, message, buttonTitle }) => page.alert(message, title, buttonTitle),
    async confirm({ title, message, okButtonTitle, cancelButtonTitle }) {
      const tapped = await page.confirm(message, title ?? "", [
        okButtonTitle ?? "OK",
        cancelButtonTitle ?? "Cancel",
      ]);
      return { value: tapped === 1 };
    },
  };
}
