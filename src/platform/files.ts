export interface Files {
  /** The app's persistent folder; rejects when it cannot be obtained. */
  persistentFolder(): Promise<string>;
  /** Fetches url into path (relative to the persistent folder); rejects on any failure. */
  download(url: string, path: string): Promise<void>;
  readText(path: string): Promise<string>;
  /** An address the web view can show as a picture. */
  pictureUrl(path: string): Promise<string>;
  rename(from: string, to: string): Promise<void>;
  /** Removing a file that is not there does nothing; rejects when the file cannot be removed. */
  remove(path: string): Promise<void>;
}
