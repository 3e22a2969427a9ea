// The forbidden words of the chosen word on the page: the six panels of the
// description screen (front and back) and the list of the tap-to-start screen.

import type { WordRecord } from '../types/records.ts';
import type { ForbiddenEntry, ForbiddenList } from './forbiddenWords.ts';

export const PANELS = 6;

// The six panels and their texts, by index.
export const panelId = (i: number) => 'forbiddenDiv' + i;
const panelWordId = (i: number) => 'forbiddenWord' + i;

/** One blank means no derivations. */
function derivationsOf(value: string | undefined): string {
  return value === undefined || value === ' ' ? '' : value;
}

/** The forbidden list of a word and how many of its entries are locked words. */
export interface ForbiddenWords {
  entries: ForbiddenList;
  lockedCount: number;
}

/** The word's locked words in server order, then the word itself; the panels and the list show the locked ones. */
export function showForbiddenWords(word: WordRecord): ForbiddenWords {
  const locked = word.locked_words ?? [];
  const listed = Dom.byId('lockedWordList');
  listed?.replaceChildren();
  const entries: ForbiddenEntry[] = [];
  locked.forEach((lockedWord, i) => {
    const text = (lockedWord.word ?? '').toLowerCase();
    if (i < PANELS) {
      Dom.setText(panelWordId(i), text);
      Dom.setText(panelWordId(i) + 'Back', text);
    }
    listed?.appendChild(Dom.make('li', undefined, text));
    entries.push({ word: lockedWord.word ?? '', derivations: derivationsOf(lockedWord.derivations) });
  });
  // Panels without a word of this turn show nothing and unlock nothing.
  for (let i = 0; i < PANELS; i++) {
    const unused = i >= locked.length;
    if (unused) {
      Dom.setText(panelWordId(i), '');
      Dom.setText(panelWordId(i) + 'Back', '');
    }
    Dom.byId(panelId(i))?.classList.toggle('emptyPanel', unused);
  }
  entries.push({ word: word.word ?? '', derivations: derivationsOf(word.derivations) });
  return { entries, lockedCount: locked.length };
}

/** An unlocked word's panel shows its back and no longer reacts. */
export function flipPanel(index: number): void {
  const panel = Dom.byId(panelId(index));
  Dom.addClass(panel, 'flip');
  Dom.off(panel, VQ.clickEventEnd);
}

/** Every panel shows its front again. */
export function unflipPanels(): void {
  for (let i = 0; i < PANELS; i++) Dom.removeClass(panelId(i), 'flip');
}
