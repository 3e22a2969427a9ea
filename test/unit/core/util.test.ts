/*
 * Exercises the page helpers that util.ts puts in the global scope, which is why it is imported
 * for its side effects and its functions are called without a prefix. The suites that touch the
 * page first write their own markup into document.body, then call a helper and read inline styles
 * or field flags back. showElem depends on the global format, so its tests set that before the
 * first call. The blurThis tests run on fake timers, because what matters there is the field state
 * before, during and after a 10 ms window.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../src/core/util.ts';
import { DEVICE_FORMATS } from '../../../src/shared/formats.ts';

/**
 * The encoder returns a string with one byte per character, so each character code read here is a
 * byte. Spreading splits by code point, which makes this fit for ASCII and encoded text but not
 * for raw text beyond U+FFFF.
 */
const codes = (s: string) => [...s].map((c) => c.charCodeAt(0));

describe('utf8_encode and utf8_decode', () => {
  const table: [string, string, number[]][] = [
    ['ASCII is its own encoding', 'abc ~', codes('abc ~')],
    ['two bytes', '\u00e9', [195, 169]],
    ['three bytes', '\u20ac', [226, 130, 172]],
    ['four bytes from a surrogate pair', '\u{1F600}', [240, 159, 152, 128]],
    ['mixed', 'a\u00e9\u20ac\u{1F600}', [97, 195, 169, 226, 130, 172, 240, 159, 152, 128]],
    ['empty', '', []],
  ];
  it.each(table)('%s', (_label, text, bytes) => {
    const encoded = utf8_encode(text);
    expect(codes(encoded)).toEqual(bytes);
    expect(utf8_decode(encoded)).toBe(text);
  });

  it.each([
    ['a lone high surrogate', 'a\ud83d'],
    ['a lone low surrogate', '\ude00b'],
    ['a reversed pair', '\ude00\ud83d'],
  ])('encoding %s throws', (_label, text) => {
    // UTF-8 has no form for half of a surrogate pair. In the reversed pair both halves are
    // present, but neither stands where it could join the other.
    expect(() => utf8_encode(text)).toThrow();
  });

  it.each([
    ['a stray continuation byte', '\u0080'],
    ['a lead byte without its continuation', '\u00c3'],
    ['a code above 255', 'a\u0100'],
    ['an overlong form', '\u00c0\u00af'],
    ['an encoded surrogate', '\u00ed\u00a0\u0080'],
    ['a lead byte above the range', '\u00f8\u0088\u0080\u0080'],
  ])('decoding %s throws', (_label, bytes) => {
    // A decoder that only shifted bits would accept some of these: 0xC0 0xAF adds up to 47, a
    // slash that must be written as one byte, and 0xED 0xA0 0x80 adds up to the surrogate 0xD800.
    expect(() => utf8_decode(bytes)).toThrow();
  });
});

describe('showElem', () => {
  beforeEach(() => {
    document.body.innerHTML = `
      <div id="a" class="page" style="display:none"></div>
      <div id="b" class="page" style="display:none"></div>
      <div id="g" class="gamePage" style="display:none"></div>
      <div id="h" class="gamePage" style="display:none"></div>`;
  });
  const el = (id: string) => document.getElementById(id)!;
  // Looks at the inline display alone, so a page parked outside the view still counts as shown.
  const shown = (id: string) => el(id).style.display !== 'none';

  it('on the canvas shows one screen alone', () => {
    globalThis.format = 'facebook';
    showElem(el('a'));
    showElem(el('b'));
    expect(['a', 'b', 'g', 'h'].filter(shown)).toEqual(['b']);
    showElem(el('g'));
    expect(['a', 'b', 'g', 'h'].filter(shown)).toEqual(['g']);
  });

  it.each(DEVICE_FORMATS)('on %s parks earlier pages off to the right', (f) => {
    globalThis.format = f;
    showElem(el('a'));
    showElem(el('b'));
    // Page a keeps its display here and is only moved to left 1000px, unlike on the canvas, where
    // it is hidden.
    expect(['a', 'b', 'g', 'h'].filter(shown)).toEqual(['a', 'b']);
    expect(el('a').style.left).toBe('1000px');
    expect([el('b').style.left, el('b').style.top]).toEqual(['0px', '0px']);
    showElem(el('g'));
    expect(['a', 'b', 'g', 'h'].filter(shown)).toEqual(['g']);
    // A turn screen hid every page; a page shown after it stands alone.
    showElem(el('a'));
    expect(['a', 'b', 'g', 'h'].filter(shown)).toEqual(['a']);
    // The earlier parking left 1000px on this element, so showing it again has to reset the
    // position as well as the display.
    expect(el('a').style.left).toBe('0px');
  });
});

describe('Spinner and ScreenBlocker', () => {
  it('one hide ends any number of shows', () => {
    document.body.innerHTML = '<div id="spinner" style="display:none"></div>';
    Spinner.show();
    Spinner.show();
    // Shows are not counted: a counter would stand at 1 after this call and keep the spinner up.
    Spinner.hide();
    expect(document.getElementById('spinner')!.style.display).toBe('none');
  });

  it('the blocker is looked up at each call, so a re-created one is driven', () => {
    document.body.innerHTML = '<div id="screenBlocker" style="display:none"></div>';
    ScreenBlocker.show();
    // Writing innerHTML again detaches the first blocker. A reference kept from the first show
    // would now change an element that is no longer on the page.
    document.body.innerHTML = '<div id="screenBlocker" style="display:none"></div>';
    ScreenBlocker.show();
    expect(document.getElementById('screenBlocker')!.style.display).not.toBe('none');
  });
});

describe('blurThis', () => {
  it('gives each field its own earlier read-only and disabled state after 10 ms', () => {
    vi.useFakeTimers();
    document.body.innerHTML = `
      <input id="free"><textarea id="clue" readonly></textarea><input id="off" disabled>`;
    const free = document.getElementById('free') as HTMLInputElement;
    const clue = document.getElementById('clue') as HTMLTextAreaElement;
    const off = document.getElementById('off') as HTMLInputElement;
    blurThis();
    expect([free.readOnly, free.disabled, clue.disabled]).toEqual([true, true, true]);
    vi.advanceTimersByTime(10);
    expect([free.readOnly, free.disabled]).toEqual([false, false]);
    expect([clue.readOnly, clue.disabled]).toEqual([true, false]);
    // Setting both flags to false for each field would pass for the free input but would enable
    // this one, so the saved state has to be kept per field.
    expect([off.readOnly, off.disabled]).toEqual([false, true]);
    vi.useRealTimers();
  });
});

describe('blurThis and a screen that changes a field meanwhile', () => {
  it('keeps what the screen set within the 10 ms', () => {
    vi.useFakeTimers();
    document.body.innerHTML = '<input id="was-off" disabled><textarea id="was-locked" readonly></textarea><input id="free">';
    const wasOff = document.getElementById('was-off') as HTMLInputElement;
    const wasLocked = document.getElementById('was-locked') as HTMLTextAreaElement;
    const free = document.getElementById('free') as HTMLInputElement;
    blurThis();
    vi.advanceTimersByTime(4);
    // Both fields were locked before blurThis, so writing the saved values back blindly at 10 ms
    // would undo these two changes.
    wasOff.disabled = false;
    wasLocked.readOnly = false;
    vi.advanceTimersByTime(10);
    expect([wasOff.disabled, wasLocked.readOnly, free.disabled, free.readOnly]).toEqual([false, false, false, false]);
    vi.useRealTimers();
  });
});

describe('blurThis twice', () => {
  it('two calls within 10 ms still give each field back its own state', () => {
    vi.useFakeTimers();
    document.body.innerHTML = '<input id="free"><textarea id="clue" readonly></textarea>';
    const free = document.getElementById('free') as HTMLInputElement;
    const clue = document.getElementById('clue') as HTMLTextAreaElement;
    blurThis();
    vi.advanceTimersByTime(5);
    // At 5 ms the fields are already frozen. If this call took that for their own state, the free
    // input would stay read-only and disabled after the last timer.
    blurThis();
    vi.advanceTimersByTime(10);
    expect([free.readOnly, free.disabled, clue.readOnly, clue.disabled]).toEqual([false, false, true, false]);
    vi.useRealTimers();
  });
});

describe('VQStorage', () => {
  it('keeps text by key and clears', () => {
    VQStorage.setItem('vq-user_id', '12');
    expect(VQStorage.getItem('vq-user_id')).toBe('12');
    VQStorage.clear();
    expect(VQStorage.getItem('vq-user_id')).toBeNull();
  });
});
