export interface Clipboard {
  /** Puts plain text on the phone's clipboard; rejects where the phone refuses. */
  copy(text: string): Promise<void>;
}
