// The look of a screen as a player meets it, measured in the page: nothing
// pokes out sideways, no text is cut off, every control takes a finger, text
// stands out from what is behind it and is no smaller than 12 px, and every
// picture has as many file pixels as the screen shows it with. `lookAt`
// measures the screen showing, saves its screenshot for review and returns
// what it found, one readable line each.
import fs from 'node:fs';
import path from 'node:path';
import type { Page, TestInfo } from '@playwright/test';

export interface Finding {
  screen: string;
  /** The element, as tag#id.classes "text". */
  target: string;
  what: 'outside' | 'clipped' | 'tap target' | 'contrast' | 'small text' | 'picture';
  value: string;
}

export interface LookOptions {
  /** Tap targets are checked on the device formats only. */
  device: boolean;
}

/**
 * Notes every element given a tap listener (press, release or click), so the
 * check knows the controls the code binds. Run before the page loads.
 */
export async function noteTapListeners(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const bound = new WeakSet<EventTarget>();
    (window as unknown as { __tapBound: WeakSet<EventTarget> }).__tapBound = bound;
    const taps = new Set(['touchstart', 'touchend', 'mousedown', 'mouseup', 'click']);
    const add = EventTarget.prototype.addEventListener;
    EventTarget.prototype.addEventListener = function (this: EventTarget, type: string, ...rest: unknown[]) {
      if (taps.has(type) && this instanceof Element && this !== document.body && this !== document.documentElement) bound.add(this);
      return (add as (...a: unknown[]) => void).call(this, type, ...rest);
    } as typeof add;
  });
}

/** Measures the screen showing; plain page code, no closures. */
async function measure(device: boolean): Promise<Omit<Finding, 'screen'>[]> {
  const out: Omit<Finding, 'screen'>[] = [];
  // Inside the page: the constants travel with the function's source.
  const PERSON_NAMES = '.opponentName';
  const NAME_MIN_SHOWN = 60;
  const W = innerWidth;
  const H = innerHeight;
  const bound = (window as unknown as { __tapBound?: WeakSet<EventTarget> }).__tapBound;

  const describe = (el: Element): string => {
    let s = el.tagName.toLowerCase();
    if (el.id) s += '#' + el.id;
    const classes = Array.from(el.classList).slice(0, 3);
    if (classes.length) s += '.' + classes.join('.');
    const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 24);
    if (text) s += ` "${text}"`;
    if (!el.id) {
      const owner = el.parentElement?.closest('[id]');
      if (owner) s += ` in #${owner.id}`;
    }
    return s;
  };
  const shown = (el: Element) => {
    if (!(el as HTMLElement).checkVisibility?.({ opacityProperty: true, visibilityProperty: true })) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0;
  };
  const clips = (cs: CSSStyleDeclaration, axis: 'x' | 'y') => {
    const v = axis === 'x' ? cs.overflowX : cs.overflowY;
    return v !== 'visible';
  };
  /** The span along one axis that the ancestors let through (the viewport last). */
  const clipSpan = (el: Element, axis: 'x' | 'y'): [number, number] => {
    let lo = -Infinity;
    let hi = Infinity;
    for (let a = el.parentElement; a; a = a.parentElement) {
      const cs = getComputedStyle(a);
      if (a === document.documentElement || a === document.body) break;
      if (clips(cs, axis)) {
        const r = a.getBoundingClientRect();
        lo = Math.max(lo, axis === 'x' ? r.left : r.top);
        hi = Math.min(hi, axis === 'x' ? r.right : r.bottom);
      }
      if (cs.position === 'fixed') break;
    }
    return [lo, hi];
  };
  const clipX = (el: Element) => clipSpan(el, 'x');
  /** Whether the player sees the element: some point of it in view and not under anything else. */
  const onTop = (el: Element) => {
    const r = el.getBoundingClientRect();
    const left = Math.max(r.left, 0);
    const right = Math.min(r.right, W);
    const top = Math.max(r.top, 0);
    const bottom = Math.min(r.bottom, H);
    if (right - left < 1 || bottom - top < 1) return false;
    const points: [number, number][] = [
      [(left + right) / 2, (top + bottom) / 2],
      [left + 2, top + 2],
      [right - 2, top + 2],
      [left + 2, bottom - 2],
      [right - 2, bottom - 2],
    ];
    return points.some(([x, y]) => {
      const hit = document.elementFromPoint(x, y);
      return !!hit && (hit === el || el.contains(hit) || hit.contains(el));
    });
  };

  const all = Array.from(document.body.querySelectorAll('*')).filter((el) => !['SCRIPT', 'STYLE', 'NOSCRIPT', 'BR', 'OPTION'].includes(el.tagName));
  const visible = all.filter(shown);

  // Outside the viewport sideways: the outermost element whose visible part crosses an edge.
  const outside = new Set<Element>();
  for (const el of visible) {
    const r = el.getBoundingClientRect();
    const [lo, hi] = clipX(el);
    const left = Math.max(r.left, lo);
    const right = Math.min(r.right, hi);
    if (right - left <= 0) continue;
    if (left < -1 || right > W + 1) {
      outside.add(el);
      let parent = el.parentElement;
      while (parent && !outside.has(parent)) parent = parent.parentElement;
      if (!parent) out.push({ target: describe(el), what: 'outside', value: `spans ${Math.round(left)}..${Math.round(right)} px of ${W}` });
    }
  }

  const seen = visible.filter(onTop);
  const ownText = (el: Element) => Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
  const fields = ['INPUT', 'TEXTAREA', 'SELECT'];

  // Text cut off by its own box or by a box around it.
  for (const el of seen) {
    if (!ownText(el) || fields.includes(el.tagName)) continue;
    const cs = getComputedStyle(el);
    if (cs.display === 'inline') continue;
    const h = el as HTMLElement;
    const scroller = (v: string) => v === 'auto' || v === 'scroll';
    // Another player's name can be any length: it may end in an ellipsis, as
    // long as a few letters of it show.
    const nameShortened = el.matches(PERSON_NAMES) && cs.textOverflow === 'ellipsis' && h.clientWidth >= NAME_MIN_SHOWN;
    if (clips(cs, 'x') && !scroller(cs.overflowX) && h.scrollWidth > h.clientWidth + 1 && !nameShortened) {
      out.push({ target: describe(el), what: 'clipped', value: `text ${h.scrollWidth} px wide in ${h.clientWidth} px` });
      continue;
    }
    if (clips(cs, 'y') && !scroller(cs.overflowY) && h.scrollHeight > h.clientHeight + 1) {
      out.push({ target: describe(el), what: 'clipped', value: `text ${h.scrollHeight} px tall in ${h.clientHeight} px` });
      continue;
    }
    const range = document.createRange();
    range.selectNodeContents(el);
    const t = range.getBoundingClientRect();
    const [lo, hi] = clipX(el);
    const shownLo = Math.max(lo, 0);
    const shownHi = Math.min(hi, W);
    const cutLeft = shownLo - t.left;
    const cutRight = t.right - shownHi;
    // Text wholly outside is not shown at all (a panel slid away), not cut.
    const partly = t.right > shownLo + 1 && t.left < shownHi - 1;
    if (t.width > 0 && partly && (cutLeft > 1 || cutRight > 1)) {
      out.push({ target: describe(el), what: 'clipped', value: `text ${Math.round(t.left)}..${Math.round(t.right)} px shown in ${Math.round(Math.max(lo, 0))}..${Math.round(Math.min(hi, W))} px` });
    }
  }

  // Text run over by a neighbour: items of one flex or grid box never overlap
  // unless one spills out of its share of the row.
  const inFlow = (e: Element) => ['static', 'relative'].includes(getComputedStyle(e).position);
  for (const el of visible) {
    if (!ownText(el) || fields.includes(el.tagName)) continue;
    const range = document.createRange();
    range.selectNodeContents(el);
    const t = range.getBoundingClientRect();
    const x = t.left + t.width / 2;
    const y = t.top + t.height / 2;
    if (t.width === 0 || x < 0 || y < 0 || x >= W || y >= H) continue;
    const hit = document.elementFromPoint(x, y);
    if (!hit || hit === el || el.contains(hit) || hit.contains(el)) continue;
    let item: Element | null = hit;
    while (item && item.parentElement && !item.parentElement.contains(el)) item = item.parentElement;
    const box = item?.parentElement;
    if (!item || !box || box === document.body) continue;
    const display = getComputedStyle(box).display;
    if (!/flex|grid/.test(display) || !inFlow(item)) continue;
    const mine = Array.from(box.children).find((c) => c.contains(el));
    if (mine && inFlow(mine)) out.push({ target: describe(el), what: 'clipped', value: `text covered by ${describe(item)}` });
  }

  // Tap targets: the controls the code binds, buttons, links, fields and the rows
  // of the lists that take taps for their rows.
  if (device) {
    const named = 'button, a, [onclick], [role=button], input:not([type=hidden]), select, textarea, .listTab, .booster';
    const targets = new Set<Element>();
    for (const el of seen) {
      if (el.matches(named)) targets.add(el);
      else if (bound?.has(el)) {
        // A list that takes the taps of its rows: the rows are the targets.
        if (el.tagName === 'UL' || el.tagName === 'OL') for (const li of Array.from(el.children)) targets.add(li);
        else targets.add(el);
      }
    }
    for (const el of targets) {
      if (!seen.includes(el) || el.closest('[disabled]')) continue;
      // A bound part inside a control is the control's own (its size is the control's).
      if (!el.matches(named) && Array.from(targets).some((t) => t !== el && t.contains(el))) continue;
      const r = el.getBoundingClientRect();
      const cx = Math.min(Math.max(r.left + r.width / 2, 0), W - 1);
      const cy = Math.min(Math.max(r.top + r.height / 2, 0), H - 1);
      const mine = (x: number, y: number) => {
        if (x < 0 || y < 0 || x >= W || y >= H) return false;
        const hit = document.elementFromPoint(x, y);
        return !!hit && (hit === el || el.contains(hit));
      };
      const centreInView = r.left + r.width / 2 >= 0 && r.left + r.width / 2 < W && r.top + r.height / 2 >= 0 && r.top + r.height / 2 < H;
      // A control whose middle lies under something else (a panel over it) is not reachable now.
      if (centreInView && !mine(cx, cy)) continue;
      let w = r.width;
      let ht = r.height;
      // Where the centre is the control's, the span a finger hits through it (a hit area may pass the box).
      if (mine(cx, cy)) {
        const span = (dx: number, dy: number) => {
          let n = 0;
          while (n < 44 && mine(cx + dx * (n + 1), cy + dy * (n + 1))) n++;
          return n;
        };
        const fullyInX = r.left >= 0 && r.right <= W;
        const fullyInY = r.top >= 0 && r.bottom <= H;
        if (fullyInX) w = span(-1, 0) + span(1, 0) + 1;
        if (fullyInY) ht = span(0, -1) + span(0, 1) + 1;
      }
      // The box counts whole even where something covers part of it (a list under the footer scrolls).
      w = Math.max(w, r.width);
      ht = Math.max(ht, r.height);
      if (w < 44 - 0.5 || ht < 44 - 0.5) out.push({ target: describe(el), what: 'tap target', value: `${Math.round(w)}x${Math.round(ht)} px` });
    }
  }

  // Contrast of text against what is drawn behind it.
  type RGBA = [number, number, number, number];
  const parse = (c: string): RGBA | null => {
    const m = c.match(/rgba?\(([^)]+)\)/);
    if (!m) return null;
    const p = m[1].split(/[ ,/]+/).filter(Boolean).map(Number);
    return [p[0], p[1], p[2], p.length > 3 ? p[3] : 1];
  };
  const over = (top: RGBA, under: RGBA): RGBA => {
    const a = top[3];
    return [top[0] * a + under[0] * (1 - a), top[1] * a + under[1] * (1 - a), top[2] * a + under[2] * (1 - a), 1];
  };
  const lum = (c: RGBA) => {
    const f = (v: number) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * f(c[0]) + 0.7152 * f(c[1]) + 0.0722 * f(c[2]);
  };
  const ratio = (a: RGBA, b: RGBA) => {
    const [x, y] = [lum(a), lum(b)].sort((p, q) => q - p);
    return (x + 0.05) / (y + 0.05);
  };
  for (const el of seen) {
    if (!ownText(el) && !(fields.includes(el.tagName) && (el as HTMLInputElement).value)) continue;
    if (el.closest(':disabled, [aria-disabled=true]')) continue;
    const cs = getComputedStyle(el);
    const colour = parse(cs.color);
    if (!colour || parseFloat(cs.fontSize) === 0) continue;
    // Text mostly scrolled out of its list is read once scrolled in: measured
    // where it shows, not here against what lies past the list's edge.
    const whole = el.getBoundingClientRect();
    const [cx0, cx1] = clipX(el);
    const [cy0, cy1] = clipSpan(el, 'y');
    const box = DOMRect.fromRect({
      x: Math.max(whole.left, cx0, 0),
      y: Math.max(whole.top, cy0, 0),
      width: Math.min(whole.right, cx1, W) - Math.max(whole.left, cx0, 0),
      height: Math.min(whole.bottom, cy1, H) - Math.max(whole.top, cy0, 0),
    });
    if (box.width < whole.width / 2 || box.height < whole.height / 2) continue;
    // A picture drawn under the text at its middle (a sibling below it, not an
    // ancestor's colour) makes its contrast a matter of the picture: not measured.
    const stack = document.elementsFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    const at = stack.findIndex((e) => e === el || el.contains(e));
    if (at >= 0) {
      let overPicture = false;
      for (const e of stack.slice(at + 1)) {
        if (e.contains(el)) break;
        if (el.contains(e)) continue;
        if (e.tagName === 'IMG' || e.tagName === 'CANVAS' || /url\(/.test(getComputedStyle(e).backgroundImage)) {
          overPicture = true;
          break;
        }
      }
      if (overPicture) continue;
    }
    // Layers from the text down to the first opaque colour; a picture under the text is not measured.
    const layers: RGBA[][] = [];
    let alpha = colour[3];
    let picture = false;
    const mx = box.left + box.width / 2;
    const my = box.top + box.height / 2;
    for (let a: Element | null = el; a; a = a.parentElement) {
      const s = getComputedStyle(a);
      if (layers.length === 0) alpha *= Number(s.opacity);
      // An ancestor paints only its own box: text that stands out of it is not on its colour.
      const ab = a.getBoundingClientRect();
      if (a !== document.body && a !== document.documentElement && (mx < ab.left || mx > ab.right || my < ab.top || my > ab.bottom)) continue;
      const image = s.backgroundImage;
      if (image && image !== 'none') {
        if (/url\(/.test(image)) {
          picture = true;
          break;
        }
        // A gradient: each of its colours may stand behind the text.
        const stops = (image.match(/rgba?\([^)]+\)/g) ?? []).map(parse).filter((c): c is RGBA => !!c);
        if (stops.length) layers.push(stops);
      }
      const bg = parse(s.backgroundColor);
      if (bg && bg[3] > 0) layers.push([bg]);
      if (layers.length && layers[layers.length - 1].every((c) => c[3] >= 1)) break;
    }
    if (picture) continue;
    let under: RGBA[] = [[255, 255, 255, 1]];
    for (const layer of layers.reverse()) {
      const next: RGBA[] = [];
      for (const c of layer) for (const u of under) next.push(over(c, u));
      under = next.slice(0, 16);
    }
    const text: RGBA = [colour[0], colour[1], colour[2], alpha];
    const worst = Math.min(...under.map((u) => ratio(over(text, u), u)));
    const size = parseFloat(cs.fontSize);
    const bold = Number(cs.fontWeight) >= 700;
    const needed = size >= 24 || (bold && size >= 18.66) ? 3 : 4.5;
    if (worst < needed - 0.005) out.push({ target: describe(el), what: 'contrast', value: `${worst.toFixed(2)}:1, needs ${needed}:1 (${size} px${bold ? ' bold' : ''})` });
  }

  // Text too small to read: under 12 px as shown, a zoom of the part it is in counted.
  const MIN_TEXT = 12;
  for (const el of seen) {
    if (!ownText(el) && !(fields.includes(el.tagName) && (el as HTMLInputElement).value)) continue;
    const size = parseFloat(getComputedStyle(el).fontSize);
    const shownSize = size * ((el as HTMLElement & { currentCSSZoom?: number }).currentCSSZoom ?? 1);
    if (size > 0 && shownSize < MIN_TEXT - 0.05) out.push({ target: describe(el), what: 'small text', value: `${Math.round(shownSize * 10) / 10} px, needs ${MIN_TEXT} px` });
  }

  // Pictures: the file holds at least as many pixels as the screen shows it
  // with, whatever ratio its name was made for (a plain file on a 3x screen
  // needs three file pixels per CSS pixel).
  const k = devicePixelRatio;
  const short = (url: string) => url.replace(/^.*\/img\//, 'img/');
  // A drawing in vector form is sharp at any size.
  const vector = (url: string) => /\.svg($|[?#])|^data:image\/svg/i.test(url);
  for (const el of seen) {
    if (el.tagName === 'IMG') {
      const img = el as HTMLImageElement;
      const cs = getComputedStyle(img);
      const r = img.getBoundingClientRect();
      const w = r.width - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight) - parseFloat(cs.borderLeftWidth) - parseFloat(cs.borderRightWidth);
      const h = r.height - parseFloat(cs.paddingTop) - parseFloat(cs.paddingBottom) - parseFloat(cs.borderTopWidth) - parseFloat(cs.borderBottomWidth);
      const src = img.currentSrc || img.src;
      if (!img.complete) continue;
      if (img.naturalWidth === 0) {
        out.push({ target: describe(el), what: 'picture', value: `${short(src)} did not load` });
        continue;
      }
      if (vector(src)) continue;
      if (img.naturalWidth < w * k - 0.5 || img.naturalHeight < h * k - 0.5) {
        out.push({ target: describe(el), what: 'picture', value: `${short(src)} ${img.naturalWidth}x${img.naturalHeight} drawn ${Math.round(w)}x${Math.round(h)} at ${k}x` });
      }
    }
  }
  const backgrounds = seen
    .map((el) => ({ el, cs: getComputedStyle(el) }))
    .filter(({ cs }) => /url\(/.test(cs.backgroundImage));
  for (const { el, cs } of backgrounds) {
    const url = cs.backgroundImage.match(/url\("?([^")]+)"?\)/)?.[1];
    if (!url) continue;
    const file = new Image();
    file.src = url;
    try {
      await file.decode();
    } catch {
      out.push({ target: describe(el), what: 'picture', value: `${short(url)} did not load` });
      continue;
    }
    if (vector(url)) continue;
    const r = el.getBoundingClientRect();
    const nw = file.naturalWidth;
    const nh = file.naturalHeight;
    const size = cs.backgroundSize.split(',')[0].trim();
    let w = nw;
    let h = nh;
    if (size === 'contain' || size === 'cover') {
      const scale = (size === 'contain' ? Math.min : Math.max)(r.width / nw, r.height / nh);
      w = nw * scale;
      h = nh * scale;
    } else if (size !== 'auto' && size !== 'auto auto') {
      const [sw, sh = 'auto'] = size.split(/\s+/);
      const len = (v: string, box: number) => (v.endsWith('%') ? (parseFloat(v) / 100) * box : v === 'auto' ? NaN : parseFloat(v));
      const lw = len(sw, r.width);
      const lh = len(sh, r.height);
      w = Number.isNaN(lw) ? (Number.isNaN(lh) ? nw : (lh * nw) / nh) : lw;
      h = Number.isNaN(lh) ? (w * nh) / nw : lh;
    }
    if (nw < w * k - 0.5 || nh < h * k - 0.5) {
      out.push({ target: describe(el), what: 'picture', value: `${short(url)} ${nw}x${nh} drawn ${Math.round(w)}x${Math.round(h)} at ${k}x` });
    }
  }
  return out;
}

/** Measures the screen showing and saves its screenshot under the project's name. */
export async function lookAt(page: Page, info: TestInfo, screen: string, options: LookOptions): Promise<Finding[]> {
  const dir = path.join(info.project.outputDir, 'looks', info.project.name);
  fs.mkdirSync(dir, { recursive: true });
  // Slides and fades of the screen finish first (endless ones, such as a spinner, aside).
  await page
    .waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity), undefined, { timeout: 3000, polling: 100 })
    .catch(() => undefined);
  // Slides the code moves along with its timers: the screen holds still for one poll.
  await page
    .waitForFunction(
      () => {
        const sig = Array.from(document.body.querySelectorAll('*'), (e) => {
          const r = e.getBoundingClientRect();
          return Math.round(r.left) + ',' + Math.round(r.top);
        }).join(';');
        const w = window as unknown as { __lookStill?: string };
        const still = w.__lookStill === sig;
        w.__lookStill = sig;
        return still;
      },
      undefined,
      { timeout: 3000, polling: 200 },
    )
    .catch(() => undefined);
  await page.screenshot({ path: path.join(dir, screen + '.png'), animations: 'disabled' });
  const found = (await page.evaluate(measure, options.device)).map((f) => ({ screen, ...f }));
  fs.writeFileSync(path.join(dir, screen + '.json'), JSON.stringify(found, null, 1));
  return found;
}

/** The findings as a list to read. */
export function report(found: Finding[]): string {
  return found.map((f) => `${f.screen}: ${f.target} — ${f.what}: ${f.value}`).join('\n');
}
