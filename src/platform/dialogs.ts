export interface Dialogs {
  /** Title and button omitted: the platform's own defaults. */
  alert(message: string, title?: string, button?: string): Promise<void>;
  /** Resolves with the 1-based index of the button tapped. */
  confirm(message: string, title: string, buttons: [string, string]): Promise<number>;
  messageBox(text: string): Promise<void>;
}
