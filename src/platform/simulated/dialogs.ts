import { createDialogs as inPageDialogs } from "../browser/dialogs";
import type { NativeDialogs } from "../native/dialogs";
import type { PhoneWindows } from "./app";
// the stand-ins are drawn as the browser phone draws its own
import "../browser/browserPhone.css";

/**
 * The dialog plugin's alert and confirm, drawn as the browser phone's in-page stand-ins;
 * the back button cancels the top one, as Android's AlertDialog is cancelled.
 */
export function simulatedDialogs(doc: Document): NativeDialogs & PhoneWindows {
  const page = inPageDialogs(doc);
  return {
    cancelTop: () => page.cancelTop(),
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
