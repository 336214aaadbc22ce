export interface HiddenBrowser {
  /** Called with the URL of each page whose loading stopped. */
  onPageStop(cb: (url: string) => void): void;
  close(): void;
}

export interface Browsers {
  openHidden(url: string): HiddenBrowser;
  openInApp(url: string): void;
  openSystem(url: string): void;
  /** Rejects when the cache could not be cleared. */
  clearWebCache(): Promise<void>;
}
