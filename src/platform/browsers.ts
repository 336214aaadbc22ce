export interface HiddenBrowser {
  /** Called with the URL of each page whose loading stopped. */
  onPageStop(cb: (url: string) => void): void;
  /** Called when a page could not be loaded (no answer, refused, dropped); no page-stop follows for it. */
  onLoadError(cb: (url: string) => void): void;
  close(): void;
}

export interface Browsers {
  openHidden(url: string): HiddenBrowser;
  openInApp(url: string): void;
  openSystem(url: string): void;
  /**
   * Opens an app store's own address (`market:` on Android, `itms-apps:` on iOS) in the
   * store app; resolves false when no app takes it. Any other address opens nothing.
   */
  openStore(url: string): Promise<boolean>;
  /** Rejects when the cache could not be cleared. */
  clearWebCache(): Promise<void>;
}
