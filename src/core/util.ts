// Page-wide tools: busy indicator, tap blocker, local storage, screen
// switching, closing the keyboard, and text to and from UTF-8 byte strings.

const Spinner = {
  show(): void {
    Dom.show('spinner');
  },
  hide(): void {
    Dom.hide('spinner');
  },
};

// The page patches re-create the blocker, so it is looked up at each call.
const ScreenBlocker = {
  show(): void {
    Dom.show(document.getElementById('screenBlocker'));
  },
  hide(): void {
    Dom.hide(document.getElementById('screenBlocker'));
  },
};

// Named VQStorage: the browser already owns the global name "Storage".
const VQStorage = {
  getItem(key: string): string | null {
    try {
      return window.localStorage.getItem(key);
    } catch {
      return null;
    }
  },
  setItem(key: string, value: string): void {
    try {
      window.localStorage.setItem(key, value);
    } catch {
      // storage full or switched off: nothing to keep
    }
  },
  removeItem(key: string): void {
    try {
      window.localStorage.removeItem(key);
    } catch {
      // see setItem
    }
  },
  clear(): void {
    try {
      window.localStorage.clear();
    } catch {
      // see setItem
    }
  },
};

function $new<K extends keyof HTMLElementTagNameMap>(tag: K): HTMLElementTagNameMap[K] {
  return document.createElement(tag);
}

function screensOf(className: string): HTMLElement[] {
  return Array.from(document.getElementsByClassName(className)) as HTMLElement[];
}

/** Makes one screen the visible one. */
function showElem(screen: HTMLElement | null): void {
  if (!screen) return;
  if (format === 'facebook') {
    for (const el of [...screensOf('gamePage'), ...screensOf('page')]) Dom.hide(el);
  } else if (screen.classList.contains('gamePage')) {
    for (const el of [...screensOf('page'), ...screensOf('gamePage')]) Dom.hide(el);
  } else {
    for (const el of screensOf('gamePage')) Dom.hide(el);
    // Lobby pages stay displayed off to the right so they can slide in.
    for (const el of screensOf('page')) el.style.left = '1000px';
    screen.style.left = '0px';
    screen.style.top = '0px';
  }
  Dom.show(screen);
}

type Field = HTMLInputElement | HTMLTextAreaElement;

/** Fields locked by `blurThis`, with the state each had before; one lock at a time. */
let locked: { fields: Map<Field, { readOnly: boolean; disabled: boolean }>; timer: ReturnType<typeof setTimeout> } | null = null;

/** Closes the on-screen keyboard by briefly locking every field. */
function blurThis(): void {
  const fields: Field[] = [
    ...Array.from(document.getElementsByTagName('input')),
    ...Array.from(document.getElementsByTagName('textarea')),
  ];
  // A second call inside the window extends the first: the states kept are those from before any lock.
  if (locked) clearTimeout(locked.timer);
  const kept = locked?.fields ?? new Map<Field, { readOnly: boolean; disabled: boolean }>();
  for (const f of fields) {
    if (!kept.has(f)) kept.set(f, { readOnly: f.readOnly, disabled: f.disabled });
    f.readOnly = true;
    f.disabled = true;
  }
  const timer = setTimeout(() => {
    locked = null;
    for (const [f, earlier] of kept) {
      f.blur();
      // Only what the lock itself changed, and nothing has changed since, is
      // undone: a read-only clue box stays read-only, and a field a screen
      // enabled within the 10 ms stays enabled.
      if (f.readOnly && !earlier.readOnly) f.readOnly = false;
      if (f.disabled && !earlier.disabled) f.disabled = false;
    }
  }, 10);
  locked = { fields: kept, timer };
}

/** One character per UTF-8 byte. Throws on a lone surrogate. */
function utf8_encode(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdfff) {
      const next = text.charCodeAt(i + 1);
      if (c > 0xdbff || !(next >= 0xdc00 && next <= 0xdfff)) throw new URIError('lone surrogate at ' + i);
      c = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
      i++;
    }
    if (c < 0x80) out += String.fromCharCode(c);
    else if (c < 0x800) out += String.fromCharCode(0xc0 | (c >> 6), 0x80 | (c & 63));
    else if (c < 0x10000) out += String.fromCharCode(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
    else
      out += String.fromCharCode(
        0xf0 | (c >> 18),
        0x80 | ((c >> 12) & 63),
        0x80 | ((c >> 6) & 63),
        0x80 | (c & 63),
      );
  }
  return out;
}

/** The reverse of utf8_encode. Throws unless the codes are valid UTF-8 bytes. */
function utf8_decode(bytes: string): string {
  let out = '';
  let i = 0;
  const byteAt = (k: number): number => {
    if (k >= bytes.length) throw new URIError('truncated UTF-8 sequence');
    const b = bytes.charCodeAt(k);
    if (b > 0xff) throw new URIError('not a byte at ' + k);
    return b;
  };
  const cont = (k: number): number => {
    const b = byteAt(k);
    if ((b & 0xc0) !== 0x80) throw new URIError('bad continuation byte at ' + k);
    return b & 63;
  };
  while (i < bytes.length) {
    const b = byteAt(i);
    let c: number;
    if (b < 0x80) {
      c = b;
      i += 1;
    } else if (b >= 0xc2 && b <= 0xdf) {
      c = ((b & 31) << 6) | cont(i + 1);
      i += 2;
    } else if (b >= 0xe0 && b <= 0xef) {
      c = ((b & 15) << 12) | (cont(i + 1) << 6) | cont(i + 2);
      if (c < 0x800 || (c >= 0xd800 && c <= 0xdfff)) throw new URIError('invalid three-byte sequence at ' + i);
      i += 3;
    } else if (b >= 0xf0 && b <= 0xf4) {
      c = ((b & 7) << 18) | (cont(i + 1) << 12) | (cont(i + 2) << 6) | cont(i + 3);
      if (c < 0x10000 || c > 0x10ffff) throw new URIError('invalid four-byte sequence at ' + i);
      i += 4;
    } else {
      throw new URIError('invalid UTF-8 lead byte at ' + i);
    }
    out += String.fromCodePoint(c);
  }
  return out;
}

/** Puts the text cursor of each field at `position`, with nothing selected. */
function setCaret(fields: HTMLInputElement | HTMLTextAreaElement | null | (HTMLInputElement | HTMLTextAreaElement)[], position: number): void {
  const list = fields == null ? [] : Array.isArray(fields) ? fields : [fields];
  for (const f of list) {
    try {
      f.setSelectionRange(position, position);
    } catch {
      // fields without a text selection (hidden, wrong type) keep their caret
    }
  }
}

const util = { Spinner, ScreenBlocker, VQStorage, $new, showElem, blurThis, utf8_encode, utf8_decode, setCaret };
export type UtilGlobals = typeof util;
Object.assign(globalThis, util);
