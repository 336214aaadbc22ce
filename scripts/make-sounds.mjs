// Synthesises the sounds the app carries into public/sounds/ (copied into both native
// projects by `cap sync`): `default.wav`, a short two-note chime, 16-bit mono PCM.
// Made here from sine waves, so the repository holds no sound taken from anywhere.
// `node scripts/make-sounds.mjs --check` fails when the committed file differs.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const RATE = 22050;
const NOTES = [
  { hz: 1318.5, at: 0, length: 0.45 }, // E6
  { hz: 1046.5, at: 0.12, length: 0.5 }, // C6
];
const DURATION_S = 0.65;
const DECAY_PER_S = 7;
const PEAK = 0.45;

export function chime() {
  const count = Math.round(RATE * DURATION_S);
  const pcm = Buffer.alloc(count * 2);
  for (let i = 0; i < count; i++) {
    const t = i / RATE;
    let v = 0;
    for (const n of NOTES) {
      const local = t - n.at;
      if (local < 0 || local > n.length) continue;
      // a 5 ms attack keeps the start from clicking; the tail fades to silence
      const attack = Math.min(1, local / 0.005);
      const fade = Math.min(1, (n.length - local) / 0.05);
      v += Math.sin(2 * Math.PI * n.hz * local) * Math.exp(-DECAY_PER_S * local) * attack * fade;
    }
    pcm.writeInt16LE(Math.round(Math.max(-1, Math.min(1, v * PEAK)) * 32767), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write("RIFF", 0);
  header.writeUInt32LE(36 + pcm.length, 4);
  header.write("WAVE", 8);
  header.write("fmt ", 12);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write("data", 36);
  header.writeUInt32LE(pcm.length, 40);
  return Buffer.concat([header, pcm]);
}

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
export const SOUND_FILE = join(root, "public", "sounds", "default.wav");

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const wav = chime();
  if (process.argv.includes("--check")) {
    let committed = null;
    try {
      committed = readFileSync(SOUND_FILE);
    } catch {}
    if (!committed?.equals(wav)) {
      console.error("public/sounds/default.wav is not the script's chime: run node scripts/make-sounds.mjs");
      process.exit(1);
    }
  } else {
    mkdirSync(dirname(SOUND_FILE), { recursive: true });
    writeFileSync(SOUND_FILE, wav);
  }
}
