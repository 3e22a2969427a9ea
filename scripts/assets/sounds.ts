// Synthesises the game's sounds and encodes each to audio/NAME.{mp3,ogg,m4a}.
// Everything is additive synthesis with envelopes, so the sounds can be
// regenerated from this file alone. Needs ffmpeg (Debian package `ffmpeg`).
import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

export const RATE = 44100;

/** A mono float buffer with mixing helpers; all times in seconds. */
export class Track {
  readonly data: Float32Array;
  constructor(seconds: number) {
    this.data = new Float32Array(Math.ceil(seconds * RATE));
  }

  /** Adds `fn(t)` (t from 0 at `start`) over `dur` seconds, tapering the last 10 ms
   *  so a note cut off while still sounding does not click. */
  add(start: number, dur: number, fn: (t: number) => number): void {
    const from = Math.max(0, Math.round(start * RATE));
    const to = Math.min(this.data.length, Math.round((start + dur) * RATE));
    const end = Math.min(dur, this.data.length / RATE - start);
    for (let i = from; i < to; i++) {
      const t = (i - from) / RATE;
      this.data[i] = (this.data[i] ?? 0) + fn(t) * Math.min(1, (end - t) / 0.01);
    }
  }

  /** Peak-normalises to `peak` and fades the last 15 ms so nothing ends on a click. */
  finish(peak = 0.8): Float32Array {
    let max = 0;
    for (const v of this.data) max = Math.max(max, Math.abs(v));
    const gain = max > 0 ? peak / max : 0;
    const fade = Math.min(this.data.length, Math.round(0.015 * RATE));
    for (let i = 0; i < this.data.length; i++) {
      const tail = this.data.length - 1 - i;
      this.data[i] = (this.data[i] ?? 0) * gain * (tail < fade ? tail / fade : 1);
    }
    return this.data;
  }
}

const TAU = Math.PI * 2;

/** Attack-then-exponential-decay envelope; `decay` is the time constant. */
const env = (t: number, attack: number, decay: number): number =>
  t < attack ? t / attack : Math.exp(-(t - attack) / decay);

/** Equal-tempered pitch: note(0) is A4. */
const note = (semitonesFromA4: number): number => 440 * 2 ** (semitonesFromA4 / 12);
// Semitone offsets from A4 of the notes used below.
const C4 = -9, G4 = -2, C5 = 3, D5 = 5, E5 = 7, G5 = 10, A5 = 12, C6 = 15, E6 = 19, G6 = 22, C7 = 27, E7 = 31;

/** Soft plucked tone: harmonics whose upper partials die away faster. */
function pluck(tr: Track, start: number, freq: number, dur: number, amp = 1, decay = 0.25): void {
  tr.add(start, dur, (t) => {
    let v = 0;
    for (let h = 1; h <= 5; h++) v += Math.sin(TAU * freq * h * t) * env(t, 0.004, decay / h) / h ** 1.3;
    return v * amp;
  });
}

/** Bell: inharmonic partials (as on a small struck bar) with a long shimmer. */
function chime(tr: Track, start: number, freq: number, dur: number, amp = 1, decay = 0.4): void {
  const partials: Array<[number, number, number]> = [
    [1, 1, 1],
    [2.76, 0.45, 0.55],
    [5.4, 0.22, 0.3],
    [8.93, 0.1, 0.18],
  ];
  tr.add(start, dur, (t) => {
    let v = 0;
    for (const [ratio, a, d] of partials) v += a * Math.sin(TAU * freq * ratio * t) * env(t, 0.002, decay * d);
    return v * amp;
  });
}

/** Brass-like tone: many harmonics, a quick swell and a touch of vibrato. */
function horn(tr: Track, start: number, freq: number, dur: number, amp = 1): void {
  // vibrato bends the running phase, not freq * t, which would sweep wider and wider
  let phase = 0;
  tr.add(start, dur, (t) => {
    const swell = Math.min(1, t / 0.03) * (t > dur - 0.06 ? Math.max(0, (dur - t) / 0.06) : 1);
    phase += (TAU * freq * (1 + 0.004 * Math.sin(TAU * 5.5 * t) * Math.min(1, t / 0.2))) / RATE;
    const bright = 0.6 + 0.4 * Math.min(1, t / 0.08);
    let v = 0;
    for (let h = 1; h <= 8; h++) v += Math.sin(h * phase) * bright ** (h - 1) / h ** 1.1;
    return v * swell * amp * 0.5;
  });
}

/** Warm pad note with a slow swell, for the intro. */
function pad(tr: Track, start: number, freq: number, dur: number, amp = 1): void {
  tr.add(start, dur, (t) => {
    const e = Math.min(1, t / 0.25) * Math.exp(-Math.max(0, t - 0.25) / (dur * 0.6));
    const v = Math.sin(TAU * freq * t) + 0.3 * Math.sin(TAU * freq * 2.003 * t) + 0.12 * Math.sin(TAU * freq * 3 * t);
    return v * e * amp;
  });
}

/** Deterministic noise so re-running the script gives the same sounds. */
function noise(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 31 - 1;
  };
}

/** Short low-passed noise burst: the "air" of a tap or a pop. */
function puff(tr: Track, start: number, dur: number, amp: number, smooth: number, seed: number): void {
  const rnd = noise(seed);
  let lp = 0;
  tr.add(start, dur, (t) => {
    lp += (rnd() - lp) * smooth;
    return lp * env(t, 0.001, dur / 4) * amp;
  });
}

export const sounds: Record<string, () => Float32Array> = {
  click() {
    const tr = new Track(0.06);
    tr.add(0, 0.05, (t) => Math.sin(TAU * 1900 * t) * env(t, 0.0008, 0.007));
    tr.add(0, 0.05, (t) => 0.5 * Math.sin(TAU * 3100 * t) * env(t, 0.0005, 0.003));
    puff(tr, 0, 0.02, 0.3, 0.5, 1);
    return tr.finish(0.6);
  },
  click2() {
    const tr = new Track(0.07);
    tr.add(0, 0.06, (t) => Math.sin(TAU * 1250 * t) * env(t, 0.0008, 0.009));
    tr.add(0, 0.06, (t) => 0.4 * Math.sin(TAU * 2050 * t) * env(t, 0.0005, 0.004));
    puff(tr, 0, 0.02, 0.3, 0.4, 2);
    return tr.finish(0.6);
  },
  holePunch() {
    const tr = new Track(0.3);
    // a pitch drop reads as a soft "pop", the low noise as the thud
    tr.add(0, 0.25, (t) => Math.sin(TAU * (60 * t + 140 * 0.03 * (1 - Math.exp(-t / 0.03)))) * env(t, 0.002, 0.05));
    puff(tr, 0, 0.08, 0.6, 0.15, 3);
    return tr.finish(0.75);
  },
  earnedBadge() {
    const tr = new Track(1.4);
    [C6, E6, G6, C7, E7].forEach((n, i) => chime(tr, i * 0.075, note(n), 1.1, 0.8, 0.6));
    [G6, C7, E7].forEach((n, i) => chime(tr, 0.45 + i * 0.05, note(n) * 2, 0.8, 0.25, 0.4));
    pluck(tr, 0, note(C5), 1.0, 0.35, 0.4);
    return tr.finish();
  },
  letsQuorvex() {
    const tr = new Track(0.85);
    pluck(tr, 0, note(G5), 0.3, 0.9, 0.18);
    pluck(tr, 0.12, note(C6), 0.3, 0.9, 0.18);
    for (const n of [E6, C6, G5]) pluck(tr, 0.24, note(n), 0.6, n === E6 ? 1 : 0.5, 0.3);
    pluck(tr, 0.24, note(C5), 0.6, 0.4, 0.35);
    chime(tr, 0.24, note(E7), 0.55, 0.15, 0.3);
    return tr.finish();
  },
  loadingNew() {
    const tr = new Track(1.3);
    [C4, G4, C5, E5, G5].forEach((n, i) => pad(tr, i * 0.14, note(n), 1.3 - i * 0.14, 0.5));
    chime(tr, 0.62, note(C7), 0.65, 0.18, 0.5);
    return tr.finish(0.7);
  },
  magicChime() {
    const tr = new Track(1.3);
    const rnd = noise(7);
    // a rising glitter of small bells over a sustained fifth
    for (let i = 0; i < 14; i++) {
      const f = note(C6 + Math.round(i * 1.3)) * (1 + 0.01 * rnd());
      chime(tr, i * 0.045, f, Math.min(0.8, 1.3 - i * 0.045), 0.35 + 0.15 * rnd(), 0.3);
    }
    pad(tr, 0, note(C5), 1.3, 0.35);
    pad(tr, 0, note(G5), 1.3, 0.25);
    return tr.finish(0.7);
  },
  giveAway() {
    const tr = new Track(1.0);
    // two sighing slides down: "aw-aww"
    const slide = (start: number, from: number, to: number, dur: number): void => {
      let phase = 0;
      tr.add(start, dur, (t) => {
        const f = from * (to / from) ** Math.min(1, t / dur) * (1 + 0.012 * Math.sin(TAU * 6 * t));
        phase += (TAU * f) / RATE;
        const e = Math.min(1, t / 0.03) * Math.max(0, 1 - t / dur) ** 0.6;
        return (Math.sin(phase) + 0.35 * Math.sin(2 * phase) + 0.15 * Math.sin(3 * phase)) * e;
      });
    };
    slide(0, note(E5), note(D5), 0.3);
    slide(0.32, note(D5), note(G4), 0.65);
    return tr.finish(0.7);
  },
  youWin1() {
    const tr = new Track(1.1);
    horn(tr, 0, note(C5), 0.15, 0.8);
    horn(tr, 0.15, note(E5), 0.15, 0.8);
    horn(tr, 0.3, note(G5), 0.15, 0.8);
    for (const n of [C6, G5, E5]) horn(tr, 0.45, note(n), 0.6, n === C6 ? 0.9 : 0.5);
    chime(tr, 0.45, note(C7), 0.6, 0.2, 0.4);
    return tr.finish();
  },
  youWin2() {
    const tr = new Track(1.6);
    [G4, C5, E5, G5].forEach((n, i) => horn(tr, i * 0.12, note(n), 0.12, 0.8));
    horn(tr, 0.5, note(E5), 0.12, 0.7);
    horn(tr, 0.62, note(G5), 0.12, 0.7);
    for (const n of [C6, G5, E5, C5]) horn(tr, 0.76, note(n), 0.8, n === C6 ? 0.9 : 0.45);
    [C7, E7, G6].forEach((n, i) => chime(tr, 0.8 + i * 0.08, note(n), 0.8 - i * 0.08, 0.25, 0.45));
    return tr.finish();
  },
  youWin3() {
    const tr = new Track(2.0);
    // ta-ta-ta-taaa, a climb, then a big held chord over a drum thump
    [C5, C5, C5].forEach((n, i) => horn(tr, i * 0.11, note(n), 0.09, 0.75));
    horn(tr, 0.33, note(G5), 0.3, 0.85);
    horn(tr, 0.66, note(E5), 0.12, 0.75);
    horn(tr, 0.78, note(G5), 0.12, 0.75);
    horn(tr, 0.9, note(A5), 0.12, 0.75);
    for (const n of [C6, G5, E5, C5, C4]) horn(tr, 1.04, note(n), 0.92, n === C6 ? 0.95 : 0.45);
    tr.add(1.04, 0.5, (t) => Math.sin(TAU * (55 * t + 60 * 0.05 * (1 - Math.exp(-t / 0.05)))) * env(t, 0.003, 0.12) * 0.9);
    puff(tr, 1.04, 0.2, 0.4, 0.1, 11);
    [C7, E7, G6, C7, E7].forEach((n, i) => chime(tr, 1.1 + i * 0.09, note(n), 0.9 - i * 0.09, 0.22, 0.3));
    return tr.finish();
  },
};

/** 16-bit PCM mono WAV. */
export function wav(samples: Float32Array): Buffer {
  const out = Buffer.alloc(44 + samples.length * 2);
  out.write("RIFF", 0, "ascii");
  out.writeUInt32LE(36 + samples.length * 2, 4);
  out.write("WAVEfmt ", 8, "ascii");
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20); // PCM
  out.writeUInt16LE(1, 22); // mono
  out.writeUInt32LE(RATE, 24);
  out.writeUInt32LE(RATE * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write("data", 36, "ascii");
  out.writeUInt32LE(samples.length * 2, 40);
  samples.forEach((v, i) => out.writeInt16LE(Math.round(Math.max(-1, Math.min(1, v)) * 32767), 44 + i * 2));
  return out;
}

// bitexact keeps ffmpeg's version string out of the files, so re-running with
// another ffmpeg does not churn them in git. Not the codec-level flag for AAC:
// it makes ffmpeg's own AAC encoder overshoot far past full scale (clipping),
// as its default coder does on the sharp onset of holePunch; "fast" does not.
const encodings: Array<{ ext: string; encoder: string; args: string[] }> = [
  { ext: "mp3", encoder: "libmp3lame", args: ["-c:a", "libmp3lame", "-b:a", "64k", "-flags:a", "+bitexact"] },
  { ext: "ogg", encoder: "libvorbis", args: ["-c:a", "libvorbis", "-q:a", "2", "-flags:a", "+bitexact"] },
  { ext: "m4a", encoder: "aac", args: ["-c:a", "aac", "-aac_coder", "fast", "-b:a", "80k", "-movflags", "+faststart"] },
];

function ffmpegOrExit(): void {
  const probe = spawnSync("ffmpeg", ["-hide_banner", "-encoders"], { encoding: "utf8" });
  if (probe.error || probe.status !== 0) {
    console.error("ffmpeg is not installed (or not on PATH). Install the Debian package `ffmpeg`: apt-get install ffmpeg");
    process.exit(1);
  }
  const missing = encodings.filter((e) => !new RegExp(`\\s${e.encoder}\\s`).test(probe.stdout)).map((e) => e.encoder);
  if (missing.length > 0) {
    console.error(`this ffmpeg lacks the encoder(s) ${missing.join(", ")}; install the Debian package \`ffmpeg\``);
    process.exit(1);
  }
}

function main(): void {
  ffmpegOrExit();
  const root = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
  const outDir = join(root, "audio");
  mkdirSync(outDir, { recursive: true });
  const tmp = mkdtempSync(join(tmpdir(), "quorvex-sounds-"));
  try {
    for (const [name, make] of Object.entries(sounds)) {
      const wavPath = join(tmp, `${name}.wav`);
      writeFileSync(wavPath, wav(make()));
      for (const { ext, args } of encodings) {
        const target = join(outDir, `${name}.${ext}`);
        const run = spawnSync(
          "ffmpeg",
          ["-hide_banner", "-loglevel", "error", "-y", "-i", wavPath, "-ac", "1", "-ar", String(RATE), "-map_metadata", "-1",
            "-fflags", "+bitexact", ...args, target],
          { encoding: "utf8" },
        );
        if (run.status !== 0) throw new Error(`ffmpeg failed on ${name}.${ext}: ${run.stderr || run.error?.message}`);
      }
      console.log(`audio/${name}.{mp3,ogg,m4a}`);
    }
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    main();
  } catch (err) {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  }
}
