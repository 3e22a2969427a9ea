// Checks that the committed asset outputs match their sources: every SVG has
// its plain and @2x PNG at its scales with an alpha channel (or its copy, for
// the vector ones), every picture the booster CSS names exists at its scales
// of the size the CSS gives it, the "@2x" pictures of the style sheets serve
// ratio 2 only, and every sound exists in all three encodings.
// Run: npx tsx scripts/assets/check.ts
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { pngSize, svgSize } from "./render.ts";
import { VECTOR, renderedName, scalesOf } from "./scales.ts";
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

// 1. every source rendered at its two scales, or copied as it is
const sources = walk(srcDir, ".svg");
check(sources.length > 0, "no SVG sources found");
for (const file of sources) {
  const rel = relative(srcDir, file).replace(/\.svg$/, "");
  const svg = readFileSync(file, "utf8");
  const size = svgSize(svg, rel);
  if (VECTOR.has(rel)) {
    const out = join(outDir, rel + ".svg");
    check(existsSync(out) && readFileSync(out, "utf8") === svg, `${relative(root, out)} is not a copy of its source: run npx tsx scripts/assets/render.ts`);
    continue;
  }
  const scales = scalesOf(rel);
  for (const double of [false, true]) {
    const scale = double ? scales.double : scales.plain;
    const out = join(outDir, renderedName(rel, double));
    if (!existsSync(out)) {
      check(false, `${relative(root, out)} missing: run npx tsx scripts/assets/render.ts`);
      continue;
    }
    const png = readFileSync(out);
    const got = pngSize(png);
    check(
      got.width === size.width * scale && got.height === size.height * scale,
      `${relative(root, out)} is ${got.width}x${got.height}, source and scale say ${size.width * scale}x${size.height * scale}: re-render`,
    );
    check(hasAlpha(png), `${relative(root, out)} has no alpha channel`);
  }
}

// 2. nothing rendered without a source (it would ship a picture nobody can edit)
const expected = new Set(sources.map((f) => relative(srcDir, f).replace(/\.svg$/, "")));
for (const out of [...walk(outDir, ".png"), ...walk(outDir, ".svg")]) {
  const rel = relative(outDir, out).replace(/(@2x)?\.(png|svg)$/, "");
  check(expected.has(rel) && out.endsWith(".svg") === VECTOR.has(rel), `${relative(root, out)} has no source in img/src, or the wrong kind`);
}

// 3. booster CSS: each rule's picture exists, at its scale of its declared box
const css = readFileSync(join(root, "page/styles/assets.css"), "utf8");
const boxes = new Map<string, number>();
for (const m of css.matchAll(/\.([A-Za-z]+)\s*\{\s*width:\s*(\d+)px;\s*height:\s*(\d+)px;/g)) {
  check(m[2] === m[3], `.${m[1]} is not square in assets.css`);
  boxes.set(m[1] ?? "", Number(m[2]));
}
check(boxes.size > 0, "no sized classes found in page/styles/assets.css");
const rules = [...css.matchAll(/\.([A-Za-z]+)\s*\{[^}]*url\(img\/__FORMAT__\/([^)]+)\)/g)];
check(rules.length === boxes.size * 2, `assets.css has ${rules.length} picture rules for ${boxes.size} classes (want plain and @2x each)`);
for (const [, cls = "", file = ""] of rules) {
  const png = join(outDir, file);
  if (!existsSync(png)) {
    check(false, `.${cls} uses ${file}, which is not in img/rendered`);
    continue;
  }
  const box = boxes.get(cls);
  const scales = scalesOf(file.replace(/(@2x)?\.png$/, ""));
  const scale = file.includes("@2x") ? scales.double : scales.plain;
  const { width, height } = pngSize(readFileSync(png));
  check(box !== undefined && width === box * scale && height === box * scale, `.${cls} is ${box}px but ${file} is ${width}x${height}`);
}

// A screen of another ratio (the 3x phone) takes the plain file, which holds
// three pixels per CSS pixel; "@2x" holds two.
const exactlyTwo = /^\s*\(-webkit-device-pixel-ratio:\s*2\),\s*\(resolution:\s*2dppx\)\s*$/;
for (const sheet of walk(join(root, "page/styles"), ".css")) {
  const text = readFileSync(sheet, "utf8");
  for (const block of text.matchAll(/@media([^{]*)\{((?:[^{}]*\{[^}]*\})*)\s*\}/g)) {
    if (!block[2]?.includes("@2x.")) continue;
    check(exactlyTwo.test(block[1] ?? ""), `${relative(root, sheet)}: "@2x" pictures under @media ${(block[1] ?? "").trim()}, want (-webkit-device-pixel-ratio: 2), (resolution: 2dppx)`);
  }
  const outside = text.replace(/@media[^{]*\{(?:[^{}]*\{[^}]*\})*\s*\}/g, "");
  check(!outside.includes("@2x."), `${relative(root, sheet)}: a "@2x" picture outside a media query for ratio 2`);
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
