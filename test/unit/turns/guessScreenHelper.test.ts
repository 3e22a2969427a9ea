/*
 * Checks the helper that keeps the answer row and the letter tray of a guess turn, against a small
 * page rebuilt for each test. The slot and tray records belong to the caller: placing and taking
 * back receive them and return the pair to go on with, which the wrappers store for the next call.
 * A placed tile and its slot's container trade places between the two lists, and a consistency
 * check compares records with page after a move. Set-up runs in a fixed order: page, game object,
 * slots, tray, drawing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../src/turns/guessScreenHelper.ts';
import type { SlotRecord, TrayLetter } from '../../../src/turns/guessScreenHelper.ts';
import type { LetterEntry } from '../../../src/types/records.ts';
import { setFakeVQ } from '../fakeGame.ts';

/**
 * One helper serves all tests here and is built before beforeEach sets the game object, so it has
 * to look up playSound and the manager when a method runs, not in its constructor.
 */
const helper = new VQG.GuessScreenHelper();
const playSound = vi.fn();
const clickLetter = vi.fn();

let slots: SlotRecord[];
let tray: TrayLetter[];

// "noon" hidden among decoys, in the server's (unsorted) order.
const LETTERS: LetterEntry[] = [
  { letter: 'o', in_word: 1 },
  { letter: 'z', in_word: 0 },
  { letter: 'n', in_word: 1 },
  { letter: 'a', in_word: 0 },
  { letter: 'o', in_word: 1 },
  { letter: 'n', in_word: 1 },
];

beforeEach(() => {
  document.body.innerHTML = `
    <div id="chosenLetters">
      <div class="sunburst" style="display:none"></div>
      <div class="glow" style="display:none"></div>
      <ul id="guessLettersSpace"></ul>
    </div>
    <ul id="guessLetters"></ul>`;
  playSound.mockReset();
  clickLetter.mockReset();
  setFakeVQ({
    playSound,
    bind: (target, _kind, fn) => Dom.on(target, 'click', fn),
    guessScreenManager: { clickLetter },
  });
  slots = helper.setupSelectedLetterBlanks('noon');
  tray = helper.setupAllLetters(LETTERS);
  helper.buildAllLettersView(tray);
});

const ids = (id: string) => Array.from(document.getElementById(id)!.children, (c) => c.id);
const row = () => ids('guessLettersSpace');
const trayIds = () => ids('guessLetters');
const tile = (i: number) => document.getElementById('letter_' + i)!;

/**
 * The next call must start from the records this one returned, so both variables are replaced
 * together. The outer parentheses make it an assignment; a statement opening with a brace would be
 * read as a block.
 */
function select(i: number | string) {
  ({ selectedLetters: slots, allLetters: tray } = helper.selectLetter(i, slots, tray));
}
function deselect(i: number) {
  ({ selectedLetters: slots, allLetters: tray } = helper.deselectLetter(i, slots, tray));
}
function boost(i: number, s: number) {
  ({ selectedLetters: slots, allLetters: tray } = helper.selectLetterFromBooster(i, slots, tray, s));
}

/** Records and page agree, and no id is carried twice. */
function expectConsistent() {
  // Tiles and containers wander between the two lists, so a move that copied a node instead of
  // moving it would show up as a repeated id.
  const all = Array.from(document.querySelectorAll('[id]'), (e) => e.id);
  expect(all.length).toBe(new Set(all).size);
  slots.forEach((slot, s) => {
    const inRow = row()[s];
    if (slot.available) {
      expect(slot).toMatchObject({ id: -1, letter: '' });
      expect(tray.some((l) => l.selectedIndex === s)).toBe(false);
      expect(inRow).toBe('letter_container_' + s);
    } else {
      // Number() is needed because a slot keeps the id in the form it was placed with, which may
      // be decimal text.
      const l = tray[Number(slot.id)];
      expect(l).toMatchObject({ selected: true, selectedIndex: s });
      expect(slot.letter).toBe(l.letter.letter);
      expect(inRow).toBe('letter_' + slot.id);
      expect(document.getElementById('letter_container_' + s)!.parentElement!.id).toBe('guessLetters');
    }
  });
}

describe('setting up', () => {
  it('builds empty slots and the tray in server order, letters as text', () => {
    expect(row()).toEqual(['letter_container_0', 'letter_container_1', 'letter_container_2', 'letter_container_3']);
    expect(slots.map((s) => [s.available, s.position, s.letter, s.id])).toEqual([0, 1, 2, 3].map((s) => [true, s, '', -1]));
    expect(trayIds()).toEqual(['letter_0', 'letter_1', 'letter_2', 'letter_3', 'letter_4', 'letter_5']);
    expect(Array.from(document.getElementById('guessLetters')!.children, (c) => c.textContent).join('')).toBe('oznaon');
    expect(tray[3]).toMatchObject({ id: 3, position: 3, selectedIndex: -1, selected: false, hidden: false, letter: LETTERS[3] });
    // Identity, not equality: the record holds the very node that stands on the page, so a class
    // set through one is seen through the other.
    expect(tray[3].html).toBe(tile(3));
  });

  it('sets a letter as text, not markup', () => {
    const [l] = helper.setupAllLetters([{ letter: '<img src=x onerror=alert(1)>', in_word: 0 }]);
    expect(l.html.children.length).toBe(0);
    expect(l.html.textContent).toBe('<img src=x onerror=alert(1)>');
  });

  it('a new set-up replaces the old row and tray', () => {
    // The placed tile makes the old state matter: letter_0 now sits in the row, and if it stayed
    // there the new tray would put a second letter_0 on the page.
    select(0);
    slots = helper.setupSelectedLetterBlanks('ab');
    tray = helper.setupAllLetters(LETTERS.slice(0, 3));
    helper.buildAllLettersView(tray);
    expect(row()).toEqual(['letter_container_0', 'letter_container_1']);
    expect(trayIds()).toEqual(['letter_0', 'letter_1', 'letter_2']);
    expectConsistent();
  });
});

describe('placing and taking back', () => {
  it('fills the slots in order; the tile leaves its hole behind', () => {
    // Tile 2 takes slot 0 and tile 0 takes slot 1, so container 0 lands at tray place 2 and
    // container 1 at tray place 0.
    select(2);
    select(0);
    expect(row()).toEqual(['letter_2', 'letter_0', 'letter_container_2', 'letter_container_3']);
    expect(trayIds()).toEqual(['letter_container_1', 'letter_1', 'letter_container_0', 'letter_3', 'letter_4', 'letter_5']);
    expect(document.getElementById('letter_container_0')!.classList.contains('activeLetter')).toBe(true);
    expect(tile(2).classList.contains('placedLetter')).toBe(true);
    expect(playSound.mock.calls).toEqual([['click'], ['click']]);
    expectConsistent();
  });

  it('with every slot filled a tap plays the click and moves nothing', () => {
    [0, 1, 2, 3].forEach(select);
    // The page nodes are left out of the text; the remaining slot fields are what the fifth tap
    // must not change.
    const before = [row(), trayIds(), JSON.stringify(slots.map(({ html, ...r }) => r))];
    select(5);
    expect([row(), trayIds(), JSON.stringify(slots.map(({ html, ...r }) => r))]).toEqual(before);
    expect(tray[5]).toMatchObject({ selected: false, selectedIndex: -1 });
    expect(playSound).toHaveBeenLastCalledWith('click');
    expectConsistent();
  });

  it('takes a tile back into its hole and frees the slot', () => {
    select(4);
    select(1);
    // Slot 0 opens while tile 1 stays in slot 1: tiles further right do not slide left to close a
    // gap.
    deselect(4);
    expect(row()).toEqual(['letter_container_0', 'letter_1', 'letter_container_2', 'letter_container_3']);
    expect(trayIds()).toEqual(['letter_0', 'letter_container_1', 'letter_2', 'letter_3', 'letter_4', 'letter_5']);
    expect(tile(4).classList.contains('placedLetter')).toBe(false);
    expect(document.getElementById('letter_container_0')!.classList.contains('activeLetter')).toBe(false);
    expect(playSound).toHaveBeenLastCalledWith('click2');
    // The freed slot is the first empty one again.
    select(5);
    expect(row()[0]).toBe('letter_5');
    expectConsistent();
  });

  it('a tile that is not placed is left alone', () => {
    select(0);
    deselect(3);
    expect(row()[0]).toBe('letter_0');
    expectConsistent();
  });

  it('takes a number as decimal text (typed keys) and keeps it as given', () => {
    select('3');
    expect(slots[0]).toMatchObject({ id: '3', letter: 'a', available: false });
    helper.showWordError(slots);
    expect(tile(3).classList.contains('guessScrambledLetterError')).toBe(true);
    // Placed as text and taken back as a number: records and page have to agree afterwards,
    // whichever form the slot kept.
    deselect(3);
    expectConsistent();
  });

  it('taps call the guess manager with the tray index, in the tray and in the answer row', () => {
    // Each click reports index 4 once and moves nothing by itself; the select and deselect calls
    // in between do the moving. Exactly three calls also show that the handler outlives both moves
    // without being bound twice.
    Dom.trigger(tile(4), 'click');
    select(4);
    Dom.trigger(tile(4), 'click');
    deselect(4);
    Dom.trigger(tile(4), 'click');
    expect(clickLetter.mock.calls).toEqual([[4], [4], [4]]);
  });
});

describe('redrawing the tray', () => {
  it('puts free tiles in display order and holes at the end; a tile taken back returns to its hole there', () => {
    select(1);
    // Reversal is its own inverse, so this order reads the same whether position means "where tile
    // k is shown" or "which tile is shown at place k". Placed tile 1 is skipped in the drawing,
    // and its hole goes to the end.
    const order = [5, 4, 3, 2, 1, 0];
    tray.forEach((l, k) => (l.position = order[k]));
    helper.buildAllLettersView(tray);
    expect(trayIds()).toEqual(['letter_5', 'letter_4', 'letter_3', 'letter_2', 'letter_0', 'letter_container_0']);
    expectConsistent();
    deselect(1);
    // The tile drops into its hole at the end, although its display place is between 2 and 0; the
    // redraw that follows puts it there.
    expect(trayIds()).toEqual(['letter_5', 'letter_4', 'letter_3', 'letter_2', 'letter_0', 'letter_1']);
    helper.buildAllLettersView(tray);
    expect(trayIds()).toEqual(['letter_5', 'letter_4', 'letter_3', 'letter_2', 'letter_1', 'letter_0']);
    expectConsistent();
  });

  it('a hidden tile never comes back, across later redraws and take-backs', () => {
    tray[3].hidden = true;
    helper.buildAllLettersView(tray);
    expect(trayIds()).not.toContain('letter_3');
    // This round trip replaces the tray records, so it shows that the hidden mark is carried along
    // and that taking back tile 0 does not bring tile 3 with it.
    select(0);
    deselect(0);
    helper.buildAllLettersView(tray);
    expect(trayIds()).toEqual(['letter_0', 'letter_1', 'letter_2', 'letter_4', 'letter_5']);
    expect(document.getElementById('letter_3')).toBeNull();
  });

  it('a tile whose hole has gone returns to the end of the tray', () => {
    select(2);
    // With the container out of the document, the tile has no place to return to and a lookup by
    // id finds nothing. The container must still come back to the row, or slot 0 would be lost.
    document.getElementById('letter_container_0')!.remove();
    deselect(2);
    expect(trayIds().at(-1)).toBe('letter_2');
    expect(row()[0]).toBe('letter_container_0');
    expectConsistent();
  });
});

describe('booster placements', () => {
  it('fixes a tile in the given slot; it answers no tap and marks correct', () => {
    boost(5, 3);
    expect(row()).toEqual(['letter_container_0', 'letter_container_1', 'letter_container_2', 'letter_5']);
    expect(tile(5).classList.contains('guessScrambledLetterCorrect')).toBe(true);
    Dom.trigger(tile(5), 'click');
    expect(clickLetter).not.toHaveBeenCalled();
    expect(Dom.handlerCount(tile(5))).toBe(0);
    expect(playSound).toHaveBeenCalledWith('click');
    // Taps fill around the fixed tile.
    [0, 2, 4].forEach(select);
    // Slot 3 is held by tile 5, an "n", so tiles 0, 2 and 4 fill slots 0 to 2 with o, n, o:
    // "onon".
    expect(helper.getFullWord(slots)).toBe('onon');
    expectConsistent();
  });

  it('a slot already filled changes nothing', () => {
    select(0);
    // The refused tile has to stay free in the records too; marking it selected without a slot
    // would take it out of play for good.
    boost(2, 0);
    expect(row()[0]).toBe('letter_0');
    expect(tray[2]).toMatchObject({ selected: false, selectedIndex: -1 });
    expect(tile(2).classList.contains('guessScrambledLetterCorrect')).toBe(false);
    expect(playSound).toHaveBeenLastCalledWith('click');
    expectConsistent();
  });
});

describe('judging marks and the answer', () => {
  const decorationsShown = () =>
    Array.from(document.querySelectorAll<HTMLElement>('#chosenLetters .sunburst, #chosenLetters .glow'), (e) => e.style.display !== 'none');

  it('correct: every placed tile, the row, the sunburst and glow, the sound', () => {
    // These tiles read "onon", not "noon": the helper marks whatever is placed and leaves the
    // judging to its caller.
    [0, 2, 4, 5].forEach(select);
    helper.showWordCorrect(slots);
    expect([0, 2, 4, 5].every((i) => tile(i).classList.contains('guessScrambledLetterCorrect'))).toBe(true);
    expect(tile(1).classList.contains('guessScrambledLetterCorrect')).toBe(false);
    expect(document.getElementById('guessLettersSpace')!.classList.contains('correctWord')).toBe(true);
    expect(decorationsShown()).toEqual([true, true]);
    expect(playSound).toHaveBeenLastCalledWith('letsQuorvex');
  });

  it('wrong: marks without a sound, cleared by the next take-back', () => {
    // This time the tiles do spell "noon" and still get the error marks, for the same reason. The
    // spy is reset next so that the four placing clicks do not count as a sound of the marks.
    [2, 0, 4, 5].forEach(select);
    playSound.mockReset();
    helper.showWordError(slots);
    expect(playSound).not.toHaveBeenCalled();
    expect([0, 2, 4, 5].every((i) => tile(i).classList.contains('guessScrambledLetterError'))).toBe(true);
    expect(document.getElementById('guessLettersSpace')!.classList.contains('wrongWord')).toBe(true);
    expect(decorationsShown()).toEqual([false, false]);
    // Taking back one tile clears the marks of all four, since the answer they judged no longer
    // stands.
    deselect(4);
    expect(document.querySelectorAll('.guessScrambledLetterError').length).toBe(0);
    expect(document.getElementById('guessLettersSpace')!.classList.contains('wrongWord')).toBe(false);
  });

  // The answer is read from slot letters and not tile ids, so either "o" of the tray gives the
  // same word. A full row of decoys is returned as it stands ("zaon"); false means that a slot is
  // still empty.
  it.each([
    ['no tile', [], false],
    ['one slot still empty', [0, 2, 4], false],
    ['"noon" with the first "o"', [2, 0, 4, 5], 'noon'],
    ['"noon" with the other "o" first', [5, 4, 0, 2], 'noon'],
    ['decoys, as placed', [1, 3, 0, 2], 'zaon'],
  ] as const)('getFullWord with %s', (_label, taps, word) => {
    taps.forEach(select);
    expect(helper.getFullWord(slots)).toBe(word);
  });

  it('an empty slot in the middle is not a full answer', () => {
    [0, 2, 4, 5].forEach(select);
    // Tile 2 sat in slot 1, so the gap has letters on both sides. Joining just the filled slots
    // would give a shorter word instead of false.
    deselect(2);
    expect(helper.getFullWord(slots)).toBe(false);
  });
});
