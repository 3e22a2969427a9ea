/*
 * Checks how a clue travels as a packed recording and how a received recording becomes playback
 * steps. Sending turns the text into UTF-8 units, a JSON list, LZW codes and finally Base64, and
 * reading undoes these layers in reverse. The result of reading is either a list of whole texts,
 * timed typing steps, or null after an alert. Random clues and damaged input probe the limits,
 * with seeded generators so that runs repeat. The last groups cover the timing of typed playback
 * and the clock text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../src/core/util.ts';
import '../../../src/turns/guessScreenHelper.ts';
import { encodeClueRecording, MAX_PACKED_LENGTH, unpackClueTexts, type TypingStep } from '../../../src/turns/clueCodec.ts';
import { setFakeVQ } from '../fakeGame.ts';

const helper = new VQG.GuessScreenHelper();
/**
 * Array.from walks by code point, so a character outside the basic plane would give only its first
 * surrogate unit. Use this on strings without surrogate pairs, as the calls here do.
 */
const codes = (s: string) => Array.from(s, (c) => c.charCodeAt(0));
const showAlert = vi.fn();
const showGamesList = vi.fn();

beforeEach(() => {
  showAlert.mockReset();
  showGamesList.mockReset();
  setFakeVQ({ guiManager: { showAlert }, gameListManager: { showGamesList } });
});
// The playback tests install a fixed or seeded random source; calling this without one after each
// test keeps that source from leaking into the next.
afterEach(() => Dom.setRandom());

/** Packs texts the way a sender's client does, for recordings we never write ourselves. */
const pack = (texts: string[]) => Base64.encode(LZW.encode(JSON.stringify(texts.map(utf8_encode))));
/**
 * Steps come in two shapes, plain texts and typing steps, and this reduces both to the text shown.
 * Undefined passes through, for a recording that was refused.
 */
const values = (steps: unknown[] | undefined) => steps?.map((s) => (typeof s === 'string' ? s : (s as TypingStep).value));

// Small seeded generator so a failing case can be reproduced.
function seeded(seed: number): () => number {
  // The state is held as an unsigned 32-bit number, and the addition below wraps within that
  // range, so a given seed yields the same sequence on every run.
  let x = seed >>> 0;
  return () => {
    x = (x + 0x6d2b79f5) >>> 0;
    let t = x;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2 to the 32nd gives at least 0 and less than 1, so
    // Math.floor(rand() * n) is a valid index for any non-empty list of n items.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('the writer and the two codecs', () => {
  // Expected LZW codes are worked by hand; Base64 is checked against Node's own encoder of the same bytes.
  it.each([
    ['abc', '["abc"]', [91, 34, 97, 98, 99, 34, 93], 'WyJhYmMiXQ=='],
    ['abab', '["abab"]', [91, 34, 97, 98, 258, 34, 93], 'WyJhYsSCIl0='],
    ['aaaa', '["aaaa"]', [91, 34, 97, 258, 97, 34, 93], Buffer.from([0x5b, 0x22, 0x61, 0xc4, 0x82, 0x61, 0x22, 0x5d]).toString('base64')],
    ['café', '["caf\u00c3\u00a9"]', codes('["caf\u00c3\u00a9"]'), 'WyJjYWbDg8KpIl0='],
  ])('final clue %j', (clue, json, lzwCodes, packed) => {
    // utf8_encode writes each UTF-8 byte as one character, so 'café' becomes five units with é as
    // 00c3 00a9. Units thus stay below 256, where the LZW phrase codes begin.
    const bytes = JSON.stringify([utf8_encode(clue)]);
    expect(bytes).toBe(json);
    const lzw = LZW.encode(bytes);
    // In '["abab"]' the phrases '["', '"a' and 'ab' become 256, 257 and 258, so the second 'ab' is
    // sent as 258. In '["aaaa"]' code 258 is used right after the encoder creates it, before the
    // decoder has its entry, so the decoder must work out 'aa' from the previous phrase.
    expect(codes(lzw)).toEqual(lzwCodes);
    expect(LZW.decode(lzw)).toBe(json);
    // Codes above 127 are written as UTF-8 before the Base64 step: 258 is 0x102 and takes the two
    // bytes c4 82.
    expect(Base64.encode(lzw)).toBe(packed);
    expect(Base64.decode(packed)).toBe(lzw);
    expect(encodeClueRecording(clue)).toBe(JSON.stringify({ events: packed }));
    expect(helper.encodeClueRecording(clue)).toBe(JSON.stringify({ events: packed }));
  });

  it('reads the worked example back as typing', () => {
    const read = helper.checkChangeEncode({ events: 'WyJhYmMiXQ==' });
    // A recording that holds a single text is replayed letter by letter, so 'abc' gives three
    // growing values instead of one finished text.
    expect(values(read?.events)).toEqual(['a', 'ab', 'abc']);
    expect(read?.events.every((s) => typeof s !== 'string' && s.v === s.value)).toBe(true);
  });

  it('carries a line break escaped and returns it', () => {
    const sent = encodeClueRecording('one\ntwo')!;
    // The JSON layer turns the line break into a backslash and an n, so the packed text holds no
    // raw break. Base64.encode folds line ends, which makes this escaping matter.
    expect(LZW.decode(Base64.decode(JSON.parse(sent).events))).toBe('["one\\ntwo"]');
    expect(values(helper.checkChangeEncode(JSON.parse(sent))?.events)?.at(-1)).toBe('one\ntwo');
  });

  it('cannot send half of a surrogate pair', () => {
    // A lone high surrogate has no UTF-8 form, so the writer returns null. Callers have to handle
    // that; the non-null assertions in this group hold only because their texts are well formed.
    expect(encodeClueRecording('smile \ud83d')).toBeNull();
    expect(encodeClueRecording('smile \ud83d\ude00')).not.toBeNull();
  });

  it('keeps dictionary strings that look like object members', () => {
    // A dictionary kept in a plain object would find inherited members under names such as
    // 'constructor' and take them for known phrases. The round trip would then return a different
    // text.
    for (const text of ['__proto____proto____proto__', 'constructorconstructor', 'toStringtoStringhasOwnProperty']) {
      expect(LZW.decode(LZW.encode(text))).toBe(text);
    }
  });

  it('Base64 folds CR LF, drops foreign characters and writes a surrogate unit by itself', () => {
    expect(Base64.encode('a\r\nb')).toBe(Base64.encode('a\nb'));
    expect(Base64.decode('WyJh\nYmMi XQ==')).toBe(Base64.decode('WyJhYmMiXQ=='));
    const pair = '\ud83d\ude00';
    // Each half of the pair is written as its own three bytes, d83d as ed a0 bd and de00 as ed b8
    // 80, where standard UTF-8 uses four bytes for the whole character. Node's encoder is
    // therefore no reference for such input.
    expect(Buffer.from(Base64.encode(pair), 'base64')).toEqual(Buffer.from([0xed, 0xa0, 0xbd, 0xed, 0xb8, 0x80]));
    expect(Base64.decode(Base64.encode(pair))).toBe(pair);
    // These are the edges of the byte lengths: 07ff is the last unit of two bytes, 0800 the first
    // of three, and ffff the last unit there is.
    expect(Base64.decode(Base64.encode('\u07ff\u0800\uffff'))).toBe('\u07ff\u0800\uffff');
  });

  it('sends and reads back random clues of up to 120 characters', () => {
    const pools = [
      'abcdefghijklmnopqrstuvwxyz ABCDEFGHIJ0123456789.,!?\'"\\/-', // ASCII with the JSON escapes
      'àáâãäåæçèéêëìíîïñòóôõöùúûüýÿßœ',
      'абвгдежзийклмнопрстуфхцчшщыэюя', // Cyrillic
      '日本語の言葉を当ててください中文字',
      'αβγδεζηθικλμνξοπρστυφχψω',
      '\n\t\u0001\u007f',
    ];
    const emoji = ['\u{1F600}', '\u{1F355}', '\u{1F44D}\u{1F3FD}', '\u{1F1EB}\u{1F1F7}', '\u2764\ufe0f'];
    const rand = seeded(7);
    for (let n = 0; n < 400; n++) {
      let text = '';
      // Gives 0 to 120, so empty clues occur as well. Length is counted in UTF-16 units, in which
      // a simple emoji takes two.
      const length = Math.floor(rand() * 121);
      while (text.length < length) {
        const r = rand();
        const piece = r < 0.1 ? emoji[Math.floor(rand() * emoji.length)] : pools[Math.floor(rand() * pools.length)];
        const c = r < 0.1 ? piece : Array.from(piece)[Math.floor(rand() * Array.from(piece).length)];
        // A piece that no longer fits ends the text early. Cutting it instead could leave half a
        // surrogate pair, which the writer refuses.
        if (text.length + c.length > length) break;
        text += c;
      }
      const sent = encodeClueRecording(text)!;
      const events = JSON.parse(sent).events as string;
      expect(unpackClueTexts(events), JSON.stringify(text)).toEqual([text]);
      // What Node reads as UTF-8 from the same units (no surrogates below 0x800).
      const lzw = LZW.encode(JSON.stringify([utf8_encode(text)]));
      // At worst each of the 120 characters is a control character escaped in six, which with the
      // four units around the text makes 724. Each emitted code adds at most one phrase, so codes
      // stay below 256 + 724 = 980, far from the surrogate range.
      expect(Math.max(0, ...codes(lzw))).toBeLessThan(0x800);
      expect(events).toBe(Buffer.from(lzw, 'utf8').toString('base64'));
      const steps = helper.checkChangeEncode(JSON.parse(sent))!.events;
      // Typing advances by code point, not by visible symbol, so a flag made of two code points
      // takes two steps. An empty clue has no steps, hence the condition on the next check.
      expect(steps.length).toBe(Array.from(text).length);
      if (text) expect(values(steps)!.at(-1)).toBe(text);
    }
    expect(showAlert).not.toHaveBeenCalled();
  });
});

describe('reading a recording', () => {
  it('plays a several-texts recording one step per text, and an empty one not at all', () => {
    expect(helper.checkChangeEncode({ events: pack(['the cat', 'a cat', 'a cat sat']) })?.events).toEqual(['the cat', 'a cat', 'a cat sat']);
    expect(helper.checkChangeEncode({ events: pack([]) })?.events).toEqual([]);
  });

  it('keeps the other fields of the recording', () => {
    expect(helper.checkChangeEncode({ events: [], extra: 1 })).toEqual({ events: [], extra: 1 });
  });

  it('returns a list of steps unchanged', () => {
    const steps = [
      { value: 'h', v: 'h', time: 120 },
      { value: 'hi', v: 'hi', time: 90 },
    ];
    // toBe asks for the very same array: a list of steps is passed through, not copied, so
    // changing the result changes the recording too.
    expect(helper.checkChangeEncode({ events: steps })?.events).toBe(steps);
  });

  // None of these events values is a packed text, so there is nothing to decode. Unusable input
  // then counts as an empty recording, even when the recording itself is null, and play goes on
  // without an alert.
  it.each([
    ['an empty list', { events: [] }],
    ['no events', {}],
    ['no recording', null],
    ['events of another kind', { events: 12 }],
    ['a playback event without a text', { events: [{ v: 'ok' }, { s: 1 }] }],
    ['plain texts without time', { events: ['a', 'b'] }],
    ['steps without a value', { events: [{ time: 1, value: 'a' }, { time: 2 }] }],
  ])('%s gives no steps and no alert', (_label, recording) => {
    expect(helper.checkChangeEncode(recording as never)?.events).toEqual([]);
    expect(showAlert).not.toHaveBeenCalled();
  });

  // The rows fail at successive layers: Base64, LZW, JSON, the list and its elements, then UTF-8.
  // Code 300 is undefined because after three codes the decoder can accept nothing above 258; 00c3
  // alone is a lead byte without its continuation.
  it.each([
    ['an empty text', ''],
    ['text that is not Base64 of anything', 'hello world'],
    ['a group cut short', 'WyJhYmMiXQ'],
    ['"=" out of place', 'W=JhYmMiXQ=='],
    ['an LZW code not yet defined', Base64.encode('["a' + String.fromCharCode(300) + '"]')],
    ['a decoded text that is not JSON', Base64.encode(LZW.encode('["abc"'))],
    ['JSON that is not a list', Base64.encode(LZW.encode('{"a":"b"}'))],
    ['a list holding a number', Base64.encode(LZW.encode('["a",1]'))],
    ['an element that is not UTF-8', Base64.encode(LZW.encode('["caf\u00c3"]'))],
    ['an element with a unit above a byte', Base64.encode(LZW.encode('["\u0100\u0101"]'))],
  ])('a packed recording with %s shows the decoding alert, then the games list', (_label, events) => {
    expect(helper.checkChangeEncode({ events })).toBeNull();
    expect(showAlert).toHaveBeenCalledTimes(1);
    const [message, callback, title] = showAlert.mock.calls[0];
    expect([message, title]).toEqual(['Decoding error.', 'Oops!']);
    // The alert leaves the player where they are; the games list opens only once its callback
    // runs.
    expect(showGamesList).not.toHaveBeenCalled();
    callback();
    expect(showGamesList).toHaveBeenCalledWith(true);
  });

  it('refuses, undecoded, a packed recording longer than any clue packs into', () => {
    const novel = Array.from({ length: 2000 }, (_, i) => String.fromCharCode(0x4e00 + i)).join('');
    const events = JSON.parse(encodeClueRecording(novel)!).events as string;
    expect(events.length).toBeGreaterThan(MAX_PACKED_LENGTH);
    // unpackClueTexts has no limit of its own and reads this text correctly, so the null from the
    // helper below comes from the length alone.
    expect(unpackClueTexts(events)).toEqual([novel]);
    expect(helper.checkChangeEncode({ events })).toBeNull();
    expect(showAlert).toHaveBeenCalledTimes(1);
  });

  it('reads an `s` that is neither a number nor a text as typed on, without throwing', () => {
    // Neither toString nor valueOf is callable here, so converting this object to a number or text
    // would throw. The value must be tested by type before any conversion.
    const recording = JSON.parse('{"events":[{"v":"hi","s":{"toString":1,"valueOf":1}},{"v":"hi!","s":[1]}]}');
    expect(values(helper.checkChangeEncode(recording)?.events)).toEqual(['h', 'hi', 'hi!']);
  });

  it('never throws on random input', () => {
    const rand = seeded(11);
    const symbols = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/==';
    const valid = JSON.parse(encodeClueRecording('the quick brown fox jumps over the lazy dog, café ☕')!).events as string;
    // The input rotates through symbols of the Base64 alphabet, arbitrary 16-bit units including
    // lone surrogates, and a valid recording with one position replaced. The replacement may
    // happen to equal the old symbol, so a successful read is as acceptable as null.
    for (let n = 0; n < 3000; n++) {
      let events: string;
      if (n % 3 === 0) {
        events = Array.from({ length: Math.floor(rand() * 40) }, () => symbols[Math.floor(rand() * symbols.length)]).join('');
      } else if (n % 3 === 1) {
        events = Array.from({ length: Math.floor(rand() * 40) }, () => String.fromCharCode(Math.floor(rand() * 0x10000))).join('');
      } else {
        // One symbol of a valid recording changed.
        const at = Math.floor(rand() * valid.length);
        events = valid.slice(0, at) + symbols[Math.floor(rand() * symbols.length)] + valid.slice(at + 1);
      }
      let read: unknown;
      expect(() => (read = helper.checkChangeEncode({ events }))).not.toThrow();
      expect(read === null || Array.isArray((read as { events: unknown }).events)).toBe(true);
    }
  });
});

describe('decodeDescription', () => {
  // With the random source near 1 every draw is its range's top: 250 for 50-250, 299 for 200-299.
  const high = () => 0.99999;
  // Without s, or with 0, a text is typed on from the beginning it shares with the one shown: 'the
  // cat' to 'the dog' keeps 'the ' and continues at 'the d', with no deleting steps. With s of 1
  // it appears in one step. A blank takes the longer delay unless it is the first step of its
  // text, as 'go ' after 'go' shows.
  it.each([
    [
      'typing, an edit shown at once, typing on',
      [{ v: 'the cat', s: 0 }, { v: 'a cat', s: 1 }, { v: 'a cat sat', s: 0 }],
      [
        ['t', 250], ['th', 250], ['the', 250], ['the ', 299], ['the c', 250], ['the ca', 250], ['the cat', 250],
        ['a cat', 250],
        ['a cat ', 250], ['a cat s', 250], ['a cat sa', 250], ['a cat sat', 250],
      ],
    ],
    [
      'jumping back to the common beginning',
      [{ v: 'the cat' }, { v: 'the dog' }],
      [
        ['t', 250], ['th', 250], ['the', 250], ['the ', 299], ['the c', 250], ['the ca', 250], ['the cat', 250],
        ['the d', 250], ['the do', 250], ['the dog', 250],
      ],
    ],
    ['a beginning of the text shown adds nothing', [{ v: 'hello' }, { v: 'hel' }, { v: 'hello' }], [['h', 250], ['he', 250], ['hel', 250], ['hell', 250], ['hello', 250]]],
    ['a blank typed after a kept beginning draws like any first step', [{ v: 'go', s: 1 }, { v: 'go on' }], [['go', 250], ['go ', 250], ['go o', 250], ['go on', 250]]],
    ['an emoji is one step', [{ v: 'a\u{1F600}b' }], [['a', 250], ['a\u{1F600}', 250], ['a\u{1F600}b', 250]]],
    ['"s" as text', [{ v: 'abc' }, { v: 'xy', s: '1' }], [['a', 250], ['ab', 250], ['abc', 250], ['xy', 250]]],
  ])('%s', (_label, events, expected) => {
    Dom.setRandom(high);
    expect(helper.decodeDescription(events).map((s) => [s.value, s.time])).toEqual(expected);
  });

  it('draws whole numbers over the full ranges', () => {
    Dom.setRandom(() => 0);
    expect(helper.decodeDescription([{ v: 'a ' }]).map((s) => s.time)).toEqual([50, 200]);
    Dom.setRandom(seeded(3));
    // Typed "x", typed blank, cleared at once; over and over.
    const events = Array.from({ length: 3000 }, () => [{ v: 'x ' }, { v: '', s: 1 }]).flat();
    // Each round gives three steps, 'x', 'x ' and the cleared text, so the blank sits at every
    // index with remainder 1. Clearing matters because 'x' would otherwise be kept as a shared
    // beginning and not typed again.
    const times = helper.decodeDescription(events).map((s) => s.time);
    const letters = times.filter((_t, k) => k % 3 !== 1);
    const blanks = times.filter((_t, k) => k % 3 === 1);
    expect(times.every(Number.isInteger)).toBe(true);
    // Exact ends, not just bounds, are expected: 6000 letter draws over 201 values and 3000 blank
    // draws over 100 are enough to meet both ends, and the fixed seed keeps the outcome the same.
    expect([Math.min(...letters), Math.max(...letters)]).toEqual([50, 250]);
    expect([Math.min(...blanks), Math.max(...blanks)]).toEqual([200, 299]);
  });
});

describe('defaultFormatMilliseconds', () => {
  // Only minutes, seconds and tenths are shown, so a full hour reads as zero. Rounding comes
  // before the split: 59950 becomes 60.0 seconds and carries into the minute, and 3599999 rounds
  // up to the hour and wraps to zero as well.
  it.each([
    [12300, '00:12.3'],
    [61000, '01:01.0'],
    [3600000, '00:00.0'],
    // The tenths are rounded, and a remainder of 950 ms or more carries into the seconds.
    [12360, '00:12.4'],
    [12349, '00:12.3'],
    [10949, '00:10.9'],
    [10950, '00:11.0'],
    [59950, '01:00.0'],
    [0, '00:00.0'],
    [599900, '09:59.9'],
    [3599949, '59:59.9'],
    [3599999, '00:00.0'],
  ])('%d ms reads %s', (ms, text) => {
    expect(helper.defaultFormatMilliseconds(ms)).toBe(text);
  });
});
