// The guess screen's five boosters: the bar built for the player, a tap that
// spends one, and each booster's effect on the tray. Placements go through the
// manager's own tile members, so they are recorded and judged like any other.

import type { WordRecord } from '../types/records.ts';
import type { GuessScreenManager } from './guessScreenManager.ts';
import type { GuessTurn } from './guessState.ts';
import { drawBoosterBar } from './guessBoosterBar.ts';
import { GUESS_BOOSTERS } from '../shared/boosters.ts';
import { isPhone } from '../shared/formats.ts';
import { eventName, track } from './guessState.ts';

type GuessBooster = (typeof GUESS_BOOSTERS)[number];

const VOWELS = 'aeiou';

/** The bar's pages for the player's level and counts; on phones the first page's dot lit. */
export function buildBoosterBar(): void {
  const bar = Dom.byId('guessScreenBoosters');
  const list = Dom.byClass('boosterList', bar)[0];
  if (!bar || !list) return;
  const ds = VQ.dataSource;
  const pages = drawBoosterBar(list, ds.allBoosters ?? [], {
    format,
    level: Number(ds.player.level) || 0,
    paid: !VQ.freeVersion,
    count: (type) => ds.getInventoryNumber(type),
    lockImage: () => VQ.guiManager.getImageTag(format, 'lockedBooster', 'lockedIcon.png', ['lockedBooster']),
  });
  if (format === 'android-phone') {
    for (const page of pages) Dom.css(page, { width: window.innerWidth });
    Dom.css(list, { width: 2 * window.innerWidth });
  }
  if (isPhone(format)) {
    const dots = Dom.byClass('indicator', 'guessScreen')[0];
    if (dots) Array.from(dots.children).forEach((dot, i) => dot.classList.toggle('active', i === 0));
  }
}

export function bindBoosters(gsm: GuessScreenManager): void {
  for (const booster of GUESS_BOOSTERS) VQ.bind(booster.control, 'tap', () => boosterTap(gsm, booster));
}

/** The controls a turn dimmed come back for the next one. */
export function restoreBoosters(): void {
  for (const booster of GUESS_BOOSTERS) {
    Dom.css(booster.control, { opacity: '' });
    Dom.removeClass(booster.control, 'spent');
  }
}

function boosterTap(gsm: GuessScreenManager, booster: GuessBooster): void {
  if (!VQ.scrolling) VQ.playSound('magicChime');
  if (gsm.isReplay || VQ.scrolling) return;
  // Once the word is judged, or while a booster is on its way, a tap spends nothing.
  if (gsm.guessCorrectly || gsm.checkingGuess || gsm.gaveUp || gsm.spending) return;
  const turn = gsm.turn();
  if (!turn) return;
  VQ.tutorialManager.hideTutorial('guessScreen');
  const ds = VQ.dataSource;
  const held = ds.getInventoryNumber(booster.type);
  const coins = ds.player.coins;
  if (held <= 0) {
    track('Booster Store Pop', { Type: booster.label, Coins: coins });
    VQ.shopManager.showBoosterModal(booster.type);
    return;
  }
  if (booster.type === 'loc' && !turn.word.locked_words?.[0]) {
    VQ.guiManager.showAlert('This word has no locked words to show.', undefined, 'Locked Word');
    return;
  }
  track(eventName(gsm, 'Guess Booster Used'), { Type: booster.label, Time: gsm.stopwatch.text(), Coins: coins, 'Booster Balance': held });
  gsm.spending = true;
  ds.useInventory(
    booster.type,
    1,
    () => {
      gsm.spending = false;
      boosterSpent(booster);
      // The turn as it stands when the server answers.
      const now = gsm.turn();
      if (gsm.guessCorrectly || gsm.gaveUp || gsm.isReplay || !now) return;
      boosterEffect(gsm, now, booster);
    },
    () => {
      gsm.spending = false;
    },
  );
}

/** A booster works once a turn: its count shows what is left and the control goes dim. */
function boosterSpent(booster: GuessBooster): void {
  Dom.setText(booster.control + 'Count', VQ.dataSource.getInventoryNumber(booster.type));
  Dom.off(booster.control, VQ.clickEventEnd);
  Dom.css(booster.control, { opacity: '0.3' });
  Dom.addClass(booster.control, 'spent');
}

function boosterEffect(gsm: GuessScreenManager, turn: GuessTurn, booster: GuessBooster): void {
  switch (booster.type) {
    case 'dyn':
      return removeLetters(gsm);
    case 'vow':
      return showVowels(gsm, turn.word);
    case 'loc':
      return showLocked(turn.word);
    case 'las':
      return showLastLetter(gsm, turn.word);
    case 'fir':
      return showFirstLetter(gsm, turn.word);
  }
}

/** Takes back every tile the player placed; the ones boosters fixed stay. */
export function clearLetters(gsm: GuessScreenManager): void {
  for (const letter of gsm.allLetters) {
    if (letter.selected && !gsm.dontClear.includes(String(letter.selectedIndex))) gsm.clickLetter(letter.id);
  }
}

export function removeLetters(gsm: GuessScreenManager): void {
  clearLetters(gsm);
  const decoys = gsm.allLetters.filter((l) => Number(l.letter.in_word) === 0).slice(0, 5);
  gsm.addGuessReplayEvent('rl', decoys.map((l) => l.id));
  for (const l of decoys) l.hidden = true;
  VQ.guessScreenHelper.buildAllLettersView(gsm.allLetters);
}

export function showVowels(gsm: GuessScreenManager, word: WordRecord): void {
  clearLetters(gsm);
  Array.from(word.word).forEach((c, p) => {
    if (!VOWELS.includes(c.toLowerCase())) return;
    // A tile taken away by remove-letters is gone for this turn.
    const tile = gsm.allLetters.find((l) => !l.selected && !l.hidden && l.letter.letter.toLowerCase() === c.toLowerCase());
    if (!tile) return;
    gsm.dontClear.push(String(p));
    gsm.clickLetterFromBooster(String(tile.id), String(p), 'guessBoosterVowels');
  });
}

export function showFirstLetter(gsm: GuessScreenManager, word: WordRecord): void {
  placeEnd(gsm, word, 0, 'guessBoosterFirst');
}

export function showLastLetter(gsm: GuessScreenManager, word: WordRecord): void {
  placeEnd(gsm, word, Array.from(word.word).length - 1, 'guessBoosterLast');
}

/** The word's letter at slot `s` (its first or last), from a tile of the word. */
function placeEnd(gsm: GuessScreenManager, word: WordRecord, s: number, control: 'guessBoosterFirst' | 'guessBoosterLast'): void {
  clearLetters(gsm);
  const c = (Array.from(word.word)[s] ?? '').toLowerCase();
  const tile = gsm.allLetters.find((l) => Number(l.letter.in_word) === 1 && l.letter.letter.toLowerCase() === c && l.selectedIndex === -1);
  if (!tile) return;
  gsm.dontClear.push(String(s));
  gsm.clickLetterFromBooster(tile.id, s, control);
}

export function showLocked(word: WordRecord): void {
  const locked = word.locked_words?.[0];
  if (!locked) return;
  // The word is the server's text: only the break between the two lines is one.
  VQ.guiManager.showAlert(['The Clue is: ' + locked.word, 'Hope That Helps!'], undefined, 'Locked Word');
}
