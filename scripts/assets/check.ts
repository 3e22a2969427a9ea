// Checks that the committed asset outputs match their sources: every SVG has
// its 1x and @2x PNG at the right size with an alpha channel, every picture the
// booster CSS names exists at the size the CSS gives it, and every sound exists
// in all three encodings. Run: npx tsx scripts/assets/check.ts
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { pngSize, svgSize } from "./render.ts";
import { sounds } from "./sounds.ts";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
const srcDir = join(root, "img/src");
const outDir = join(root, "img/rendered");

const walk = (dir: string, ext: string): string[] =>
  readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? walk(p, ext) : p.endsWith(ext) ? [p] : [];
  });

let passed = 0;
const failures: string[] = [];
const check = (ok: boolean, what: string): void => {
  if (ok) passed++;
  else failures.push(what);
};

/** PNG colour type 6 is RGBA: an opaque render would silently lose the transparent background. */
const hasAlpha = (png: Buffer): boolean => png[25] === 6;

// 1. every source rendered at both scales
const sources = walk(srcDir, ".svg");
check(sources.length > 0, "no SVG sources found");
for (const file of sources) {
  const rel = relative(srcDir, file).replace(/\.svg$/, "");
  const size = svgSize(readFileSync(file, "utf8"), rel);
  for (const scale of [1, 2]) {
    const out = join(outDir, `${rel}${scale === 2 ? "@2x" : ""}.png`);
    if (!existsSync(out)) {
      check(false, `${relative(root, out)} missing: run npx tsx scripts/assets/render.ts`);
      continue;
    }
    const png = readFileSync(out);
    const got = pngSize(png);
    check(
      got.width === size.width * scale && got.height === size.height * scale,
      `${relative(root, out)} is ${got.width}x${got.height}, source says ${size.width * scale}x${size.height * scale}: re-render`,
    );
    check(hasAlpha(png), `${relative(root, out)} has no alpha channel`);
  }
}

// 2. nothing rendered without a source (it would ship a picture nobody can edit)
const expected = new Set(sources.map((f) => relative(srcDir, f).replace(/\.svg$/, "")));
for (const png of walk(outDir, ".png")) {
  const rel = relative(outDir, png).replace(/(@2x)?\.png$/, "");
  check(expected.has(rel), `${relative(root, png)} has no source in img/src`);
}

// 3. booster CSS: each rule's picture exists, and is 1x (or 2x for @2x) its declared box
const css = readFileSync(join(root, "page/styles/assets.css"), "utf8");
const boxes = new Map<string, number>();
for (const m of css.matchAll(/\.([A-Za-z]+)\s*\{\s*width:\s*(\d+)px;\s*height:\s*(\d+)px;/g)) {
  check(m[2] === m[3], `.${m[1]} is not square in assets.css`);
  boxes.set(m[1] ?? "", Number(m[2]));
}
check(boxes.size > 0, "no sized classes found in page/styles/assets.css");
const rules = [...css.matchAll(/\.([A-Za-z]+)\s*\{[^}]*url\(img\/__FORMAT__\/([^)]+)\)/g)];
check(rules.length === boxes.size * 2, `assets.css has ${rules.length} picture rules for ${boxes.size} classes (want 1x and @2x each)`);
for (const [, cls = "", file = ""] of rules) {
  const png = join(outDir, file);
  if (!existsSync(png)) {
    check(false, `.${cls} uses ${file}, which is not in img/rendered`);
    continue;
  }
  const box = boxes.get(cls);
  const scale = file.includes("@2x") ? 2 : 1;
  const { width, height } = pngSize(readFileSync(png));
  check(box !== undefined && width === box * scale && height === box * scale, `.${cls} is ${box}px but ${file} is ${width}x${height}`);
}

// 4. sounds: each one in every format, recognisably that format
const magic: Record<string, (b: Buffer) => boolean> = {
  mp3: (b) => b.subarray(0, 3).toString("latin1") === "ID3" || (b[0] === 0xff && ((b[1] ?? 0) & 0xe0) === 0xe0),
  ogg: (b) => b.subarray(0, 4).toString("latin1") === "OggS" && b.includes("vorbis", 0, "latin1"),
  m4a: (b) => b.subarray(4, 8).toString("latin1") === "ftyp",
};
for (const name of Object.keys(sounds)) {
  for (const [ext, looksRight] of Object.entries(magic)) {
    const file = join(root, "audio", `${name}.${ext}`);
    check(existsSync(file) && looksRight(readFileSync(file)), `audio/${name}.${ext} missing or not ${ext}: run npx tsx scripts/assets/sounds.ts`);
  }
}

for (const f of failures) console.error(`FAIL ${f}`);
console.log(`${passed} passed, ${failures.length} failed`);
process.exit(failures.length > 0 ? 1 : 0);
