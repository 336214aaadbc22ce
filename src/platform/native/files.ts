import type { FileTransferPlugin } from "@capacitor/file-transfer";
import { Directory, Encoding, type FilesystemPlugin } from "@capacitor/filesystem";
import type { Files } from "../phone";

export type NativeFilesystem = Pick<
  FilesystemPlugin,
  "mkdir" | "stat" | "getUri" | "readFile" | "rename" | "deleteFile"
>;
export type NativeFileTransfer = Pick<FileTransferPlugin, "downloadFile">;
/** Turns a file URI into an address the web view can show (Capacitor.convertFileSrc on a phone). */
export type PictureAddress = (fileUri: string) => string | Promise<string>;

/** The app's persistent folder, in the app's private data directory. */
export const PERSISTENT_FOLDER = "Ondavia";
const ROOT = Directory.Data;

/** A relative path; anything that could leave the data directory is refused. */
export function checkedPath(path: string): string {
  const parts = path.split("/");
  if (
    path === "" ||
    path.includes("\\") ||
    parts.some((p) => p === "" || p === "." || p === ".." || p.includes("\0"))
  ) {
    throw new Error(`bad path: ${path}`);
  }
  return path;
}

export function createFiles(
  fs: NativeFilesystem,
  transfer: NativeFileTransfer,
  picture: PictureAddress,
): Files {
  const uriOf = async (path: string): Promise<string> =>
    (await fs.getUri({ path: checkedPath(path), directory: ROOT })).uri;
  return {
    async persistentFolder() {
      try {
        await fs.mkdir({ path: PERSISTENT_FOLDER, directory: ROOT, recursive: true });
      } catch (e) {
        // it is there already: fine; anything else is a folder we cannot have
        const existing = await fs.stat({ path: PERSISTENT_FOLDER, directory: ROOT }).catch(() => null);
        if (existing?.type !== "directory") throw e;
      }
      return PERSISTENT_FOLDER;
    },
    async download(url, path) {
      const target = await uriOf(path);
      await transfer.downloadFile({ url, path: target });
    },
    async readText(path) {
      const { data } = await fs.readFile({
        path: checkedPath(path),
        directory: ROOT,
        encoding: Encoding.UTF8,
      });
      return typeof data === "string" ? data : data.text();
    },
    async pictureUrl(path) {
      return picture(await uriOf(path));
    },
    async rename(from, to) {
      if (checkedPath(from) === checkedPath(to)) return;
      await fs.rename({ from, to, directory: ROOT, toDirectory: ROOT });
    },
    async remove(path) {
      const where = { path: checkedPath(path), directory: ROOT };
      try {
        await fs.deleteFile(where);
      } catch (e) {
        // a file that is not there is removed already; one that is there and stays is a failure
        const there = await fs.stat(where).then(
          () => true,
          () => false,
        );
        if (there) throw e;
      }
    },
  };
}
