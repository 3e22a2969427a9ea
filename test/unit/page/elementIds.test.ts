// The element ids the code names must stand on the pages: a misspelt id
// does nothing at run time and reports nothing, so it is caught here.
import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { renderPage } from '../../../scripts/pages.ts';
import { DEVICE_FORMATS, FORMATS, type Format } from '../../../src/shared/formats.ts';
import { CANVAS_INNER_MODAL_IDS, CANVAS_ONLY_IDS, INNER_MODAL_IDS, SCREEN_IDS } from '../../../src/shared/elementIds.ts';
import { GUESS_BOOSTERS } from '../../../src/shared/boosters.ts';

const root = join(import.meta.dirname, '../../..');

/** Ids that the code of only some formats reaches, with those formats; every other id is needed on every page. */
const ONLY_ON: Record<string, readonly Format[]> = {
  ...Object.fromEntries(CANVAS_ONLY_IDS.map((id) => [id, ['facebook'] as const])),
  // The canvas refreshes through its one refresh button instead.
  gameRefresh: DEVICE_FORMATS,
  badgeRefresh: DEVICE_FORMATS,
  historyRefresh: DEVICE_FORMATS,
  // The canvas badge detail and feedback screen slide back with their own controls.
  badgeBack: DEVICE_FORMATS,
  feedbackBack: DEVICE_FORMATS,
  // The login panels slide on iOS and the canvas; Android fades its own.
  cancelCreate: ['iphone', 'ipad', 'facebook'],
  // Only the iOS shop offers free tokens in its Tokens tab.
  freeFBInviteTokens: ['iphone', 'ipad'],
  // The practice start binds these only on a page that carries them; none of ours does.
  sendClueFB: [],
  sendClueRandom: [],
};

/**
 * Blocks whose content comes with work not done yet, with the ids in them
 * that the code already names. Each block must be on the pages; the ids in
 * it may be missing until the block is filled.
 */
const NOT_FILLED_YET: Record<string, readonly string[]> = {
};

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return path.endsWith('.ts') ? [path] : [];
  });
}

function withoutComments(code: string): string {
  return code.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"])\/\/.*$/gm, '$1');
}

// The page library's functions that take an element or its id first.
const TARGET_FIRST = sourceFiles(join(root, 'src/controls')).flatMap((file) =>
  [...readFileSync(file, 'utf8').matchAll(/^export function (\w+)(?:<[^>]*>)?\((?:target: Target|id: string)/gm)].map((m) => m[1]),
);
// The game object's and the GUI's members and the helpers that take an element id first.
const ID_FIRST_MEMBERS = [
  'bind', 'bindBeside', 'inBlock', 'showScreen', 'showIngameModal', 'showInGameModal', 'refreshScroller',
  'removeScroller', 'createScroller', 'dropScroller', 'setGameHeader', 'firstImage', 'getElementById',
];
const ID_CALL = new RegExp(
  `(?:\\bDom\\.(?:${TARGET_FIRST.join('|')})|(?<![\\w$])(?:${ID_FIRST_MEMBERS.join('|')}))\\s*(?:<[^>()]*>)?\\(\\s*'([^']+)'`,
  'g',
);
const WITHIN_CALL = /\bDom\.(?:byClass|byTag)\(\s*'[^']*'\s*,\s*'([^']+)'/g;
const ID_FIELD = /\bid:\s*'([^']+)'/g;
/** A row of a control table: [id, tap kind, action]. */
const CONTROL_ROW = /\[\s*'([^']+)'\s*,\s*'(?:tap|down|tab)'\s*,/g;
const STRING_LIST = /\[([^[\]]*)\]/g;
const MADE_BY_CODE = /\.id\s*=\s*'([^']+)'/g;

/** The ids each page holds, as the build writes it. */
const pageIds = Object.fromEntries(
  FORMATS.map((f) => [f, new Set([...renderPage(root, f).matchAll(/\bid="([^"]+)"/g)].map((m) => m[1]))]),
) as Record<Format, Set<string>>;
const onSomePage = (id: string) => FORMATS.some((f) => pageIds[f].has(id));

/** Every id the code writes as a literal, with the files that name it. */
function literalIds(files: string[]): { named: Map<string, Set<string>>; made: Set<string> } {
  const named = new Map<string, Set<string>>();
  const made = new Set<string>();
  for (const file of files) {
    const rel = relative(root, file);
    const code = withoutComments(readFileSync(file, 'utf8'));
    const add = (id: string) => named.set(id, (named.get(id) ?? new Set()).add(rel));
    for (const m of code.matchAll(ID_CALL)) add(m[1]);
    for (const m of code.matchAll(WITHIN_CALL)) add(m[1]);
    for (const m of code.matchAll(CONTROL_ROW)) add(m[1]);
    for (const m of code.matchAll(MADE_BY_CODE)) made.add(m[1]);
    // The settings' `id` fields name outside services, not elements.
    if (!rel.endsWith('settings.ts')) for (const m of code.matchAll(ID_FIELD)) add(m[1]);
    // A list of texts of which one is an id is a list of ids.
    for (const m of code.matchAll(STRING_LIST)) {
      const items = m[1].split(',').map((s) => s.trim()).filter(Boolean);
      if (!items.length || !items.every((s) => /^'[^']*'$/.test(s) || s.startsWith('...'))) continue;
      const texts = items.filter((s) => !s.startsWith('...')).map((s) => s.slice(1, -1));
      if (texts.some(onSomePage)) texts.forEach(add);
    }
  }
  return { named, made };
}

// The id lists of src/shared are checked against the pages below, whole.
// The method catalogue names reply fields, some spelt like element ids ("username").
const codeFiles = sourceFiles(join(root, 'src')).filter((f) => !f.endsWith('elementIds.ts') && !f.endsWith('apiMethods.ts'));
const { named, made } = literalIds(codeFiles);
// The guess booster bar makes each control and its count bubble from the booster catalogue.
for (const b of GUESS_BOOSTERS) made.add(b.control).add(b.control + 'Count');
const pending = new Set(Object.values(NOT_FILLED_YET).flat());

describe('element ids the code names', () => {
  it('finds the ids of the fixed controls, the screens and the lists of ids', () => {
    const ids = [...named.keys()];
    // A control-table row, a class in a block, a bound control, a list of ids, a scroller's container.
    expect(ids).toEqual(expect.arrayContaining(['gameScreenBtn', 'homeModalBack', 'noInternetTryAgainButton', 'appStore', 'stageScreen']));
  });

  it('each stands on a page of the build, or in a block not filled yet', () => {
    const missing = [...named]
      .filter(([id]) => !onSomePage(id) && !made.has(id) && !pending.has(id) && ONLY_ON[id]?.length !== 0)
      .map(([id, files]) => `${id} (${[...files].join(', ')})`);
    expect(missing).toEqual([]);
  });

  it.each(FORMATS)('each that the code of %s needs stands on its page', (format) => {
    const missing = [...named.keys()].filter(
      (id) => (ONLY_ON[id] ?? FORMATS).includes(format) && !pageIds[format].has(id) && !made.has(id) && !pending.has(id),
    );
    expect(missing).toEqual([]);
  });

  it('the blocks not filled yet are blocks of every page', () => {
    expect(Object.keys(NOT_FILLED_YET).filter((block) => !FORMATS.every((f) => pageIds[f].has(block)))).toEqual([]);
  });
});

describe('the screen and modal lists', () => {
  const parsed = Object.fromEntries(
    // Without the style sheet and the scripts, which the parser would try to load.
    FORMATS.map((f) => [f, new DOMParser().parseFromString(renderPage(root, f).replace(/<link[^>]*>|<script[\s\S]*?<\/script>/g, ''), 'text/html')]),
  ) as Record<Format, Document>;

  it.each(FORMATS)('on %s: every screen of the list is a screen of the page and the page has no other', (format) => {
    const doc = parsed[format];
    const wrapper = doc.getElementById('mainWrapper')!;
    const screens = Array.from(wrapper.children).filter((el) => el.classList.contains('page') || el.classList.contains('gamePage'));
    expect(screens.map((el) => el.id).sort()).toEqual([...SCREEN_IDS].sort());
  });

  it.each(FORMATS)('on %s: every inner modal of the lists is in the modal window and the window has no other', (format) => {
    const doc = parsed[format];
    const modals = Array.from(doc.querySelectorAll('#ingameModalWindow .innerModal')).map((el) => el.id);
    const expected = format === 'facebook' ? [...INNER_MODAL_IDS, ...CANVAS_INNER_MODAL_IDS] : [...INNER_MODAL_IDS];
    expect(modals).toEqual(expected);
  });

  it.each(FORMATS)('on %s: the canvas blocks stand on the canvas page only', (format) => {
    const present = CANVAS_ONLY_IDS.filter((id) => pageIds[format].has(id));
    expect(present).toEqual(format === 'facebook' ? [...CANVAS_ONLY_IDS] : []);
  });
});
