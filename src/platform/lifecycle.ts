export interface Lifecycle {
  /** The ready event: the platform's facilities can be used. */
  onReady(cb: () => void): void;
  /** The app goes to the background (pending writes must reach the disk). */
  onPause(cb: () => void): void;
}
