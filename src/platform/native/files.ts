import { Directory, Encoding, type FilesystemPlugin } from "@capacitor/filesystem";
import type { Files } from "../phone";
import { DEFAULT_REQUEST_LIMIT_MS, type NativeHttpPlugin } from "./http";

export type NativeFilesystem = Pick<
  FilesystemPlugin,
  "mkdir" | "stat" | "getUri" | "readFile" | "writeFile" | "rename" | "deleteFile"
>;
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

function isJson(headers: Record<string, string> | undefined): boolean {
  return Object.entries(headers ?? {}).some(
    ([k, v]) => k.toLowerCase() === "content-type" && v.toLowerCase().includes("application/json"),
  );
}

/**
 * Downloads go through native HTTP into the app's data directory with the filesystem
 * plugin: the file-transfer plugin asks for the external-storage permissions on
 * Android 7 to 10 whatever the destination, and the app declares none.
 */
export function createFiles(fs: NativeFilesystem, http: NativeHttpPlugin, picture: PictureAddress): Files {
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
      const where = { path: checkedPath(path), directory: ROOT, recursive: true };
      const res = await http.request({
        url,
        method: "GET",
        responseType: "blob",
        // both limits are of silence, not of the whole transfer, on Android and iOS
        connectTimeout: DEFAULT_REQUEST_LIMIT_MS,
        readTimeout: DEFAULT_REQUEST_LIMIT_MS,
        headers: { "Cache-Control": "no-cache" },
      });
      if (!(res.status >= 200 && res.status < 300)) throw new Error(`download failed with ${res.status}`);
      // the plugin hands a JSON reply over parsed, whatever the response type; anything else as base64
      if (isJson(res.headers) || typeof res.data !== "string") {
        await fs.writeFile({ ...where, data: JSON.stringify(res.data), encoding: Encoding.UTF8 });
      } else {
        await fs.writeFile({ ...where, data: res.data });
      }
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
