// Drawing of the history cards: one prepared card cloned per past turn, every
// server text set as text, and only web addresses taken as pictures.

import type { HistoryRecord } from '../types/records.ts';

let template: HTMLLIElement | null = null;

/** Time, describer's picture, clue with its forbidden words, guesser's picture, the word's letters. */
function cardTemplate(): HTMLLIElement {
  if (template) return template;
  const item = Dom.make('li', 'historyListWrapper');
  const box = Dom.make('div', 'historyContainer');
  const picture = () => {
    const img = document.createElement('img');
    img.alt = '';
    img.loading = 'lazy';
    img.decoding = 'async';
    return img;
  };
  const wrote = Dom.make('div', 'historyUserWrote');
  wrote.appendChild(picture());
  const description = Dom.make('div', 'historyDescription');
  description.appendChild(Dom.make('div', 'historyLockedWords'));
  const end = Dom.make('div', 'historyEndWord');
  end.appendChild(picture());
  box.append(Dom.make('div', 'historyTimeStamp'), wrote, description, end, Dom.make('ul', 'letterList'));
  item.appendChild(box);
  template = item;
  return item;
}

/** A picture the server names is used only when it is a web address. */
export function webPicture(address: unknown, fallback: string): string {
  if (typeof address !== 'string') return fallback;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : fallback;
  } catch {
    return fallback;
  }
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/**
 * One card. `ownPicture` is the player's own picture; `fallback` stands in
 * for a picture of the other player that is missing or not a web address.
 */
export function historyCard(record: HistoryRecord, ownPicture: string, fallback: string): HTMLLIElement {
  const item = cardTemplate().cloneNode(true) as HTMLLIElement;
  const part = (className: string) => item.getElementsByClassName(className)[0] as HTMLElement;
  const playerDescribed = Number(record.you_first) === 1;
  part('historyTimeStamp').textContent = text(record.time);
  (part('historyUserWrote').firstChild as HTMLImageElement).src = playerDescribed ? ownPicture : webPicture(record.describer_profile_pic, fallback);
  part('historyDescription').prepend(document.createTextNode(text(record.description)));
  part('historyLockedWords').textContent = text(record.tagged_words);
  const end = part('historyEndWord');
  end.classList.add(Number(record.give_up) === 1 ? 'passed' : 'answered');
  (end.firstChild as HTMLImageElement).src = playerDescribed ? webPicture(record.guesser_profile_pic, fallback) : ownPicture;
  // By characters, so a letter outside the basic plane stays one tile.
  part('letterList').append(...Array.from(text(record.word), (letter) => Dom.make('li', undefined, letter)));
  return item;
}
