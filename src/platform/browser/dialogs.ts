import type { Dialogs } from "../phone";
import { element, lower, modalLayer, raise } from "./overlay";

/** What the platform's own alert shows when the caller gives no title or button. */
export const DEFAULT_ALERT_TITLE = "Alert";
export const DEFAULT_ALERT_BUTTON = "OK";

/** The phone's dialogs, which take the back button themselves while one is up. */
export interface PhoneDialogs extends Dialogs {
  /** The back button: the top dialog is cancelled (false when none is up). */
  cancelTop(): boolean;
}

// In-page stand-ins of the phone's native dialogs: same texts, one modal card each;
// a dialog opened while another is up stacks above it, as on the phone. The back
// button cancels the top one as Android's does: an alert as if its button were
// tapped, a confirm as its cancel (last) button.
export function createDialogs(doc: Document): PhoneDialogs {
  const cancels: (() => void)[] = [];
  let shown = 0;
  const show = (title: string | null, message: string, buttons: string[]): Promise<number> =>
    new Promise((resolve) => {
      const layer = modalLayer(doc, "phone-dialog");
      layer.setAttribute("role", "alertdialog");
      // named by its title (a message box by its text), described by its message
      const id = `phone-dialog-${++shown}`;
      layer.setAttribute("aria-labelledby", `${id}-${title ? "title" : "message"}`);
      layer.setAttribute("aria-describedby", `${id}-message`);
      const card = element(doc, "div", "phone-dialog-card");
      if (title !== null) {
        const heading = element(doc, "h2", "phone-dialog-title", title);
        heading.id = `${id}-title`;
        card.appendChild(heading);
      }
      const text = element(doc, "p", "phone-dialog-message", message);
      text.id = `${id}-message`;
      card.appendChild(text);
      const row = element(doc, "div", "phone-dialog-buttons");
      const answer = (n: number): void => {
        const at = cancels.indexOf(cancel);
        if (at >= 0) cancels.splice(at, 1);
        lower(layer);
        layer.remove();
        resolve(n);
      };
      const cancel = (): void => answer(buttons.length);
      cancels.push(cancel);
      buttons.forEach((label, i) => {
        const b = element(doc, "button", "phone-dialog-button", label);
        b.type = "button";
        b.dataset.index = String(i + 1);
        b.addEventListener("click", () => answer(i + 1));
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
    cancelTop() {
      const top = cancels[cancels.length - 1];
      top?.();
      return top !== undefined;
    },
  };
}
