/*
 * Runs the shared-folder checker in two ways: against the real src/shared/ directory, and against
 * short source strings passed in directly. The project root is worked out from this test's own
 * directory, and the global names found there are merged with a few browser names into one
 * forbidden list. The string cases then form two tables, sources that must produce a given message
 * and sources that must produce none, so both missed problems and false alarms show up.
 */
import { describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { checkSharedFolder, declaredGlobals, sharedFileProblems } from '../../../scripts/sharedCheck.ts';

const root = join(import.meta.dirname, '../../..');
/**
 * Names come from two sources: four browser globals written here and those the project itself
 * declares. The second part follows the project, so a newly declared page global is forbidden in
 * these cases without editing the list.
 */
const forbidden = ['globalThis', 'window', 'document', 'localStorage', ...declaredGlobals(root)];

describe('the check of src/shared/', () => {
  it('passes the folder as it is', () => {
    // An empty array is the passing result, and on failure the diff prints the problems
    // themselves.
    expect(checkSharedFolder(root)).toEqual([]);
  });

  it('knows the page globals the project declares', () => {
    // arrayContaining accepts extra names in any order, so declaring another global does not break
    // this, while losing one of these seven does.
    expect(declaredGlobals(root)).toEqual(expect.arrayContaining(['VQ', 'VQG', 'Dom', 'format', 'platform', 'VQSettings', 'cordova']));
  });

  it.each([
    ['the page', 'export const title = () => document.title;', 'touches the global document'],
    ['a property of the window', 'export function wide(): boolean { return window.innerWidth > 700; }', 'touches the global window'],
    ['globalThis', 'export const all = () => globalThis;', 'touches the global globalThis'],
    ['the game object', 'export const me = () => VQ.dataSource.player;', 'touches the global VQ'],
    ['the manager namespace', 'export const of = () => VQG;', 'touches the global VQG'],
    ['a page global of the start page', "export const canvas = () => format === 'facebook';", 'touches the global format'],
    ['the page library', "export const el = () => Dom.byId('x');", 'touches the global Dom'],
    ['storage', "export const seen = () => localStorage.getItem('k');", 'touches the global localStorage'],
    ['a global inside a template', 'export const t = () => `at ${location.href} ${document.title}`;', 'touches the global document'],
    ['a shorthand key', 'export const o = () => ({ document });', 'touches the global document'],
    ['a value from a module of a script', "import { idKey } from '../core/dataSource.ts';\nexport const k = idKey;", 'imports ../core/dataSource.ts: only types may come from outside src/shared'],
    ['a module loaded at run time', "export const m = () => import('./x.ts');", 'loads a module at run time'],
    ['a global declaration', 'declare global { var shared: number; }\nexport {};', 'declares a global'],
  ])('refuses a file that touches %s', (_what, source, problem) => {
    // toContain asks for one exact message among possibly several, so a source may break more than
    // one rule and still pass here.
    expect(sharedFileProblems(source, forbidden)).toContain(problem);
  });

  it.each([
    ['a parameter named like a global', "export function isTablet(format: string): boolean { return format === 'ipad'; }"],
    ['a local named like a global', 'export function f() { const document = 1; return document + 1; }'],
    ['a property named like a global', 'export const f = (o: { document: number; VQ: number }) => o.document + o.VQ;'],
    ['an object key named like a global', 'export const o = { document: 1, window: 2 };'],
    ['names in strings and template text', "export const s = ['document', \"window\", `VQ ${1 + 1} globalThis`];"],
    ['types from outside the folder', "import type { GameRecord } from '../types/records.ts';\nexport const id = (g: GameRecord) => g.game_id;"],
    ['values from the folder itself', "import { idKey } from './players.ts';\nexport const k = idKey;"],
    ['a comment naming a global', '// reads no document, no VQ\nexport const one = 1;'],
  ])('lets %s pass', (_what, source) => {
    // Stricter than the table above: a single message of any kind fails. These sources reuse
    // forbidden names as parameters, locals, keys, strings or comments, which a plain text search
    // would wrongly report.
    expect(sharedFileProblems(source, forbidden)).toEqual([]);
  });
});
