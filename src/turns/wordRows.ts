// The word-choice rows: each word as text, its badge with the player's
// progress, and its tab of token icons ("Play" in the worldwide mode).

import type { WordRecord } from '../types/records.ts';

export const WORD_ROWS = ['firstWord', 'secondWord', 'thirdWord'] as const;

/** Row n's badge progress fill, tab and the tab's content. */
export const badgeFillId = (n: number) => 'badgeWordProgress' + n;
const tabId = (n: number) => 'slot' + n;

/** What the rows need of the page's image service. */
export interface RowImages {
  /** The badge's medium image, on the file server when the badge says so. */
  badge(word: WordRecord): HTMLImageElement;
  /** One token icon. */
  token(): HTMLImageElement;
}

/** A word that counts for a badge. */
export function hasBadge(word: WordRecord | undefined): word is WordRecord {
  return !!word && Number(word.badge_id) > 0;
}

/** The tab's class "slot" + tokens + "Left" replaces the one of an earlier word (none: only removed). */
function markTokens(tab: HTMLElement | null, coins: number | null): void {
  if (!tab) return;
  for (const name of Array.from(tab.classList)) if (/^slot\d+Left$/.test(name)) tab.classList.remove(name);
  if (coins !== null) tab.classList.add('slot' + coins + 'Left');
}

/** As many token icons as the word's `coins`, in `into`. */
export function showTokens(tab: HTMLElement | null, into: HTMLElement | null, word: WordRecord, images: RowImages): void {
  const coins = Math.max(0, Math.floor(Number(word.coins) || 0));
  if (into) into.replaceChildren(...Array.from({ length: coins }, () => images.token()));
  markTokens(tab, coins);
}

/** The worldwide tab: "Play" with a green circle. */
export function showPlay(into: HTMLElement | null): void {
  if (!into) return;
  const play = Dom.make('span', 'tabPlay', 'Play');
  play.appendChild(Dom.make('span', 'dot green'));
  into.replaceChildren(play);
}

/** The badge parts of a row: image, name; the progress bar starts empty. */
export function showBadge(row: HTMLElement, word: WordRecord, images: RowImages, name: string): void {
  Dom.byClass('badgeWordImage', row)[0]?.replaceChildren(images.badge(word));
  Dom.setText(Dom.byClass('badgeWordName', row)[0], name);
}

/** A row of the three: its word, and its badge outside the worldwide mode. */
export function fillWordRow(n: number, word: WordRecord, instaPlay: boolean, images: RowImages): void {
  const row = Dom.byId(WORD_ROWS[n - 1]);
  if (!row) return;
  Dom.setText(Dom.byClass('wordText', row)[0], word.word ?? '');
  const fill = Dom.byId(badgeFillId(n));
  if (fill) fill.style.width = '0%';
  if (hasBadge(word) && !instaPlay) {
    row.classList.add('hasBadge');
    showBadge(row, word, images, word.badge_name ?? '');
  } else {
    Dom.empty(Dom.byClass('badgeWordImage', row)[0]);
    Dom.setText(Dom.byClass('badgeWordName', row)[0], '');
  }
  const tab = Dom.byId(tabId(n));
  const coins = Dom.byId(tabId(n) + 'Coins');
  if (instaPlay) {
    showPlay(coins);
    markTokens(tab, null);
  } else {
    showTokens(tab, coins, word, images);
  }
}
