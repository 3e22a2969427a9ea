// Renders every img/src/**/*.svg to img/rendered/<same path>.png and @2x.png,
// each at its scale from scales.ts; the vector ones are copied as they are.
// The SVG's own width/height is the size it is drawn at (CSS px) at 1x.
// Output is committed, so the build itself never needs a browser.
import { existsSync } from "node:fs";
import { copyFile, mkdir, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { delimiter, dirname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Browser, type Page } from "playwright-core";
import { VECTOR, renderedName, scalesOf } from "./scales.ts";

/**
 * Resolved from the script's own location, two folders up, so the working directory does not
 * matter.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
const srcDir = join(root, "img/src");
const outDir = join(root, "img/rendered");

/**
 * Serves both for a drawing's size in CSS pixels and for a PNG's size in file pixels; the two
 * differ by the scale.
 */
export interface SvgSize {
  width: number;
  height: number;
}

/** Reads the pixel size from the root <svg> element; units other than px are refused. */
export function svgSize(svg: string, file = "svg"): SvgSize {
  const tag = /<svg\b[^>]*>/.exec(svg)?.[0];
  if (!tag) throw new Error(`${file}: no <svg> element`);
  const attr = (name: string): number => {
    // The leading \s keeps stroke-width from being taken for width. "24" and "24px" both give 24,
    // while "1.5", "100%", "0" and a missing attribute throw. Whole numbers matter because the PNG
    // is later compared with exactly size times scale.
    const m = new RegExp(`\\s${name}="([^"]*)"`).exec(tag);
    const v = m?.[1]?.replace(/px$/, "");
    if (!v || !/^\d+$/.test(v) || Number(v) === 0) {
      throw new Error(`${file}: root <svg> needs an integer pixel ${name}, got ${m?.[1] ?? "none"}`);
    }
    return Number(v);
  };
  return { width: attr("width"), height: attr("height") };
}

/** Width and height from a PNG's IHDR chunk. */
export function pngSize(png: Uint8Array): SvgSize {
  const sig = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  // The 24 bytes are the 8-byte signature, the chunk's length and type (4 each), then width and
  // height (4 each), which puts those two at offsets 16 and 20.
  if (png.length < 24 || sig.some((b, i) => png[i] !== b)) throw new Error("not a PNG");
  // A Buffer may be a view into a larger shared ArrayBuffer, so its byteOffset must be passed on.
  // DataView reads big-endian by default, which is PNG's order.
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

async function listSvgs(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const p = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...(await listSvgs(p)));
    else if (entry.name.endsWith(".svg")) out.push(p);
  }
  return out.sort();
}

/**
 * Collects both kinds, so that a picture switched between PNG and SVG has its old file found by
 * the clean-up in main.
 */
async function listRendered(dir: string): Promise<string[]> {
  if (!existsSync(dir)) return [];
  const out: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const p = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...(await listRendered(p)));
    else if (/\.(png|svg)$/.test(entry.name)) out.push(p);
  }
  return out;
}

function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    // A wrong CHROMIUM_PATH stops the run instead of falling back to whatever PATH holds.
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH=${fromEnv} does not exist`);
    return fromEnv;
  }
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser"]) {
      const p = join(dir, name);
      // An empty PATH entry would make the joined path relative to the working directory, so it is
      // skipped.
      if (dir && existsSync(p)) return p;
    }
  }
  throw new Error("chromium not found on PATH; install the Debian package `chromium` or set CHROMIUM_PATH");
}

/**
 * Does not set the scale: that comes from the page's browser context, and `scale` here only checks
 * the result. A 100x40 drawing on a 3x page must give a 300x120 PNG.
 */
async function renderOne(page: Page, svg: string, size: SvgSize, scale: number): Promise<Buffer> {
  await page.setViewportSize(size);
  // Loaded as an <img> so the drawing renders exactly as a standalone image would
  // (no access to external files, no page CSS leaking in).
  const data = `data:image/svg+xml;base64,${Buffer.from(svg).toString("base64")}`;
  await page.setContent(
    `<!doctype html><html><body style="margin:0;background:transparent">` +
      `<img id="i" style="display:block;width:${size.width}px;height:${size.height}px" src="${data}">` +
      `</body></html>`,
  );
  const ok = await page.evaluate(async () => {
    const img = document.getElementById("i") as HTMLImageElement;
    try {
      // decode() rejects for an image the browser cannot read; turning that into false lets the
      // caller throw a clear error instead of saving a broken picture.
      await img.decode();
      return img.naturalWidth > 0;
    } catch {
      return false;
    }
  });
  if (!ok) throw new Error("the browser could not decode the SVG (malformed XML?)");
  // omitBackground drops the browser's default white page, without which transparent areas would
  // come out opaque.
  const png = await page.screenshot({
    omitBackground: true,
    clip: { x: 0, y: 0, width: size.width, height: size.height },
  });
  const got = pngSize(png);
  if (got.width !== size.width * scale || got.height !== size.height * scale) {
    throw new Error(`rendered ${got.width}x${got.height}, expected ${size.width * scale}x${size.height * scale}`);
  }
  return png;
}

async function main(): Promise<void> {
  const files = await listSvgs(srcDir);
  if (files.length === 0) throw new Error(`no SVG files under ${srcDir}`);

  const args = ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"];
  // Chromium refuses to start as root with its sandbox on. getuid does not exist on Windows, hence
  // the optional call.
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  const browser: Browser = await chromium.launch({ executablePath: findChromium(), headless: true, args });

  // Holds the full path of each output this run should leave; whatever else is found in outDir at
  // the end is deleted.
  const expected = new Set<string>();
  const failures: string[] = [];
  // Each file at its scale; one browser context per device scale.
  const jobs = new Map<number, { rel: string; target: string }[]>();
  for (const file of files) {
    const rel = relative(srcDir, file).replace(/\.svg$/, "");
    if (VECTOR.has(rel)) {
      const target = join(outDir, rel + ".svg");
      expected.add(target);
      await mkdir(dirname(target), { recursive: true });
      await copyFile(file, target);
      continue;
    }
    const scales = scalesOf(rel);
    for (const double of [false, true]) {
      const scale = double ? scales.double : scales.plain;
      const target = join(outDir, renderedName(rel, double));
      expected.add(target);
      jobs.set(scale, [...(jobs.get(scale) ?? []), { rel, target }]);
    }
  }
  try {
    for (const [scale, list] of jobs) {
      const context = await browser.newContext({ deviceScaleFactor: scale });
      const page = await context.newPage();
      for (const { rel, target } of list) {
        try {
          const svg = await readFile(join(srcDir, rel + ".svg"), "utf8");
          const png = await renderOne(page, svg, svgSize(svg, rel), scale);
          await mkdir(dirname(target), { recursive: true });
          await writeFile(target, png);
        } catch (err) {
          // One bad drawing does not stop the others; the failures are gathered and reported
          // together below.
          failures.push(`${rel} @${scale}x: ${err instanceof Error ? err.message : String(err)}`);
        }
      }
      await context.close();
    }
  } finally {
    await browser.close();
  }

  // Thrown before the clean-up, so a run with failures deletes no old pictures, though the files
  // it did render stay written.
  if (failures.length > 0) {
    throw new Error(`failed to render:\n  ${failures.join("\n  ")}`);
  }

  // A renamed or deleted source must not leave its old picture behind to be shipped.
  let removed = 0;
  for (const out of await listRendered(outDir)) {
    if (!expected.has(out)) {
      await rm(out);
      removed++;
    }
  }
  console.log(`rendered ${files.length} images, plain and @2x, into ${relative(root, outDir)}${sep}` + (removed ? `, removed ${removed} stale` : ""));
}

// Renders only when run as a script: check.ts imports the size readers from here and must not
// start a browser by doing so.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
