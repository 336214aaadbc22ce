import type { FilesystemPlugin } from "@capacitor/filesystem";
import type { NativeFileTransfer, PictureAddress } from "../native/files";

type Store = Pick<FilesystemPlugin, "writeFile" | "readFile">;

/**
 * The file-transfer plugin in a browser: the file is fetched whole and written to
 * the filesystem plugin's own web store at the address the app gave; pictures are
 * shown from that store. A failed fetch or an HTTP error is a failure, as on a phone.
 */
export function simulatedFileTransfer(fs: Store): NativeFileTransfer {
  return {
    async downloadFile({ url, path }) {
      const res = await fetch(url, { cache: "no-store" });
      if (!res.ok) throw new Error(`download failed with ${res.status}`);
      const blob = await res.blob();
      await fs.writeFile({ path, data: blob, recursive: true });
      return { path };
    },
  };
}

export function simulatedPictures(fs: Store): PictureAddress {
  const live = new Map<string, string>();
  return async (uri) => {
    const { data } = await fs.readFile({ path: uri });
    const blob = typeof data === "string" ? new Blob([data]) : data;
    const old = live.get(uri);
    if (old !== undefined) URL.revokeObjectURL(old);
    const url = URL.createObjectURL(blob);
    live.set(uri, url);
    return url;
  };
}
