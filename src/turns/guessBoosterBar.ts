// The guess screen's booster bar: which boosters it shows, how they fall
// into pages on each format, and the control of each, live or locked.

import type { BoosterRecord } from '../types/records.ts';
import type { Format } from '../shared/formats.ts';
import { isUnlocked } from '../shared/boosters.ts';

/** What the bar needs to know of the player and the edition. */
export interface BarContext {
  format: Format;
  level: number;
  /** The paid edition unlocks every booster. */
  paid: boolean;
  count(type: string): number;
  /** The lock picture of a booster locked by level. */
  lockImage(): HTMLImageElement;
}

/** Types the word choice spends, never the guess. */
const NOT_FOR_GUESSING = new Set(['new', 'bad']);

/** Boosters on the bar's first page; the rest go on a second. */
export function firstPageSize(format: Format): number {
  if (format === 'facebook') return 5;
  if (format === 'ipad') return 3;
  return 4;
}

/**
 * The catalogue's guess boosters in catalogue order, split into pages. A
 * booster without a guess-screen control has nothing to do on this screen.
 */
export function boosterPages(catalogue: readonly BoosterRecord[], format: Format): BoosterRecord[][] {
  const shown = catalogue.filter((b) => !NOT_FOR_GUESSING.has(b.type) && typeof b.guess_screen_id === 'string' && b.guess_screen_id !== '');
  const first = firstPageSize(format);
  const pages = [shown.slice(0, first), shown.slice(first)];
  return pages.filter((page, i) => i === 0 || page.length > 0);
}

/**
 * One booster: live, with its control id and count bubble; or locked, with
 * no id (so no tap reaches it), a lock, its name and the level that unlocks it.
 */
export function boosterControl(booster: BoosterRecord, ctx: BarContext): HTMLElement {
  const el = Dom.make('div', ['booster', booster.class_name]);
  const picture = Dom.make('div', 'boosterImg');
  const inner = Dom.make('div', 'booster-inner');
  el.append(picture, inner);
  if (isUnlocked(booster, ctx)) {
    const id = booster.guess_screen_id ?? '';
    el.id = id;
    el.setAttribute('role', 'button');
    el.setAttribute('aria-label', booster.name);
    inner.textContent = booster.name;
    const count = Dom.make('span', undefined, ctx.count(booster.type));
    count.id = id + 'Count';
    const bubble = Dom.make('div', 'numBubble');
    bubble.appendChild(count);
    el.appendChild(bubble);
  } else {
    // Its name too, so a player can tell what the level opens.
    el.classList.add('locked');
    picture.appendChild(ctx.lockImage());
    inner.append(Dom.make('span', 'boosterName', booster.name), Dom.make('span', 'boosterLevel', 'Level ' + booster.unlock));
  }
  return el;
}

/** Fills the bar's list with its pages. */
export function drawBoosterBar(list: HTMLElement, catalogue: readonly BoosterRecord[], ctx: BarContext): HTMLElement[] {
  const pages = boosterPages(catalogue, ctx.format).map((boosters) => {
    const page = Dom.make('li', 'boosterPage');
    for (const b of boosters) page.appendChild(boosterControl(b, ctx));
    return page;
  });
  list.replaceChildren(...pages);
  return pages;
}
