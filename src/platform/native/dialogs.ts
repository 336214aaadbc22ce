import type { DialogPlugin } from "@capacitor/dialog";
import type { Dialogs } from "../phone";

export type NativeDialogs = Pick<DialogPlugin, "alert" | "confirm">;

/** The phone's own alert, confirm and message box; omitted titles and buttons are the platform's. */
export function createDialogs(dialog: NativeDialogs): Dialogs {
  return {
    async alert(message, title, button) {
      await dialog.alert({
        message,
        ...(title === undefined ? {} : { title }),
        ...(button === undefined ? {} : { buttonTitle: button }),
      });
    },
    async confirm(message, title, [first, second]) {
      const { value } = await dialog.confirm({
        message,
        title,
        okButtonTitle: first,
        cancelButtonTitle: second,
      });
      return value ? 1 : 2;
    },
    async messageBox(text) {
      await dialog.alert({ message: text });
    },
  };
}
