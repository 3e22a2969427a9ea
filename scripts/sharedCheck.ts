// src/shared/ holds pure values and functions that several scripts bundle,
// each its own copy. That is only sound while they hold no state and reach
// nothing outside their arguments, so the build refuses a file there that
// touches a global: the page, the game object or any page global.

import * as esbuild from 'esbuild';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The page and the browser's own globals. */
const PAGE_GLOBALS = [
  'globalThis', 'window', 'self', 'top', 'parent', 'frames', 'document', 'location', 'history', 'navigator',
  'localStorage', 'sessionStorage', 'screen', 'performance', 'fetch', 'XMLHttpRequest', 'Image', 'Audio',
];

/** Every global the project declares for the pages (`var` and `function` in the declaration files). */
export function declaredGlobals(root: string): string[] {
  const names: string[] = [];
  for (const file of ['src/types/globals.d.ts', 'src/types/bridge.d.ts']) {
    const text = readFileSync(join(root, file), 'utf8');
    for (const m of text.matchAll(/^\s*(?:var|function)\s+([A-Za-z_$][\w$]*)/gm)) names.push(m[1]);
  }
  return names;
}

/** The code with the text of every string and template literal taken out (their `${}` parts stay). */
function withoutStrings(code: string): string {
  let out = '';
  let i = 0;
  // Open template literals, each with the brace depth of its current `${}` part.
  const templates: number[] = [];
  while (i < code.length) {
    const c = code[i];
    if (templates.length && (c === '}' || c === '{')) {
      const depth = templates.length - 1;
      if (c === '{') templates[depth]++;
      else if (templates[depth] > 0) templates[depth]--;
      else {
        // The end of a `${}` part: back into the template's text.
        templates.pop();
        i = skipTemplateText(code, i + 1, templates);
        out += '""';
        continue;
      }
      out += c;
      i++;
      continue;
    }
    if (c === '"' || c === "'") {
      let j = i + 1;
      while (j < code.length && code[j] !== c) j += code[j] === '\\' ? 2 : 1;
      out += '""';
      i = j + 1;
      continue;
    }
    if (c === '`') {
      i = skipTemplateText(code, i + 1, templates);
      out += '""';
      continue;
    }
    out += c;
    i++;
  }
  return out;
}

/** Skips a template's text from `i`; at a `${` it opens a code part and returns after it. */
function skipTemplateText(code: string, i: number, templates: number[]): number {
  let j = i;
  while (j < code.length) {
    if (code[j] === '\\') {
      j += 2;
      continue;
    }
    if (code[j] === '`') return j + 1;
    if (code[j] === '$' && code[j + 1] === '{') {
      templates.push(0);
      return j + 2;
    }
    j++;
  }
  return j;
}

/**
 * What is wrong with one file of src/shared/: value imports from outside the
 * folder (types may come from anywhere) and uses of a forbidden global.
 */
export function sharedFileProblems(source: string, forbidden: readonly string[]): string[] {
  const problems: string[] = [];
  for (const m of source.matchAll(/^\s*import\s+(type\s+)?[^'"]*?from\s+['"]([^'"]+)['"]/gm)) {
    if (!m[1] && !m[2].startsWith('./')) problems.push(`imports ${m[2]}: only types may come from outside src/shared`);
  }
  if (/\brequire\s*\(|\bimport\s*\(/.test(source)) problems.push('loads a module at run time');
  if (/\bdeclare\s+global\b/.test(source)) problems.push('declares a global');
  // Minified, every local name is renamed, so a name left standing is a global's.
  const code = withoutStrings(esbuild.transformSync(source, { loader: 'ts', format: 'esm', minifyIdentifiers: true, minifyWhitespace: true }).code);
  for (const name of new Set(forbidden)) {
    const escaped = name.replace(/\$/g, '\\$');
    // Not a property (`x.name`) and not an object key (`{name:` or `,name:`).
    const use = new RegExp(`(?<![\\w$.])${escaped}(?![\\w$])(?!(?<=[{,]${escaped}):)`);
    if (use.test(code)) problems.push(`touches the global ${name}`);
  }
  return problems;
}

/** Problems of every file in src/shared/, each named by its file. */
export function checkSharedFolder(root: string): string[] {
  const dir = join(root, 'src/shared');
  const forbidden = [...PAGE_GLOBALS, ...declaredGlobals(root)];
  const problems: string[] = [];
  for (const file of readdirSync(dir).sort()) {
    if (!file.endsWith('.ts')) continue;
    for (const p of sharedFileProblems(readFileSync(join(dir, file), 'utf8'), forbidden)) problems.push(`src/shared/${file} ${p}`);
  }
  return problems;
}
