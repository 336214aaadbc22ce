import type { FilesystemPlugin } from "@capacitor/filesystem";
import type { NativeFilesystem, PictureAddress } from "../native/files";

type Store = Pick<FilesystemPlugin, "writeFile" | "readFile">;

/** Base64 text as the bytes it encodes. */
function bytesOf(base64: string): Blob {
  const raw = atob(base64);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return new Blob([bytes]);
}

/**
 * The filesystem plugin's web form keeps base64 data as it is given, where the phone
 * writes the bytes it encodes and reads them back as text: here those bytes are stored.
 */
export function simulatedFilesystem(fs: NativeFilesystem): NativeFilesystem {
  // each method by name: a plugin is a proxy whose methods cannot be spread
  return {
    mkdir: (options) => fs.mkdir(options),
    stat: (options) => fs.stat(options),
    getUri: (options) => fs.getUri(options),
    readFile: (options) => fs.readFile(options),
    rename: (options) => fs.rename(options),
    deleteFile: (options) => fs.deleteFile(options),
    writeFile: (options) =>
      fs.writeFile(
        options.encoding === undefined && typeof options.data === "string"
          ? { ...options, data: bytesOf(options.data) }
          : options,
      ),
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
