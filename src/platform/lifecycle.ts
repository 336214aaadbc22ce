export interface Lifecycle {
  /** The ready event: the platform's facilities can be used. */
  onReady(cb: () => void): void;
  /** The app goes to the background (pending writes must reach the disk). */
  onPause(cb: () => void): void;
  /**
   * The phone's back button (Android's, a browser's Back): once a handler is given, the
   * app decides what it does. A phone dialog that is up takes it itself, as its cancel.
   */
  onBackButton(cb: () => void): void;
  /** Sends the app to the background, as the home button would; it keeps its state. */
  minimize(): void;
}
