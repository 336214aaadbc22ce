/*
 * Runs the file facility made by createFiles against recorders of the filesystem and HTTP plugins,
 * so neither a disk nor a network is touched. Each test takes a new set from setup, replaces an
 * answer where its case needs one, calls the facility and compares the result or the recorded
 * plugin arguments. Paths are relative to the app's data directory, which travels beside them as
 * an option of its own. A download passes through both recorders: the reply of the HTTP one
 * decides whether, and how, the filesystem one is asked to write.
 */
import { describe, expect, it } from "vitest";
import { createFiles, type NativeFilesystem, PERSISTENT_FOLDER } from "../../../src/platform/native/files";
import type { NativeHttpPlugin } from "../../../src/platform/native/http";
import { Recorder } from "./recorder";

const DATA = "DATA";
const uri = (path: string) => `file:///data/user/0/it.ondavia.app/files/${path}`;

function setup() {
  // Echoes the path it was asked about, so a wrong path would show in the address that pictureUrl
  // returns.
  const fs = new Recorder().answer("getUri", (o) => ({ uri: uri((o as { path: string }).path) }));
  const transfer = new Recorder().answer("request", () => ({
    status: 200,
    headers: { "Content-Type": "image/png" },
    data: "iVBORw0KGgo=",
    url: "x",
  }));
  const files = createFiles(
    fs.plugin<NativeFilesystem>(["mkdir", "stat", "getUri", "readFile", "writeFile", "rename", "deleteFile"]),
    transfer.plugin<NativeHttpPlugin>(["request"]),
    (u) => u.replace("file://", "https://localhost/_capacitor_file_"),
  );
  return { fs, transfer, files };
}

describe("native files", () => {
  it("the persistent folder is Ondavia in the app's data directory, made when missing", async () => {
    const { fs, files } = setup();
    await expect(files.persistentFolder()).resolves.toBe(PERSISTENT_FOLDER);
    // The outer list holds calls and the inner one the arguments of a call, so this also proves
    // that mkdir ran exactly once.
    expect(fs.of("mkdir")).toEqual([[{ path: "Ondavia", directory: DATA, recursive: true }]]);
  });

  it("a folder that is already there is the folder; anything else is a failure", async () => {
    const { fs, files } = setup();
    // mkdir fails even when the folder exists, so its failure alone settles nothing; stat then
    // tells whether a directory is there.
    fs.answer("mkdir", () => Promise.reject(new Error("Directory exists")));
    fs.answer("stat", () => ({ type: "directory" }));
    await expect(files.persistentFolder()).resolves.toBe("Ondavia");
    // Only stat changes here, mkdir still rejects. The error that comes out must be mkdir's own,
    // not the "no such file" of the follow-up check.
    fs.answer("stat", () => Promise.reject(new Error("no such file")));
    await expect(files.persistentFolder()).rejects.toThrow("Directory exists");
  });

  // native HTTP and the filesystem plugin: no storage permission on Android 7 to 10
  it("downloads through native HTTP, written by the filesystem plugin into the data directory", async () => {
    const { fs, transfer, files } = setup();
    await files.download("http://127.0.0.1:9/popup.png", "Ondavia/popupmeta.png");
    expect(transfer.of("request")).toEqual([
      [
        {
          url: "http://127.0.0.1:9/popup.png",
          method: "GET",
          responseType: "blob",
          connectTimeout: 30000,
          readTimeout: 30000,
          headers: { "Cache-Control": "no-cache" },
        },
      ],
    ]);
    // No encoding is named, because the picture arrives as base64 and the filesystem plugin
    // decodes base64 when it is given no encoding.
    expect(fs.of("writeFile")).toEqual([
      [{ path: "Ondavia/popupmeta.png", directory: DATA, recursive: true, data: "iVBORw0KGgo=" }],
    ]);
  });

  it("a JSON file, which the plugin hands over parsed, is written back as UTF-8 JSON", async () => {
    const { fs, transfer, files } = setup();
    transfer.answer("request", () => ({
      status: 200,
      headers: { "content-type": "application/json; charset=utf-8" },
      data: [{ nome: "Caffè" }],
      url: "x",
    }));
    await files.download("http://127.0.0.1:9/platform/welcome_app/passatag", "Ondavia/punti.json.tmp");
    // The parsed array has to be turned into text again before writing. Naming utf8 makes the
    // plugin store that text as it is; without it the text would be taken for base64.
    expect(fs.of("writeFile")).toEqual([
      [
        {
          path: "Ondavia/punti.json.tmp",
          directory: DATA,
          recursive: true,
          data: '[{"nome":"Caffè"}]',
          encoding: "utf8",
        },
      ],
    ]);
  });

  // The two rows fail differently: the first rejects in the plugin, while a 404 resolves like any
  // reply and is caught only by looking at its status.
  it.each([
    ["no connection", () => Promise.reject(new Error("timeout"))],
    ["an HTTP error", () => ({ status: 404, headers: {}, data: "Not found", url: "x" })],
  ])("%s is a failure, and nothing is written", async (_, answer) => {
    const { fs, transfer, files } = setup();
    transfer.answer("request", answer);
    await expect(files.download("http://127.0.0.1:9/x.png", "Ondavia/popupmeta.png")).rejects.toThrow();
    // With no write, whatever an earlier download left at that path keeps its content.
    expect(fs.of("writeFile")).toEqual([]);
  });

  it("reads text as UTF-8, renames and removes within the data directory, and shows pictures by their web address", async () => {
    const { fs, files } = setup();
    fs.answer("readFile", () => ({ data: '[{"nome":"Caffè"}]' }));
    await expect(files.readText("Ondavia/punti.json")).resolves.toBe('[{"nome":"Caffè"}]');
    expect(fs.of("readFile")).toEqual([[{ path: "Ondavia/punti.json", directory: DATA, encoding: "utf8" }]]);
    await files.rename("Ondavia/punti.json.tmp", "Ondavia/punti.json");
    expect(fs.of("rename")).toEqual([
      [{ from: "Ondavia/punti.json.tmp", to: "Ondavia/punti.json", directory: DATA, toDirectory: DATA }],
    ]);
    await files.remove("Ondavia/popupmeta.png");
    expect(fs.of("deleteFile")).toEqual([[{ path: "Ondavia/popupmeta.png", directory: DATA }]]);
    await expect(files.pictureUrl("Ondavia/popupmeta.png")).resolves.toBe(
      "https://localhost/_capacitor_file_/data/user/0/it.ondavia.app/files/Ondavia/popupmeta.png",
    );
  });

  // The rows cover a parent step at the start and in the middle, an absolute path, an empty
  // segment and an empty path.
  it.each(["../secrets", "Ondavia/../../x", "/etc/passwd", "Ondavia//x", ""])(
    "refuses the path %j before touching the disk",
    async (path) => {
      const { fs, transfer, files } = setup();
      await expect(files.download("http://127.0.0.1:9/x", path)).rejects.toThrow("bad path");
      await expect(files.readText(path)).rejects.toThrow("bad path");
      await expect(files.remove(path)).rejects.toThrow("bad path");
      // One sum covers both plugins after three refused calls, so a path must be checked before
      // the download is requested, not just before it is written.
      expect(fs.calls.length + transfer.calls.length).toBe(0);
    },
  );

  it("removing a file that is not there does nothing; one that stays is a failure", async () => {
    const { fs, files } = setup();
    // deleteFile rejects in both halves and stat decides: nothing found means the goal is already
    // met, a file still there means the deletion's own error is passed on.
    fs.answer("deleteFile", () => Promise.reject(new Error("File does not exist")));
    fs.answer("stat", () => Promise.reject(new Error("File does not exist")));
    await expect(files.remove("Ondavia/popupmeta.png")).resolves.toBeUndefined();
    fs.answer("deleteFile", () => Promise.reject(new Error("Unable to delete file")));
    fs.answer("stat", () => ({ type: "file" }));
    await expect(files.remove("Ondavia/popupmeta.png")).rejects.toThrow("Unable to delete file");
  });
});
