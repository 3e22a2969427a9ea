// The guess recording: the events as written (keys in order, time capped)
// and the tolerant reader a replay uses on another client's recording.
import { describe, expect, it } from 'vitest';
import { guessEvent, readGuessEvents, readGuessRecording } from '../../../src/shared/guessRecording.ts';

describe('writing an event', () => {
  // The payload's key follows the type: index for cl, indexes for rl and clfb, newOrder for sl,
  // and no key at all for passGuess. Comparing the serialised text instead of the object pins the
  // key order and keeps 3 and "3" apart.
  it.each([
    ['cl', 3, '{"type":"cl","index":3,"time":120}'],
    ['cl', '3', '{"type":"cl","index":"3","time":120}'],
    ['rl', [1, 4], '{"type":"rl","indexes":[1,4],"time":120}'],
    ['sl', [2, 0, 1], '{"type":"sl","newOrder":[2,0,1],"time":120}'],
    ['clfb', { from: '4', to: '0', element: 'guessBoosterVowels' }, '{"type":"clfb","indexes":{"from":"4","to":"0","element":"guessBoosterVowels"},"time":120}'],
    ['passGuess', undefined, '{"type":"passGuess","time":120}'],
  ] as const)('%s with %j', (type, payload, json) => {
    expect(JSON.stringify(guessEvent(type, payload as never, 120))).toBe(json);
  });

  // Waits are rounded to whole milliseconds and held between 0 and 2000: 299.6 becomes 300, 5000
  // becomes 2000, and both -40 and NaN become 0. A NaN left as it is would turn into null once the
  // event is serialised.
  it.each([
    [5000, 2000],
    [2000, 2000],
    [300, 300],
    [299.6, 300],
    [-40, 0],
    [Number.NaN, 0],
  ])('%d ms since the last event is stored as %d', (since, time) => {
    expect(guessEvent('cl', 1, since).time).toBe(time);
  });
});

describe('reading events', () => {
  it('takes the written types and their long names, numbers and decimal texts alike', () => {
    const events = [
      { type: 'cl', index: '3', time: 10 },
      { type: 'clickLetter', index: 4, time: '20' },
      { type: 'removeLetters', indexes: ['1', 2], time: 30 },
      { type: 'shuffleLetters', newOrder: [1, 0], time: 40 },
      { type: 'clickLetterFromBooster', indexes: { from: '5', to: 1, element: 'guessBoosterFirst' }, time: 50 },
      { type: 'bfw', index: 2, time: 60 },
      { type: 'pg', time: 70 },
    ];
    // Both spellings of a type end in one kind, and indexes come out as numbers however they were
    // sent: '3' gives 3 and ['1', 2] gives [1, 2]. The bfw event moves no letter, but its 60 ms
    // are kept.
    expect(readGuessEvents(JSON.stringify(events))).toEqual([
      { kind: 'tap', index: 3, time: 10 },
      { kind: 'tap', index: 4, time: 20 },
      { kind: 'remove', indexes: [1, 2], time: 30 },
      { kind: 'shuffle', newOrder: [1, 0], time: 40 },
      { kind: 'boosterPlace', from: 5, to: 1, element: 'guessBoosterFirst', time: 50 },
      { kind: 'none', time: 60 },
      { kind: 'giveUp', time: 70 },
    ]);
  });

  it('keeps the time of an event it cannot apply, and caps a time no writer sends', () => {
    // The first five rows each break one rule: a type the reader does not know, a negative index,
    // a fraction, indexes that are no list, and a clfb whose indexes are no from/to record. Each
    // becomes a pause of its own length, so the events after it keep their moment.
    const events = [
      { type: 'placeLetter', index: 1, time: 100 },
      { type: 'cl', index: -1, time: 100 },
      { type: 'cl', index: '1.5', time: 100 },
      { type: 'rl', indexes: 'all', time: 100 },
      { type: 'clfb', indexes: [1, 2], time: 100 },
      { type: 'cl', index: 1, time: 999999 },
      { type: 'cl', index: 2, time: 'soon' },
      { type: 'cl', index: 3 },
      { type: 'cl', index: 4, time: null },
      'cl',
    ];
    expect(readGuessEvents(events)).toEqual([
      { kind: 'none', time: 100 },
      { kind: 'none', time: 100 },
      { kind: 'none', time: 100 },
      { kind: 'none', time: 100 },
      { kind: 'none', time: 100 },
      { kind: 'tap', index: 1, time: 2000 },
      // No time to read: the longest wait a writer sends.
      { kind: 'tap', index: 2, time: 2000 },
      { kind: 'tap', index: 3, time: 2000 },
      { kind: 'tap', index: 4, time: 2000 },
      { kind: 'none', time: 2000 },
    ]);
  });

  // Text that does not parse, null, a number and even a single event outside a list give an empty
  // result instead of an exception.
  it.each([['not json'], [''], [null], [{ type: 'cl' }], [42]])('events %j hold none', (events) => {
    expect(readGuessEvents(events)).toEqual([]);
  });
});

describe('reading a received recording', () => {
  it('fills every field, from text or record', () => {
    const sent = {
      word: 'noon',
      letters: [{ letter: 'N', in_word: '1' }, { letter: 'q', in_word: 0 }],
      word_id: '31',
      wordLevel: '2',
      startIndex: '4',
      events: [{ type: 'passGuess', time: 2000 }],
      submit_replay: '{"events":[]}',
      description: 'twelve',
      message: '<b>hi</b>',
    };
    // in_word, wordLevel and startIndex become numbers, while word_id stays text and submit_replay
    // is passed on as the unparsed text it came as.
    const expected = {
      word: 'noon',
      letters: [{ letter: 'N', in_word: 1 }, { letter: 'q', in_word: 0 }],
      word_id: '31',
      wordLevel: 2,
      startIndex: 4,
      events: [{ kind: 'giveUp', time: 2000 }],
      submit_replay: '{"events":[]}',
      description: 'twelve',
      message: '<b>hi</b>',
    };
    expect(readGuessRecording(JSON.stringify(sent))).toEqual(expected);
    expect(readGuessRecording(sent)).toEqual(expected);
    expect(readGuessRecording({ word: 'sun' })).toMatchObject({ word: 'sun', letters: [], events: [], startIndex: 0, wordLevel: 0, message: '' });
  });

  // '[1,2]' and '"text"' are valid JSON but not records, so parsing alone is not enough to be
  // accepted.
  it.each([[''], ['<html>'], ['[1,2]'], [null], ['"text"']])('%j is no recording', (text) => {
    expect(readGuessRecording(text)).toBeNull();
  });
});
