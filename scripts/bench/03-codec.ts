// The clue codec: writing and reading back 120-character clues, per second,
// in the built page with the CPU slowed 4x, beside lz-string's Base64 pair
// on the same texts in the same page. lz-string writes another format; it is
// only a yardstick for speed.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BenchSection } from '../bench.ts';
import { PAGE_FILE } from '../../src/shared/formats.ts';

/**
 * Resolved from this script's own location, so the benchmark finds the library whatever directory
 * it is started from.
 */
const LZ_STRING = join(dirname(fileURLToPath(import.meta.url)), '../../node_modules/lz-string/libs/lz-string.min.js');
const CLUES = 60;
const ROUNDS = 7;
/**
 * The least time each timed loop runs. With three loops in each of 7 rounds, measuring takes at
 * least 7 x 3 x 400 ms = 8.4 s.
 */
const ROUND_MS = 400;

/**
 * Plain ASCII is mixed with accents, Cyrillic, CJK, emoji, quotes and a backslash, so the clues
 * exercise multi-byte UTF-8 and JSON escaping too.
 */
const WORDS = [
  'the', 'a', 'it', 'you', 'wear', 'on', 'your', 'head', 'when', 'rain', 'falls', 'big', 'small', 'round', 'yellow',
  'fruit', 'monkeys', 'love', 'sweet', 'café', 'crème', 'naïve', 'piñata', 'jalapeño', 'über', 'smörgåsbord',
  'ÉTÉ', 'fiancée', 'déjà', 'vu', 'Москва', 'ночь', '東京', '雨', 'Ωmega', '🍌', '😀', '👍🏽', '❤️', '🎩',
  'with', 'not', 'but', 'like', 'sounds', 'rhymes', 'starts', 'ends', '"quoted"', 'back\\slash', '3', '42', '!', '?',
];

// Seeded, so every run measures the same clues.
function seeded(seed: number): () => number {
  let x = seed >>> 0;
  return () => {
    // `>>> 0` wraps the state to an unsigned 32-bit integer after each step.
    x = (x + 0x6d2b79f5) >>> 0;
    let t = Math.imul(x ^ (x >>> 15), x | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so an index scaled by
    // `WORDS.length` stays inside the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Clues of exactly 120 units (the clue box's limit), never cutting a surrogate pair. */
function makeClues(): string[] {
  const rand = seeded(2024);
  return Array.from({ length: CLUES }, () => {
    let text = '';
    // Whole words are added until the text reaches or passes 120 units; the slice below trims the
    // excess.
    while (text.length < 120) text += (text ? ' ' : '') + WORDS[Math.floor(rand() * WORDS.length)];
    let cut = text.slice(0, 120);
    // With no `u` flag the pattern sees single UTF-16 units. An emoji starting at index 119 leaves
    // only its high half in the slice; that half becomes `x`, keeping the length at 120. A lone
    // half has no valid UTF-8 form and could not be expected to survive the round trip.
    if (/[\ud800-\udbff]$/.test(cut)) cut = cut.slice(0, -1) + 'x';
    return cut;
  });
}

// Runs inside the page (plain JavaScript, so nothing of the bundler leaks in).
const MEASURE = `(({ clues, rounds, roundMs }) => {
  const h = VQ.guessScreenHelper;
  const ours = (t) => {
    const sent = h.encodeClueRecording(t);
    const texts = JSON.parse(LZW.decode(Base64.decode(JSON.parse(sent).events)));
    if (utf8_decode(texts[0]) !== t) throw new Error('codec lost ' + t);
  };
  const oursWithSteps = (t) => {
    const read = h.checkChangeEncode(JSON.parse(h.encodeClueRecording(t)));
    if (!read || read.events.length === 0) throw new Error('reader lost ' + t);
  };
  const lz = (t) => {
    if (LZString.decompressFromBase64(LZString.compressToBase64(t)) !== t) throw new Error('lz-string lost ' + t);
  };
  const perSecond = (fn) => {
    let n = 0;
    const start = performance.now();
    while (performance.now() - start < roundMs) {
      for (const t of clues) fn(t);
      n += clues.length;
    }
    return (n * 1000) / (performance.now() - start);
  };
  const runs = { ours: [], oursWithSteps: [], lz: [] };
  for (let r = 0; r < rounds; r++) {
    runs.ours.push(perSecond(ours));
    runs.lz.push(perSecond(lz));
    runs.oursWithSteps.push(perSecond(oursWithSteps));
  }
  const size = (f) => clues.reduce((n, t) => n + f(t).length, 0) / clues.length;
  return {
    runs,
    oursSize: size((t) => JSON.parse(h.encodeClueRecording(t)).events),
    lzSize: size((t) => LZString.compressToBase64(t)),
  };
})`;

function median(values: number[]): number {
  // Sorts a copy, leaving the caller's array in order. For 7 rounds the result is index 3, the
  // middle value.
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

const section: BenchSection = {
  title: 'Clue codec: write and read back a 120-character clue (CPU slowed 4x)',
  async run(ctx) {
    const page = await ctx.browser.newPage({ viewport: { width: 360, height: 640 } });
    try {
      await page.goto(`${ctx.standin.url}/facebook/${PAGE_FILE.facebook}`);
      // The measuring code reads this helper at once, so it must exist before the evaluation
      // below.
      await page.waitForFunction(() => typeof window.VQ?.guessScreenHelper === 'object', null, { timeout: 20000 });
      await page.addScriptTag({ path: LZ_STRING });
      const cdp = await page.context().newCDPSession(page);
      // Throttling starts after loading and covers both codecs alike.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const clues = makeClues();
      // `MEASURE` is the text of a parenthesised function; appending the JSON as its argument
      // makes one expression that calls it in the page.
      const result = (await page.evaluate(`${MEASURE}(${JSON.stringify({ clues, rounds: ROUNDS, roundMs: ROUND_MS })})`)) as {
        runs: { ours: number[]; oursWithSteps: number[]; lz: number[] };
        oursSize: number;
        lzSize: number;
      };
      const ours = median(result.runs.ours);
      const steps = median(result.runs.oursWithSteps);
      const lz = median(result.runs.lz);
      const f = (n: number) => Math.round(n).toLocaleString('en-US');
      ctx.report(`reference: lz-string compressToBase64 + decompressFromBase64 ${f(lz)} clues/s`);
      ctx.report(`writer + unpack to text          ${f(ours)} clues/s = ${(ours / lz).toFixed(2)}x the reference`);
      ctx.report(`writer + checkChangeEncode (steps) ${f(steps)} clues/s = ${(steps / lz).toFixed(2)}x the reference`);
      // Here a ratio below 1 is the better one, unlike the speed ratios above.
      ctx.report(`packed size: ${result.oursSize.toFixed(0)} Base64 characters on average, lz-string ${result.lzSize.toFixed(0)} (${(result.oursSize / result.lzSize).toFixed(2)}x)`);
    } finally {
      // Runs also when a round-trip check throws or a wait times out; the browser itself belongs
      // to the caller.
      await page.close();
    }
  },
};
export default section;
