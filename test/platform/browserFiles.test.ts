// @vitest-environment node
// The browser's persistent folder over a small in-memory stand-in of the origin's
// private file system, with a switch to make one of its steps fail.
import { describe, expect, it } from "vitest";
import { createFiles } from "../../src/platform/browser/files";

type Failing = "remove" | "write" | null;

/** Just enough of FileSystemDirectoryHandle for the facility: folders, files, writes, removals. */
function memoryRoot(failing: { step: Failing }) {
  const files = new Map<string, string>();
  const dir = (prefix: string): FileSystemDirectoryHandle => {
    const handle = {
      async getDirectoryHandle(name: string) {
        return dir(`${prefix}${name}/`);
      },
      async getFileHandle(name: string, options?: { create?: boolean }) {
        const path = prefix + name;
        if (!files.has(path) && !options?.create) throw new DOMException("missing", "NotFoundError");
        return {
          async getFile() {
            const text = files.get(path);
            if (text === undefined) throw new DOMException("missing", "NotFoundError");
            return new File([text], name);
          },
          async createWritable() {
            let pending = "";
            return {
              async write(data: Blob) {
                if (failing.step === "write") throw new DOMException("disk full", "QuotaExceededError");
                pending += await data.text();
              },
              async close() {
                files.set(path, pending);
              },
              async abort() {},
            };
          },
        };
      },
      async removeEntry(name: string) {
        if (failing.step === "remove") throw new DOMException("busy", "NoModificationAllowedError");
        if (!files.delete(prefix + name)) throw new DOMException("missing", "NotFoundError");
      },
    };
    return handle as unknown as FileSystemDirectoryHandle;
  };
  return { files, root: async () => dir("") };
}

describe("rename in the persistent folder", () => {
  it("a source that cannot be removed afterwards is no failure: the new copy is in place", async () => {
    const failing = { step: null as Failing };
    const { files, root } = memoryRoot(failing);
    const fs = createFiles(root);
    files.set("Ondavia/punti.json", "old");
    files.set("Ondavia/punti.json.download-1", "new");
    failing.step = "remove";
    await expect(fs.rename("Ondavia/punti.json.download-1", "Ondavia/punti.json")).resolves.toBeUndefined();
    expect(files.get("Ondavia/punti.json")).toBe("new");
  });

  it("a copy that cannot be written fails and leaves both files as they were", async () => {
    const failing = { step: null as Failing };
    const { files, root } = memoryRoot(failing);
    const fs = createFiles(root);
    files.set("Ondavia/punti.json", "old");
    files.set("Ondavia/punti.json.download-1", "new");
    failing.step = "write";
    await expect(fs.rename("Ondavia/punti.json.download-1", "Ondavia/punti.json")).rejects.toThrow();
    expect(Object.fromEntries(files)).toEqual({
      "Ondavia/punti.json": "old",
      "Ondavia/punti.json.download-1": "new",
    });
  });
});

describe("remove from the persistent folder", () => {
  it("a file that is not there is removed already; one that cannot be removed is a failure", async () => {
    const failing = { step: null as Failing };
    const { files, root } = memoryRoot(failing);
    const fs = createFiles(root);
    await expect(fs.remove("Ondavia/popupmeta.png")).resolves.toBeUndefined();
    files.set("Ondavia/popupmeta.png", "picture");
    failing.step = "remove";
    await expect(fs.remove("Ondavia/popupmeta.png")).rejects.toThrow();
    failing.step = null;
    await fs.remove("Ondavia/popupmeta.png");
    expect(files.has("Ondavia/popupmeta.png")).toBe(false);
  });
});
