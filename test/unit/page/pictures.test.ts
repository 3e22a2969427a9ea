// @vitest-environment node
// Every picture the start pages and style sheets name is among the rendered ones.
import { readdirSync, readFileSync, existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(__dirname, '../../..');

/**
 * Walks dir and the folders below it; entries that fail the ending become empty arrays, which
 * flatMap drops.
 */
function files(dir: string, ending: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? files(p, ending) : p.endsWith(ending) ? [p] : [];
  });
}

/**
 * Returns capture group 1 of each match, sorted, with a picture named in several places kept once.
 * The pattern needs its g flag, as matchAll throws without it.
 */
function named(pattern: RegExp, paths: string[]): string[] {
  const found = new Set<string>();
  for (const p of paths) for (const m of readFileSync(p, 'utf8').matchAll(pattern)) found.add(m[1]);
  return [...found].sort();
}

describe('pictures named by the pages', () => {
  const markup = named(/img\/\{\{format\}\}\/([\w@./-]+\.png)/g, files(join(root, 'page/blocks'), '.html'));
  const styles = named(/img\/__FORMAT__\/([\w@./-]+\.(?:png|svg))/g, files(join(root, 'page/styles'), '.css'));

  // Guards the table below: patterns that matched nothing would leave it without rows, and nothing
  // would fail.
  it('finds the names it checks', () => {
    expect(markup.length).toBeGreaterThan(10);
    expect(styles.length).toBeGreaterThan(10);
  });

  it.each([...markup, ...styles])('%s is rendered, a PNG with its @2x', (name) => {
    expect(existsSync(join(root, 'img/rendered', name))).toBe(true);
    if (name.endsWith('.png')) expect(existsSync(join(root, 'img/rendered', name.replace(/(@2x)?\.png$/, '@2x.png')))).toBe(true);
  });
});
