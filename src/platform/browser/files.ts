import type { Files } from "../phone";
import type { FetchFn } from "./radio";

/** The app's persistent folder, at the root of the origin's private file system. */
export const PERSISTENT_FOLDER = "Ondavia";

export class FileError extends Error {
  constructor(
    readonly path: string,
    reason: string,
  ) {
    super(`${reason}: ${path}`);
    this.name = "FileError";
  }
}

/** A relative path split into names; anything that could leave the folder tree is refused. */
export function pathParts(path: string): string[] {
  const parts = path.split("/");
  if (
    path === "" ||
    path.includes("\\") ||
    parts.some((p) => p === "" || p === "." || p === ".." || p.includes("\0"))
  ) {
    throw new FileError(path, "bad path");
  }
  return parts;
}

export type RootDirectory = () => Promise<FileSystemDirectoryHandle>;

// Files in the Origin Private File System; paths like "Ondavia/punti.json",
// relative to its root, their folders made as needed.
export function createFiles(
  root: RootDirectory,
  fetchFn: FetchFn = (input, init) => fetch(input, init),
  objectUrl: (blob: Blob) => string = (blob) => URL.createObjectURL(blob),
  revokeUrl: (url: string) => void = (url) => URL.revokeObjectURL(url),
): Files {
  // one live picture address per file: a new one for the same file frees the old
  const pictures = new Map<string, string>();
  const forget = (path: string): void => {
    const old = pictures.get(path);
    if (old !== undefined) revokeUrl(old);
    pictures.delete(path);
  };
  const folderOf = async (parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> => {
    let dir = await root();
    for (const name of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(name, { create });
    return dir;
  };
  const fileHandle = async (path: string, create: boolean): Promise<FileSystemFileHandle> => {
    const parts = pathParts(path);
    const dir = await folderOf(parts, create);
    return dir.getFileHandle(parts[parts.length - 1]!, { create });
  };
  const write = async (path: string, data: Blob): Promise<void> => {
    const handle = await fileHandle(path, true);
    const out = await handle.createWritable();
    try {
      await out.write(data);
      await out.close();
    } catch (e) {
      await out.abort().catch(() => undefined);
      throw e;
    }
  };
  const readFile = async (path: string): Promise<File> => (await fileHandle(path, false)).getFile();
  const removeFile = async (path: string): Promise<void> => {
    const parts = pathParts(path);
    const dir = await folderOf(parts, false);
    await dir.removeEntry(parts[parts.length - 1]!);
  };

  return {
    async persistentFolder() {
      await (await root()).getDirectoryHandle(PERSISTENT_FOLDER, { create: true });
      return PERSISTENT_FOLDER;
    },
    async download(url, path) {
      pathParts(path);
      let res: Response;
      try {
        res = await fetchFn(url, { cache: "no-store" });
      } catch {
        throw new FileError(path, `download failed (${url})`);
      }
      if (!res.ok) throw new FileError(path, `download failed with ${res.status} (${url})`);
      // the whole body first, so a broken transfer never replaces a good file
      const body = await res.blob();
      await write(path, body);
    },
    readText: async (path) => (await readFile(path)).text(),
    async pictureUrl(path) {
      const url = objectUrl(await readFile(path));
      forget(path);
      pictures.set(path, url);
      return url;
    },
    async rename(from, to) {
      if (pathParts(from).join("/") === pathParts(to).join("/")) return;
      const data = await readFile(from);
      // the new copy is in place (or the old one untouched) before the source goes
      await write(to, data);
      // done: a source that cannot be removed is a stray file, not a failed rename
      await removeFile(from).catch(() => undefined);
      forget(from);
    },
    async remove(path) {
      try {
        await removeFile(path);
      } catch (e) {
        // a file (or folder) that is not there is removed already
        if (!(e instanceof DOMException && e.name === "NotFoundError")) throw e;
      }
      forget(path);
    },
  };
}
