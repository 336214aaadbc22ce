import type { Dialogs } from "../phone";
import { element, lower, modalLayer, raise } from "./overlay";

/** What the platform's own alert shows when the caller gives no title or button. */
export const DEFAULT_ALERT_TITLE = "Alert";
export const DEFAULT_ALERT_BUTTON = "OK";

// In-page stand-ins of the phone's native dialogs: same texts, one modal card each;
// a dialog opened while another is up stacks above it, as on the phone.
export function createDialogs(doc: Document): Dialogs {
  const show = (title: string | null, message: string, buttons: string[]): Promise<number> =>
    new Promise((resolve) => {
      const layer = modalLayer(doc, "phone-dialog");
      layer.setAttribute("role", "alertdialog");
      const card = element(doc, "div", "phone-dialog-card");
      if (title !== null) card.appendChild(element(doc, "h2", "phone-dialog-title", title));
      card.appendChild(element(doc, "p", "phone-dialog-message", message));
      const row = element(doc, "div", "phone-dialog-buttons");
      buttons.forEach((label, i) => {
        const b = element(doc, "button", "phone-dialog-button", label);
        b.type = "button";
        b.dataset.index = String(i + 1);
        b.addEventListener("click", () => {
          lower(layer);
          layer.remove();
          resolve(i + 1);
        });
        row.appendChild(b);
      });
      card.appendChild(row);
      layer.appendChild(card);
      raise(doc, layer);
    });

  return {
    async alert(message, title, button) {
      await show(title ?? DEFAULT_ALERT_TITLE, message, [button ?? DEFAULT_ALERT_BUTTON]);
    },
    confirm(message, title, buttons) {
      return show(title, message, [...buttons]);
    },
    async messageBox(text) {
      await show(null, text, [DEFAULT_ALERT_BUTTON]);
    },
  };
}
