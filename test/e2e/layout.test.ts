// The layout of the screens a player meets on the way, measured on each
// format: names whole in the headers and rows, every booster named with its
// count beside its picture, one size for the result, reward and message
// panels, the guess screen's height shared among its parts, nothing drawn
// over a text or a control, the sign-up form, the empty states, and no text
// under 12 px on any screen visited.
import type { Page } from '@playwright/test';
import { test, expect, type App } from './fixtures.ts';
import { finger, middleOf } from './finger.ts';
import { GUESS_GAMES, SEED_IDS, SEEN_TUTORIALS, game, player, type SeedInput } from '../../standin/seed.ts';
import { REPLAY_GAMES, REPLAY_IDS, MIA_FRIENDS } from '../../standin/seedReplays.ts';
import { signInMia } from './mia.ts';
import './pageGlobals.ts';

/**
 * Plain numbers in viewport pixels. A DOMRect's values are getters, so they are copied out by hand
 * before the result crosses from the page to the test process.
 */
type Box = { left: number; top: number; right: number; bottom: number; width: number; height: number };

/**
 * Measures the first match once, without waiting, so callers must first bring the screen up. A
 * missing or hidden element throws with its selector; a hidden one would otherwise measure as
 * zeros and could pass an overlap check by accident.
 */
const box = (page: Page, selector: string): Promise<Box> =>
  page.evaluate((s) => {
    const el = document.querySelector(s);
    if (!el || !(el as HTMLElement).checkVisibility()) throw new Error(s + ' is not shown');
    const r = el.getBoundingClientRect();
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: r.width, height: r.height };
  }, selector);

/** Two boxes share more than a hairline. */
const overlap = (a: Box, b: Box) => Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0.5 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.5;

/** A player's tap: a real finger on a device, the mouse on the canvas; neither waits for frames. */
async function press(app: App, target: string): Promise<void> {
  if (app.isDevice) {
    await (await finger(app.page)).tapOn(target);
    return;
  }
  // The click goes to a point, not to an element, so whatever lies on top there receives it, as
  // with a player's own tap.
  const at = await middleOf(app.page, target);
  await app.page.mouse.click(at.x, at.y);
}

/**
 * Reads the inline style, so it holds once the page's script has hidden the spinner by setting
 * display to none on the element itself.
 */
const idle = (app: App) => app.runUntil(() => document.getElementById('spinner')!.style.display === 'none');

/**
 * Texts drawn under 12 px on the screen as it shows now (the tablets' zoom
 * counted), pseudo-element texts too: each as "text: size".
 */
function smallTexts(page: Page): Promise<string[]> {
  // Two passes are needed: a tree walker over text nodes never reaches generated content, so the
  // pseudo-elements are read from their computed styles afterwards. The Set folds repeated rows
  // with the same text and size into one entry.
  return page.evaluate(() => {
    const found = new Set<string>();
    // The computed size leaves out CSS zoom, so it is multiplied in: 10 px under a zoom of 1.25
    // counts as 12.5 and passes. A browser without currentCSSZoom counts as zoom 1.
    const size = (el: Element, pseudo?: string) => parseFloat(getComputedStyle(el, pseudo).fontSize) * ((el as HTMLElement).currentCSSZoom ?? 1);
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const el = node.parentElement;
      // Whitespace between tags also makes text nodes, hence the trim. Text that is invisible or
      // fully transparent is passed over, since a player can't see it.
      if (!text || !el || !el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const px = size(el);
      // Text at 0 px is not drawn (the share strip's dots carry their numbers so).
      if (px > 0 && px < 11.95) found.add(`${text.slice(0, 30)}: ${px.toFixed(1)}px`);
    }
    for (const el of document.body.querySelectorAll('*')) {
      if (!el.checkVisibility({ visibilityProperty: true })) continue;
      for (const pseudo of ['::before', '::after']) {
        const content = getComputedStyle(el, pseudo).content;
        // Computed content is a quoted string when it holds text, so none, an empty string and
        // bare symbols fail the pattern. At least one letter or digit must stand between the
        // quotes for it to count as text.
        if (!/^".*[A-Za-z0-9].*"$/.test(content) || getComputedStyle(el, pseudo).display === 'none') continue;
        const px = size(el, pseudo);
        // The limit sits just under 12 so that rounding in zoomed sizes is no failure: 11.96
        // passes, 11.9 is reported.
        if (px < 11.95) found.add(`${content.slice(0, 30)}: ${px.toFixed(1)}px`);
      }
    }
    return [...found];
  });
}

/** Every screen looked at in a test is also checked for small text. */
async function noSmallText(page: Page, screen: string): Promise<void> {
  // Comparing with an empty list, rather than checking a length, makes a failure print the
  // offending texts and their sizes.
  expect(await smallTexts(page), 'text under 12 px on ' + screen).toEqual([]);
}

/** Whether the text of an element shows whole: neither it nor a box around it, up to `until`, cuts it. */
function cutText(page: Page, selector: string, until: string): Promise<string[]> {
  // Yields one entry per cut element, and an empty list also when the selector matches nothing
  // shown. Tests that rely on it for a name therefore check the name's text separately.
  return page.evaluate(
    ([s, stop]) => {
      const cut: string[] = [];
      for (const el of document.querySelectorAll<HTMLElement>(s)) {
        if (!el.checkVisibility()) continue;
        // Starts at the element itself and climbs, because a name can fit its own box and still be
        // cut by a parent that hides its overflow.
        for (let at: HTMLElement | null = el; at; at = at.parentElement) {
          const st = getComputedStyle(at);
          const clips = st.overflowX !== 'visible' || st.overflowY !== 'visible' || st.textOverflow === 'ellipsis' || st.webkitLineClamp !== 'none';
          // Scroll and client sizes are whole numbers, so rounding alone can make them differ by
          // 1. With a client width of 120, a scroll width of 121 passes and 122 counts as cut.
          if (clips && (at.scrollWidth > at.clientWidth + 1 || at.scrollHeight > at.clientHeight + 1)) {
            cut.push(`${el.textContent} (in ${at.className || at.id}: ${at.scrollWidth}x${at.scrollHeight} in ${at.clientWidth}x${at.clientHeight})`);
            // The innermost box that cuts is enough, so an element is reported once even if outer
            // boxes cut it too.
            break;
          }
          // Tested after the clipping check, so the stop element is itself examined before the
          // climb ends.
          if (at.matches(stop)) break;
        }
      }
      return cut;
    },
    [selector, until] as const,
  );
}

/**
 * High ids for players that exist only in this seed; the tests pass them on as the opponent when
 * opening the games below.
 */
const SAM = 2990;
const ALEXANDRIA = 2991;
/**
 * In both games Noa is the second player and the state is p2_guess, so the turn to guess is hers
 * and the long-named player is her opponent in the header.
 */
const LONG_NAMES: SeedInput = {
  players: [
    player({ user_id: SAM, email: 'sam@example.com', first_name: 'Sam', last_name: 'Newcombe', level: 4 }),
    // A first name of ten letters.
    player({ user_id: ALEXANDRIA, email: 'alexandria@example.com', first_name: 'Alexandria', last_name: 'Whitfield', level: 9 }),
  ],
  games: [
    game({ game_id: 3990, p1_user_id: SAM, p2_user_id: SEED_IDS.noa, state: 'p2_guess', p2_streak: 12, word_id: 61, description: 'it flies on a string', submit_replay: '{"events":[]}' }),
    game({ game_id: 3991, p1_user_id: ALEXANDRIA, p2_user_id: SEED_IDS.noa, state: 'p2_guess', p2_streak: 3, word_id: 61, description: 'it flies on a string', submit_replay: '{"events":[]}' }),
  ],
};

/**
 * Calls the page's own click handler instead of tapping a row, so the row need not be scrolled
 * into view. The wait asks for both the screen and a hidden spinner, since the screen may be
 * current while a request still runs. The opponent passed must be the game's other player.
 */
async function openGuess(app: App, gameId: number, opponent: number): Promise<void> {
  await app.page.evaluate(([id, other]) => VQ.guessButtonClick(id, other), [gameId, opponent] as const);
  await app.runUntil(() => VQ.currentScreen === 'guessScreen' && document.getElementById('spinner')!.style.display === 'none');
}

/** Lea opens the game whose guess waits to be watched: the replay's screen, before Watch. */
async function openReplay(app: App): Promise<void> {
  await app.signIn(REPLAY_IDS.lea, { keepPaused: true });
  const g = app.standin.api.server.game(REPLAY_GAMES.gaveUp)!;
  await openGuess(app, REPLAY_GAMES.gaveUp, g.p2_user_id);
}

/** The parts of a header: each inside the header, none over another. */
async function headerParts(page: Page, screen: string): Promise<string[]> {
  // Returns a list of faults, empty when the header is in order, so that a failure names the parts
  // involved. A header that isn't in the page makes the evaluation throw.
  return page.evaluate((screen) => {
    const header = document.querySelector(`#${screen} .gameHeader`)!;
    const outer = header.getBoundingClientRect();
    // Looks at direct children only, and leaves hidden ones out: their rectangles are empty and
    // say nothing about the layout.
    const parts = [...header.children].filter((el) => (el as HTMLElement).checkVisibility()).map((el) => ({ name: el.className, r: el.getBoundingClientRect() }));
    const faults: string[] = [];
    for (const [i, a] of parts.entries()) {
      if (a.r.left < outer.left - 0.5 || a.r.right > outer.right + 0.5 || a.r.top < outer.top - 0.5 || a.r.bottom > outer.bottom + 0.5) faults.push(a.name + ' leaves the header');
      // A part is compared only with those after it, so a pair is reported once: four parts give
      // six comparisons.
      for (const b of parts.slice(i + 1)) {
        // The same arithmetic as overlap, written out again because a function run inside the page
        // can't reach helpers of the test process.
        if (Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left) > 0.5 && Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top) > 0.5) faults.push(a.name + ' over ' + b.name);
      }
    }
    return faults;
  }, screen);
}

test.describe('names in the headers and the games list', () => {
  test('a long name and a first name of ten letters show whole in the list, on the guess header and on every turn header', async ({ app, page }) => {
    await app.signIn(SEED_IDS.noa, { keepPaused: true, seed: LONG_NAMES });
    // An id that begins with a digit is not valid in a # selector, hence getElementById here and
    // the attribute selector on the next line.
    await page.evaluate(() => document.getElementById('3990Container')?.scrollIntoView());
    expect(await page.locator('[id="3990Container"] .listName').textContent()).toBe('Sam Newcombe');
    expect(await cutText(page, '.gameListItem .listName', '.gameListItem'), 'names cut in the list').toEqual([]);
    await noSmallText(page, 'the games list');

    // The games are opened one after another in the same session, so the header is also refilled
    // over the previous opponent's name. Grace Kim is the short name among the long ones.
    for (const [id, opponent, name] of [
      [3990, SAM, 'Sam Newcombe'],
      [3991, ALEXANDRIA, 'Alexandria Whitfield'],
      [GUESS_GAMES.emptyList, SEED_IDS.grace, 'Grace Kim'],
    ] as const) {
      await openGuess(app, id, opponent);
      // The prompt has to be tapped away first; the header is measured as it stands during the
      // guess.
      await press(app, '#tapToGuessScreen .guessPrompt');
      // Besides checking the name, this waits for the header to be filled. Measuring earlier could
      // judge an empty or stale header, which nothing would cut.
      await expect(page.locator('#guessScreen .opponentName')).toHaveText(name);
      expect(await cutText(page, '#guessScreen .gameHeaderText', '.gameHeader'), 'the guess header cuts ' + name).toEqual([]);
      expect(await headerParts(page, 'guessScreen'), 'the guess header with ' + name).toEqual([]);
      await noSmallText(page, 'the guess screen');
    }

    // The other turn headers, each with its own parts, as their screens fill them.
    for (const [screen, text] of [
      ['stageScreen', { lead: 'Choose a', highlight: 'difficulty' }],
      ['chooseWordScreen', { lead: "You're playing with", highlight: 'Alexandria Whitfield' }],
      ['guessScreen', { lead: 'Watch', highlight: 'Alexandria W', tail: ' Guess', tailOnNewLine: true }],
      ['sendFTUEClueScreen', { lead: 'You described ', highlight: 'kaleidoscope' }],
    ] as const) {
      // Shows the screens directly and fills their headers through the page's own code, with texts
      // given here, so no game has to be played up to them. The screen comes first because hidden
      // parts have no size to measure.
      await page.evaluate(
        ([screen, text]) => {
          VQ.guiManager.showScreen(screen as never);
          VQ.guiManager.setGameHeader(screen, true, VQ.dataSource.emptyPersonPicture(), true, text, true, 120, false);
          // The word choice then keeps one of its two streak blocks: the streak.
          if (screen === 'chooseWordScreen') document.getElementById('instaPlaySkip')!.style.display = 'none';
        },
        [screen, text] as const,
      );
      expect(await cutText(page, `#${screen} .gameHeaderText`, '.gameHeader'), 'the header of ' + screen).toEqual([]);
      expect(await headerParts(page, screen), 'the header of ' + screen).toEqual([]);
      await noSmallText(page, screen);
    }
  });
});

/** The picture a booster draws as its background, as a box on the page. */
function boosterBar(page: Page, bar: string) {
  // Gathers plain facts about the boosters in document order and leaves the judging to the tests,
  // since the guess bar and the replay's bar are held to different rules.
  return page.evaluate((bar) => {
    return [...document.querySelectorAll<HTMLElement>(`${bar} .booster`)].map((el) => {
      const r = el.getBoundingClientRect();
      const st = getComputedStyle(el);
      // Relies on the computed background size being two pixel lengths, width then height; the
      // picture's box below is built from them.
      const [w, h] = st.backgroundSize.split(' ').map(parseFloat);
      // A percentage in a background position applies to the free room, not to the box: a 40 px
      // picture in an 80 px box at 50% starts at (80 - 40) * 50 / 100 = 20. Other values are plain
      // pixel offsets.
      const place = (value: string, room: number, size: number) => (value.endsWith('%') ? ((room - size) * parseFloat(value)) / 100 : parseFloat(value));
      const left = r.left + place(st.backgroundPositionX, r.width, w);
      const top = r.top + place(st.backgroundPositionY, r.height, h);
      const picture = { left, top, right: left + w, bottom: top + h };
      // Null where a booster carries no count; the overlap below then comes out false and the
      // count null.
      const bubble = el.querySelector('.numBubble')?.getBoundingClientRect() ?? null;
      const inner = el.querySelector<HTMLElement>('.booster-inner')!;
      // A name can be in the markup and yet not be drawn, so both its visibility and a height
      // above zero are asked for. Otherwise the name is reported as null.
      const shown = inner.checkVisibility({ visibilityProperty: true }) && inner.getBoundingClientRect().height > 0;
      return {
        classes: el.className,
        name: shown ? (inner.innerText.trim() || null) : null,
        cut: inner.scrollWidth > inner.clientWidth + 1 || inner.scrollHeight > inner.clientHeight + 1,
        bubbleOverPicture: !!bubble && Math.min(bubble.right, picture.right) - Math.max(bubble.left, picture.left) > 0.5 && Math.min(bubble.bottom, picture.bottom) - Math.max(bubble.top, picture.top) > 0.5,
        count: el.querySelector('.numBubble span')?.textContent ?? null,
        height: r.height,
        width: r.width,
      };
    });
  }, bar);
}

test.describe('the booster bar', () => {
  test('every booster shows its name, a locked one also what it is; each count stands beside its picture', async ({ app, page }) => {
    // Noa is at level 2: the vowels booster is locked.
    await app.signIn(SEED_IDS.noa, { keepPaused: true });
    // The expected names come from the page's loaded booster data, keyed by class name, so
    // renaming a booster there needs no change in this test.
    const names = await page.evaluate(() => Object.fromEntries((VQ.dataSource.allBoosters ?? []).map((b) => [b.class_name, b.name])));
    await openGuess(app, GUESS_GAMES.emptyList, SEED_IDS.grace);
    await press(app, '#tapToGuessScreen .guessPrompt');
    const bar = await boosterBar(page, '#guessScreenBoosters');
    expect(bar.length).toBe(5);
    for (const b of bar) {
      // A booster's element has several classes, and the one that is also a key in the data tells
      // which booster it is. If none matches, the name is undefined and the next expectation
      // fails.
      const own = names[b.classes.split(' ').find((c) => c in names)!];
      expect(b.name, b.classes).toContain(own);
      expect(b.cut, b.classes + ' name cut').toBe(false);
      expect(b.bubbleOverPicture, b.classes + ' count over the picture').toBe(false);
      // The shorter side decides, so a wide but flat booster fails too. Only devices are held to
      // it, as a mouse needs less room.
      if (app.isDevice) expect(Math.min(b.width, b.height), b.classes + ' tap target').toBeGreaterThanOrEqual(44);
    }
    const locked = bar.filter((b) => b.classes.includes('locked'));
    // The pattern is anchored and the list has one entry, so this also proves that no other
    // booster is locked at this level. Whitespace between name and level may be a line break or
    // nothing.
    expect(locked.map((b) => b.name)).toEqual([expect.stringMatching(/^Vowels\s*Level 3$/)]);
    expect(locked[0].count).toBeNull();
    await noSmallText(page, 'the guess screen');
  });

  test("the replay's grey bar names its boosters, and counts none", async ({ app, page }) => {
    await openReplay(app);
    const grey = await boosterBar(page, '#guessReplayBoosters');
    // The comparison fixes the order as well as the names, and four entries mean that no fifth
    // booster is in the bar.
    expect(grey.map((b) => b.name)).toEqual(['Dynamite', 'Last Letter', 'Key', 'First Letter']);
    expect(grey.map((b) => b.count)).toEqual([null, null, null, null]);
    expect(grey.some((b) => b.cut)).toBe(false);
  });
});

/** The vertical room between the guess screen's parts, top to bottom, the screen's bottom last. */
function guessBands(page: Page, bar: string) {
  // Takes the booster bar as an argument because guess and replay share the other parts but have
  // different bars.
  return page.evaluate((bar) => {
    const screen = document.getElementById('guessScreen')!.getBoundingClientRect();
    const parts = ['#guessScreen > .gameHeader', '#guessText', '#guessLettersSpace', '#typeLetters', bar].map((s) => {
      const r = document.querySelector(s)!.getBoundingClientRect();
      return { s, top: r.top, bottom: r.bottom };
    });
    // Dropping the first part shifts the index by one, so parts[i] is the part above p. A tray
    // that starts at 424 under a part that ends at 400 gives a band of 24; a negative number means
    // the two overlap.
    const bands = parts.slice(1).map((p, i) => ({ between: parts[i].s + ' / ' + p.s, px: Math.round(p.top - parts[i].bottom) }));
    bands.push({ between: bar + ' / bottom', px: Math.round(screen.bottom - parts[parts.length - 1].bottom) });
    return { height: screen.height, bands };
  }, bar);
}

test.describe('the guess screen uses its height', () => {
  test('no empty band between the parts of the guess: each under a tenth of the screen', async ({ app, page }) => {
    await app.signIn(SEED_IDS.noa, { keepPaused: true });
    await openGuess(app, GUESS_GAMES.emptyList, SEED_IDS.grace);
    await press(app, '#tapToGuessScreen .guessPrompt');
    const guess = await guessBands(page, '#guessScreenBoosters');
    for (const band of guess.bands) {
      // Zero is allowed, so parts may touch but not overlap. The upper limit scales with the
      // format: on a screen 800 high a band may be at most 80.
      expect(band.px, band.between).toBeGreaterThanOrEqual(0);
      expect(band.px, band.between).toBeLessThanOrEqual(guess.height / 10);
    }
  });

  test('the replay: no empty band either, and Skip between the tray and the grey boosters', async ({ app, page }) => {
    await openReplay(app);
    await press(app, '#watchBtn');
    // Steps the page's installed clock by 1900 ms, so timers set by Watch fire without the test
    // waiting in real time. The replay's bar and Skip are measured after that.
    await app.page.clock.runFor(1900);
    const replay = await guessBands(page, '#guessReplayBoosters');
    for (const band of replay.bands) {
      expect(band.px, 'replay ' + band.between).toBeGreaterThanOrEqual(0);
      expect(band.px, 'replay ' + band.between).toBeLessThanOrEqual(replay.height / 10);
    }
    // Skip stands between the tray and the grey boosters, over neither.
    const skip = await box(page, '#guessReplayScreen .SkipReplay');
    expect(overlap(skip, await box(page, '#typeLetters'))).toBe(false);
    // Measures the first grey booster, which stands for the row.
    expect(overlap(skip, await box(page, '#guessReplayBoosters .booster'))).toBe(false);
    expect(skip.top).toBeGreaterThan((await box(page, '#typeLetters')).bottom);
    await noSmallText(page, 'the replay');
  });
});

/** The card a panel is drawn in and its button. */
const PANELS = {
  result: { card: '#gotItModal', button: '#gotItNext' },
  message: { card: '#messageBox', button: '#messageBox .yesBtn' },
  levelUp: { card: '#levelUpModal', button: '#levelNext' },
  stageUp: { card: '#stageUpModal', button: '#stageNext' },
} as const;

/**
 * Measuring through box makes this fail if the card or its button isn't shown, so call it only
 * once the panel is up. The frame joins border and background into one string, which lets panels
 * be compared with a single equality.
 */
async function panel(page: Page, name: keyof typeof PANELS) {
  const { card, button } = PANELS[name];
  const frame = await page.evaluate((s) => {
    const st = getComputedStyle(document.querySelector(s)!);
    return st.borderTopStyle + ' ' + st.borderTopWidth + ' ' + st.backgroundColor;
  }, card);
  return { name, card: await box(page, card), button: await box(page, button), frame };
}

test.describe('the result, reward and message panels', () => {
  test('one card size and the button inside the card, on the road from a solve to the stage screen', async ({ app, page }) => {
    // Kai's solve ends a stage and passes two levels: result, message, level and stage rewards.
    await app.signIn(SEED_IDS.kai, { keepPaused: true });
    await openGuess(app, GUESS_GAMES.levelJump, SEED_IDS.dev);
    await press(app, '#tapToGuessScreen .guessPrompt');
    // The word goes in letter by letter as key presses, the way a player with a keyboard solves
    // it.
    for (const c of 'island') await page.keyboard.press(c);
    await app.runUntil(() => document.getElementById('gotItModal')!.checkVisibility() && document.getElementById('spinner')!.style.display === 'none');
    // The result panel is measured first and serves as the reference for the panels that follow,
    // so it must stay at the head of the list.
    const seen = [await panel(page, 'result')];
    await noSmallText(page, 'the result panel');
    await press(app, '#messageButton');
    await expect(page.locator('#messageModal')).toBeVisible();
    seen.push(await panel(page, 'message'));
    await noSmallText(page, 'the message panel');
    // Leaves the message without sending it. The result panel comes back, and only its Next button
    // leads on to the rewards.
    await press(app, '#messageBox .noBtn');
    await expect(page.locator('#gotItModal')).toBeVisible();
    await press(app, '#gotItNext');
    await app.runUntil(() => document.getElementById('levelUpModal')!.checkVisibility());
    seen.push(await panel(page, 'levelUp'));
    await noSmallText(page, 'the level reward');
    await press(app, '#levelNext');
    await app.runUntil(() => document.getElementById('stageUpModal')!.checkVisibility());
    seen.push(await panel(page, 'stageUp'));
    await noSmallText(page, 'the stage reward');

    const view = page.viewportSize()!;
    const [first] = seen;
    for (const p of seen) {
      expect(Math.abs(p.card.width - first.card.width), p.name + ' width ' + p.card.width + ' against ' + first.card.width).toBeLessThanOrEqual(1);
      // For a centred card, left and right add up to the page's width: 20 and 380 on a page of
      // 400. Being off centre by 1 px changes the sum by 2, so the tolerance is one pixel.
      expect(Math.abs(p.card.left + p.card.right - view.width), p.name + ' centred').toBeLessThanOrEqual(2);
      expect(p.frame, p.name + ' frame').toBe(first.frame);
      const b = p.button;
      // Edges are compared without tolerance; the button may touch the card's edge but not cross
      // it.
      expect(b.left >= p.card.left && b.right <= p.card.right && b.top >= p.card.top && b.bottom <= p.card.bottom, p.name + ' button inside its card').toBe(true);
    }
    // A card of the page's measure: a phone's width less its margins, at most 460 (tablets zoom it).
    expect(first.card.width).toBeGreaterThanOrEqual(Math.min(view.width - 40, 440));
  });
});

test.describe('nothing over a text or a control', () => {
  test("the wizard's locks leave every tier's texts in sight", async ({ app, page }) => {
    const friends = MIA_FRIENDS.map((f) => ({ uid: f.fb_id, username: '', name: f.first_name + ' ' + f.last_name, first_name: f.first_name, last_name: f.last_name, is_app_user: 0 as const }));
    await signInMia(app, friends, 2);
    await press(app, '#emailWizard');
    await expect(page.locator('#earnShareScreen')).toBeVisible();
    // At least this lock must be on show, or the loop below would have nothing to check and pass
    // emptily.
    await expect(page.locator('#earnShareTier4 .earnShareLocked')).toBeVisible();
    const covered = await page.evaluate(() => {
      const found: string[] = [];
      for (const lock of document.querySelectorAll<HTMLElement>('#earnSharePerc .earnShareLocked')) {
        if (!lock.checkVisibility()) continue;
        // The drawn lock: the picture's content box.
        const r = lock.getBoundingClientRect();
        const st = getComputedStyle(lock);
        // The padding is taken off because the element's box is larger than the picture drawn in
        // it; a text under the padding alone is still readable.
        const inner = { left: r.left + parseFloat(st.paddingLeft), right: r.right - parseFloat(st.paddingRight), top: r.top + parseFloat(st.paddingTop), bottom: r.bottom - parseFloat(st.paddingBottom) };
        for (const text of lock.parentElement!.querySelectorAll<HTMLElement>('span > span')) {
          const t = text.getBoundingClientRect();
          if (Math.min(t.right, inner.right) - Math.max(t.left, inner.left) > 0.5 && Math.min(t.bottom, inner.bottom) - Math.max(t.top, inner.top) > 0.5) found.push(lock.parentElement!.id + ': ' + text.textContent);
        }
      }
      return found;
    });
    expect(covered).toEqual([]);
    await noSmallText(page, 'the wizard');
  });

  test("the news drawer's tab hangs over no control of the home screen", async ({ app, page }) => {
    await app.signIn(SEED_IDS.ada, { keepPaused: true });
    await press(app, '#openDrawer');
    // Runs the page's timers forward past the opening. Animations don't follow this clock, so the
    // poll below waits for them separately.
    await app.page.clock.runFor(800);
    await expect(page.locator('#newsTabTitle')).toHaveText('Close');
    // The tab's own move runs on the page's animation time.
    await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
    const tab = await box(page, '#openDrawer');
    // What the drawer covers, it covers whole; below it, the tab may hide no control.
    const hit = await page.evaluate((t) => {
      const below = document.getElementById('newsDrawer')!.getBoundingClientRect().bottom;
      const controls = document.querySelectorAll<HTMLElement>('#gameScreen .homeContent :is([role=button], button, .listTab, .freeTokens)');
      return [...controls]
        .filter((c) => c.checkVisibility())
        .filter((c) => {
          const r = c.getBoundingClientRect();
          // The drawer's bottom joins the maximum of the tops, so only the part below it counts.
          // With a tab from 300 to 330 and the drawer ending at 310, a control from 290 to 312
          // overlaps by 2 and is reported; one ending at 310 is not.
          return Math.min(t.right, r.right) - Math.max(t.left, r.left) > 0.5 && Math.min(t.bottom, r.bottom) - Math.max(t.top, r.top, below) > 0.5;
        })
        .map((c) => c.id || c.className);
    }, tab);
    expect(hit).toEqual([]);
    if (app.isDevice) expect(tab.height).toBeGreaterThanOrEqual(26);
    await noSmallText(page, 'the open news drawer');
    // The tab still closes the drawer.
    await press(app, '#openDrawer');
    await app.page.clock.runFor(800);
    await expect(page.locator('#newsTabTitle')).toHaveText('News');
  });
});

test.describe('the sign-up form', () => {
  test('its title on one centred line beside the close mark, the form as wide as the social login picture', async ({ app, page }) => {
    await app.open({ clock: true });
    // No player is signed in here, so the wait is for the login screen. Optional chaining lets the
    // condition come out false while the spinner isn't in the page yet.
    await app.runUntil(() => VQ?.currentScreen === 'loginScreen' && document.getElementById('spinner')?.style.display === 'none');
    await app.page.clock.runFor(3700);
    await noSmallText(page, 'the login screen');
    await press(app, '#loginWithEmail');
    await app.page.clock.runFor(1000);
    const title = await box(page, '#createTitle');
    const field = await box(page, '#createFirstName');
    // Measures the words through a range, because the title's own box can be wider than its text
    // and would hide text that is off centre.
    const words = await page.evaluate(() => {
      const range = document.createRange();
      range.selectNodeContents(document.getElementById('createTitle')!);
      const r = range.getBoundingClientRect();
      // A range gives a rectangle for each run of text, so lines are counted by distinct rounded
      // tops: 100.2 and 100.4 make one line, 100 and 124 make two.
      return { left: r.left, right: r.right, lines: new Set([...range.getClientRects()].map((l) => Math.round(l.top))).size };
    });
    expect(words.lines, 'one line').toBe(1);
    // Compares the sums of the edges, which is twice the distance between the middles, so 2 allows
    // one pixel.
    expect(Math.abs(words.left + words.right - (field.left + field.right)), 'centred over the form').toBeLessThanOrEqual(2);
    if (await page.locator('#cancelCreate').isVisible()) {
      const close = await box(page, '#cancelCreate');
      // Takes the title's height but the words' own left and right, since the title's empty space
      // may reach under the close mark without harm.
      expect(overlap(close, { ...title, left: words.left, right: words.right })).toBe(false);
    }
    // Most of a phone's width; on a wide page the social login picture's own width.
    expect(field.width).toBeGreaterThanOrEqual(Math.min(page.viewportSize()!.width * 0.7, 338));
    await noSmallText(page, 'the sign-up form');
  });
});

test.describe('empty states', () => {
  test("a new player's profile names what goes in its empty places and starts under the header", async ({ app, page }) => {
    // Nia signed up a moment ago; the tutorials are out of the way.
    const nia = app.standin.api.server.player(SEED_IDS.nia)!;
    await app.signIn(SEED_IDS.nia, { seed: { players: [{ ...nia, tutorials: [...SEEN_TUTORIALS] }] } });
    await press(app, '#profileBtn');
    await expect(page.locator('#profileScreen')).toBeVisible();
    await idle(app);
    const empty = await page.evaluate(() => {
      // Placeholder words can come from ::before or ::after, which innerText leaves out. The parts
      // are joined and their quotes removed: an empty element whose ::after holds "Add a place"
      // yields Add a place.
      const said = (el: Element) => {
        const own = (el as HTMLElement).innerText.trim();
        const before = getComputedStyle(el, '::before').content;
        const after = getComputedStyle(el, '::after').content;
        return [own, before, after].filter((t) => t && t !== 'none' && t !== 'normal').join(' ').replace(/"/g, '');
      };
      return {
        loc: said(document.getElementById('userLoc')!),
        age: said(document.getElementById('userAge')!),
        badges: said(document.getElementById('userBadgeList')!),
      };
    });
    // The place itself must hold no text, so the words matched next can only come from the
    // stylesheet.
    expect(await page.locator('#userLoc').textContent()).toBe('');
    expect(empty.loc).toMatch(/[A-Za-z]{4}/);
    expect(empty.age).toMatch(/^Age: +\S/);
    expect(empty.badges).toMatch(/[A-Za-z]{4}/);
    const header = await box(page, '#profileScreen .screenHeader');
    const card = await box(page, '#userInfo');
    expect(card.top - header.bottom, 'the card under the header').toBeLessThanOrEqual(40);
    await noSmallText(page, 'a new profile');
  });

  test('the Tokens tab tells how tokens are earned, its texts in contrast; locked boosters say what they are', async ({ app, page }) => {
    await app.signIn(SEED_IDS.noa);
    await press(app, '#shopBtn');
    await expect(page.locator('#shopScreen')).toBeVisible();
    const lockedTiles = await page.evaluate(() => {
      const names = Object.fromEntries((VQ.dataSource.allBoosters ?? []).map((b) => [b.class_name, b.name]));
      return [...document.querySelectorAll<HTMLElement>('#boosterShop .booster.locked')].map((el) => {
        const own = Object.keys(names).find((c) => el.classList.contains(c))!;
        // innerText breaks lines where the layout does, so runs of whitespace become single spaces
        // before the name is looked for.
        return { name: names[own], says: el.innerText.replace(/\s+/g, ' ').trim() };
      });
    });
    // Without a locked tile the loop after it would check nothing and still pass.
    expect(lockedTiles.length).toBeGreaterThan(0);
    for (const t of lockedTiles) expect(t.says).toContain(t.name);
    await noSmallText(page, 'the shop');
    await press(app, '#screenBuyCoinsButton');
    await expect(page.locator('#coinShop')).toBeVisible();
    const ways = page.locator('#coinShop .earnWay');
    expect(await ways.count()).toBeGreaterThanOrEqual(3);
    // Collects texts whose contrast with their background is under 4.5 to 1, using the relative
    // luminance of WCAG.
    const low = await page.evaluate(() => {
      // Turns a computed colour into its numbers: three for rgb, and a fourth for the alpha of
      // rgba.
      const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
      const lum = ([r, g, b]: number[]) => {
        const f = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
        return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
      };
      // Climbs to the nearest ancestor with a fully opaque background colour. Transparent ones
      // have a fourth number below 1 and are passed over; if none is found, the browser's white
      // page is assumed.
      const behind = (el: Element | null): number[] => {
        for (; el; el = el.parentElement) {
          const c = rgb(getComputedStyle(el).backgroundColor);
          if (c.length === 3 || (c.length === 4 && c[3] === 1)) return c.slice(0, 3);
        }
        return [255, 255, 255];
      };
      const out: string[] = [];
      for (const el of document.querySelectorAll<HTMLElement>('#coinShop *')) {
        // Keeps elements that have a text node of their own (node type 3). A container would
        // otherwise be judged by its own colour for words its children draw in another.
        if (!el.checkVisibility() || ![...el.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim())) continue;
        const fg = rgb(getComputedStyle(el).color).slice(0, 3);
        // Sorted lighter first, so the ratio is at least 1 whichever of the two is the text. Black
        // on white gives 1.05 / 0.05 = 21.
        const [a, b] = [lum(fg), lum(behind(el))].sort((x, y) => y - x);
        const ratio = (a + 0.05) / (b + 0.05);
        if (ratio < 4.5) out.push(`${el.textContent!.trim()}: ${ratio.toFixed(2)}`);
      }
      return out;
    });
    expect(low).toEqual([]);
    await noSmallText(page, 'the Tokens tab');
  });
});
