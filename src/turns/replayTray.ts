// The guesser's recorded tray actions, replayed on the replay's own answer
// slots and tray letters with the guess turn's operations. An action the
// recording holds but the tray cannot take (an index out of range, a tile
// already placed or removed) changes nothing.

import type { TrayLists } from './guessScreenHelper.ts';
import type { ReplayState } from './replayState.ts';

/** `order` gives each of `n` tiles a place of its own. */
function isPermutation(order: readonly number[], n: number): boolean {
  if (order.length !== n) return false;
  const seen = new Set(order);
  return seen.size === n && order.every((p) => p >= 0 && p < n);
}

function storeLists(state: ReplayState, lists: TrayLists): void {
  state.selectedLetters = lists.selectedLetters;
  state.allLetters = lists.allLetters;
}

/** A tap on tray letter `index`: a free tile is placed, a placed one taken back. Answers whether a tile was placed. */
export function tapLetter(state: ReplayState, index: number): boolean {
  const letter = state.allLetters[index];
  if (!letter) return false;
  const h = VQ.guessScreenHelper;
  if (letter.selected) {
    storeLists(state, h.deselectLetter(index, state.selectedLetters, state.allLetters));
    // A tile taken away while it was placed leaves the answer and is gone.
    if (letter.hidden) h.buildAllLettersView(state.allLetters);
    return false;
  }
  // A removed tile answers no tap, as in the guesser's own turn.
  if (letter.hidden) return false;
  storeLists(state, h.selectLetter(index, state.selectedLetters, state.allLetters));
  return true;
}

/** A booster placed tray letter `from` in slot `to` for good. Answers whether it was placed. */
export function placeFromBooster(state: ReplayState, from: number, to: number): boolean {
  const letter = state.allLetters[from];
  if (!letter || !state.selectedLetters[to] || letter.selected || letter.hidden) return false;
  storeLists(state, VQ.guessScreenHelper.selectLetterFromBooster(from, state.selectedLetters, state.allLetters, to));
  return true;
}

/** The listed tiles leave the tray for good; one in the answer stays there. */
export function removeLetters(state: ReplayState, indexes: readonly number[]): void {
  if (indexes.some((i) => !state.allLetters[i])) return;
  for (const i of indexes) state.allLetters[i].hidden = true;
  VQ.guessScreenHelper.buildAllLettersView(state.allLetters);
}

export function shuffleLetters(state: ReplayState, newOrder: readonly number[]): void {
  if (!isPermutation(newOrder, state.allLetters.length)) return;
  newOrder.forEach((position, i) => (state.allLetters[i].position = position));
  VQ.guessScreenHelper.buildAllLettersView(state.allLetters);
}
