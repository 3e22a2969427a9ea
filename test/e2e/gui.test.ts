// Screens, footer, the modal window with alerts and confirms, game headers
// and image tags, in the browser on every format.
import type { Page } from '@playwright/test';
import { test, expect, type App, type OpenOptions } from './fixtures.ts';
import { finger } from './finger.ts';
import type { ScreenId } from '../../src/shared/elementIds.ts';

/** Opens the page and waits past the loading screen, with the clock driven. */
async function start(app: App, page: Page, options: OpenOptions = {}): Promise<void> {
  // The caller's options are spread after `clock: true`, so they could replace it; the calls here
  // add a `hash` or nothing.
  await app.open({ clock: true, ...options });
  // runFor fires the page's due timers for that span without waiting as long in real time. Some
  // time has to pass before the init check, and more after it to get past the loading screen.
  await page.clock.runFor(500);
  await app.waitForInit();
  await page.clock.runFor(4000);
  // A spinner still up would be the topmost thing on the page, as the covering test below checks,
  // and would take the taps meant for what lies under it.
  await page.evaluate(() => Spinner.hide());
}

/** Records the sounds played and the analytics events sent from now on. */
async function recordSoundsAndEvents(page: Page): Promise<void> {
  await page.evaluate(() => {
    // The fresh list drops whatever was heard earlier, so call this right before the taps being
    // tested.
    window.__heard = [];
    // The real function is replaced, not wrapped: no sound plays, and arguments after the name are
    // dropped. Sounds and events go into one list, so a test can also check their order.
    VQ.playSound = (name: string) => void window.__heard.push('sound ' + name);
    VQ.trackingManager.track = (name: string) => void window.__heard.push('event ' + name);
  });
}

/**
 * evaluate hands back a copy, so read the list again after each action.
 */
const heard = (page: Page) => page.evaluate(() => window.__heard);

/** The box must lie inside the view; what a finger taps must be big enough. */
async function expectFits(page: Page, box: string, buttons: string): Promise<void> {
  const view = page.viewportSize()!;
  // boundingBox gives null for an element that is not visible. Callers therefore wait for the box
  // or its text to show first; otherwise the `!` leads to a TypeError instead of a readable
  // failure.
  const rect = (await page.locator(box).boundingBox())!;
  expect(rect.x).toBeGreaterThanOrEqual(0);
  expect(rect.y).toBeGreaterThanOrEqual(0);
  expect(rect.x + rect.width).toBeLessThanOrEqual(view.width);
  expect(rect.y + rect.height).toBeLessThanOrEqual(view.height);
  // all() takes the matches of this moment without waiting. Where a panel may hold hidden buttons,
  // the selector needs `:visible`, since a hidden one has no box to measure.
  for (const b of await page.locator(buttons).all()) {
    expect((await b.boundingBox())!.height).toBeGreaterThanOrEqual(40);
  }
}

test.describe('web alerts and confirms', () => {
  test.beforeEach(async ({ app, page }) => {
    // The device pages run as the web build when their address has a fragment.
    await start(app, page, app.isDevice ? { hash: 'web' } : {});
    await page.evaluate(() => VQ.guiManager.showScreen('gameScreen'));
  });

  test('an alert shows markup as text on two lines; Ok runs the callback once', async ({ app, page }) => {
    await page.evaluate(() => {
      window.__answers = [];
      // The text mixes a tag that must stay as characters with a `<br/>`, the one piece of markup
      // that must become a real break.
      VQ.guiManager.showAlert('The Clue is: <b>x</b><br/>Hope That Helps!', () => window.__answers.push('ok'), 'Hint');
    });
    const text = page.locator('#alertText');
    await expect(text).toBeVisible();
    // toHaveText reads textContent, to which a br element adds nothing, so "Hope" follows directly
    // on `</b>`.
    await expect(text).toHaveText('The Clue is: <b>x</b>Hope That Helps!');
    // No b element and exactly one br: the bold tag came out as text and the break as an element.
    expect(await text.evaluate((el) => [el.getElementsByTagName('b').length, el.getElementsByTagName('br').length])).toEqual([0, 1]);
    // The part after the break starts below the part before it.
    const below = await text.evaluate((el) => {
      // The expected children are text, br, text; the empty slot skips the br.
      const [before, , after] = Array.from(el.childNodes);
      // A text node has no box of its own, so a range around it supplies the rectangles, one or
      // more for each line when the text wraps on a narrow format.
      const rects = (n: Node) => {
        const r = document.createRange();
        r.selectNodeContents(n);
        return Array.from(r.getClientRects());
      };
      // Compares the first line after the break with the last line before it. The one pixel allows
      // for fractional layout: a bottom of 120.4 and a top of 119.8 still pass.
      return rects(after)[0].top >= rects(before).at(-1)!.bottom - 1;
    });
    expect(below).toBe(true);
    await expectFits(page, '#alertModal', '#alertModal button');
    await page.screenshot({ path: test.info().outputPath('alert.png') });

    await app.tap('#alertModal .okBtn');
    await expect(page.locator('#ingameModalWindow')).toBeHidden();
    // The callback pushes each time it runs, so a second run would show as two entries.
    expect(await page.evaluate(() => window.__answers)).toEqual(['ok']);
  });

  for (const kind of ['alert', 'confirm'] as const) {
    test(`a long ${kind}: its text scrolls inside it under a finger or the wheel, its buttons stay in view`, async ({ app, page }) => {
      // Eleven times 37 characters plus the 8 of the ending makes 415, just over the 400 checked
      // next.
      const long = 'A sentence that goes on for a while. '.repeat(11) + 'The end.';
      expect(long.length).toBeGreaterThan(400);
      await page.evaluate(
        ({ kind, long }) => {
          // This function runs in the page and cannot see the test's variables, so `kind` and
          // `long` are passed in as an argument.
          if (kind === 'alert') VQ.guiManager.showAlert(long, undefined, 'Oops!');
          else VQ.guiManager.showConfirm(long, undefined, 'Confirm', 'Cancel,OK');
        },
        { kind, long },
      );
      const panel = kind === 'alert' ? '#alertModal' : '#confirmModal';
      const text = page.locator(kind === 'alert' ? '#alertText' : '#confirmText');
      await expect(text).toBeVisible();
      await expectFits(page, panel, `${panel} button:visible`);
      // Every button is the topmost thing at its centre.
      for (const button of await page.locator(`${panel} button:visible`).all()) {
        const b = (await button.boundingBox())!;
        // elementFromPoint may return a child of the button, which contains() accepts along with
        // the button itself. Something lying over the button, or a centre outside the view (null),
        // gives false.
        expect(await button.evaluate((el, [x, y]) => el.contains(document.elementFromPoint(x, y)), [b.x + b.width / 2, b.y + b.height / 2])).toBe(true);
      }
      // The pair is how far the text has scrolled and how far it can go. A content height of 300
      // in a box of 180 leaves 120 of room.
      const scroll = () => text.evaluate((el) => [el.scrollTop, el.scrollHeight - el.clientHeight]);
      const [, room] = await scroll();
      // Where the whole text fits there is nothing to scroll, and the test ends with the button
      // checks done.
      if (room <= 0) return;
      const box = (await text.boundingBox())!;
      if (app.isDevice) {
        const x = box.x + box.width / 2;
        // The finger moves up, from 10 pixels above the box's bottom edge to 10 below its top,
        // which pushes the text up and raises scrollTop.
        await (await finger(page)).drag([x, box.y + box.height - 10], [x, box.y + 10]);
      } else {
        // The wheel acts on what lies under the pointer, so the mouse must be over the text first.
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        await page.mouse.wheel(0, 200);
      }
      // The wheel call returns before the scrolling has happened, so the position is polled.
      await expect.poll(async () => (await scroll())[0]).toBeGreaterThan(0);
      await page.screenshot({ path: test.info().outputPath(`long-${kind}.png`) });
    });
  }

  for (const kind of ['alert', 'confirm'] as const) {
    test(`a 300-word title on a ${kind}: the title is bounded and scrolls like the text, the buttons stay in view and answer`, async ({ app, page }) => {
      const title = Array.from({ length: 300 }, (_, i) => 'word' + i).join(' ');
      await page.evaluate(
        ({ kind, title }) => {
          window.__answers = [];
          if (kind === 'alert') VQ.guiManager.showAlert('A short text.', () => window.__answers.push('ok'), title);
          else VQ.guiManager.showConfirm('A short text.', (a) => window.__answers.push(a), title, 'Cancel,OK');
        },
        { kind, title },
      );
      const panel = kind === 'alert' ? '#alertModal' : '#confirmModal';
      const heading = page.locator(kind === 'alert' ? '#alertTitle' : '#confirmTitle');
      await expect(heading).toBeVisible();
      await expectFits(page, panel, `${panel} button:visible`);
      // Ratio 1 asks for the whole text in view, so the long title may not push even part of it
      // out.
      await expect(page.locator(kind === 'alert' ? '#alertText' : '#confirmText')).toBeInViewport({ ratio: 1 });
      // Both halves matter: the title has more content than its box shows, and the surplus can be
      // scrolled to instead of being cut off or spilling over the text.
      expect(await heading.evaluate((el) => el.scrollHeight > el.clientHeight && getComputedStyle(el).overflowY === 'auto')).toBe(true);
      const last = page.locator(`${panel} button:visible`).last();
      const b = (await last.boundingBox())!;
      expect(await last.evaluate((el, [x, y]) => el.contains(document.elementFromPoint(x, y)), [b.x + b.width / 2, b.y + b.height / 2])).toBe(true);
      await app.tap(last);
      await expect(page.locator('#ingameModalWindow')).toBeHidden();
      // The last visible button was tapped. For the confirm that is OK, second in 'Cancel,OK',
      // hence 2; the alert's callback pushes 'ok'.
      expect(await page.evaluate(() => window.__answers)).toEqual([kind === 'alert' ? 'ok' : 2]);
    });
  }

  test('two alerts in a row both run their callbacks, in order', async ({ app, page }) => {
    await page.evaluate(() => {
      window.__answers = [];
      // Both alerts are asked for in one go, so the second arrives while the first is still open.
      // It must wait its turn, neither replacing the first nor losing its callback.
      VQ.guiManager.showAlert('Connection lost', () => window.__answers.push('first'));
      VQ.guiManager.showAlert('Please try again', () => window.__answers.push('second'));
    });
    await expect(page.locator('#alertText')).toHaveText('Connection lost');
    await app.tap('#alertModal .okBtn');
    await expect(page.locator('#alertText')).toHaveText('Please try again');
    await app.tap('#alertModal .okBtn');
    await expect(page.locator('#ingameModalWindow')).toBeHidden();
    expect(await page.evaluate(() => window.__answers)).toEqual(['first', 'second']);
  });

  test('a confirm labelled "Cancel,OK" answers 1 for Cancel and 2 for OK', async ({ app, page }) => {
    const ask = () =>
      page.evaluate(() => {
        // The list is created on the first call and kept on the second, so both answers collect in
        // it as [1, 2].
        window.__answers ??= [];
        VQ.guiManager.showConfirm('Do you want to link your account to Facebook?', (a) => window.__answers.push(a), 'Confirm', 'Cancel,OK');
      });
    await ask();
    await expect(page.locator('#confirmModal .noBtn')).toHaveText('Cancel');
    await expect(page.locator('#confirmModal .yesBtn')).toHaveText('OK');
    await expectFits(page, '#confirmModal', '#confirmModal button');
    await page.screenshot({ path: test.info().outputPath('confirm.png') });
    await app.tap('#confirmModal .noBtn');
    await ask();
    await app.tap('#confirmModal .yesBtn');
    expect(await page.evaluate(() => window.__answers)).toEqual([1, 2]);
  });
});

test.describe('native dialogs', () => {
  test.beforeEach(({ app }) => test.skip(!app.isDevice, 'device pages only'));

  test('a two-label confirm goes out reversed on Android only and the answer comes back as its position', async ({ app, page }) => {
    // Opened without the `web` fragment, so the device page uses its native dialogs instead of the
    // modal window tested above.
    await start(app, page);
    await page.evaluate(() => {
      window.__answers = [];
      VQ.guiManager.showConfirm('Link?', (a) => window.__answers.push(a), 'Confirm', 'Cancel,OK');
    });
    const dialog = await page.evaluate(() => window.__bridge.dialogOpen());
    const android = app.format.startsWith('android');
    expect(dialog?.buttons).toBe(android ? 'OK,Cancel' : 'Cancel,OK');
    await page.evaluate(() => window.__bridge.answerDialog(1));
    // The same native answer, 1, means different labels. On Android the first button is OK, which
    // stands second in the caller's 'Cancel,OK', so the callback gets 2; elsewhere it is Cancel,
    // so 1.
    expect(await page.evaluate(() => window.__answers)).toEqual([android ? 2 : 1]);
    await expect(page.locator('#confirmModal')).toBeHidden();
  });

  test('an alert shows each line-break mark as a new line', async ({ app, page }) => {
    await start(app, page);
    await page.evaluate(() => VQ.guiManager.showAlert('The Clue is: kite<br/>Hope That Helps!<br/>Bye', undefined, 'Hint'));
    // textContent would run "kite" and "Hope" together if a br stood between them; innerText reads
    // such a break as white space.
    await expect(page.locator('#standinNativeDialog .nativeMessage')).toHaveText('The Clue is: kite\nHope That Helps!\nBye', { useInnerText: true });
  });
});

test.describe('footer and start-game panel', () => {
  test('the marked home button does nothing; the plus button opens and closes the panel', async ({ app, page }) => {
    await start(app, page);
    await page.evaluate(() => VQ.guiManager.showScreen('gameScreen'));
    await recordSoundsAndEvents(page);
    await expect(page.locator('#gameScreenBtn')).toHaveClass(/footerBarDown/);

    await app.tap('#gameScreenBtn');
    // Lets a delayed reaction to the tap come out before the list is checked for being empty.
    await page.clock.runFor(100);
    expect(await heard(page)).toEqual([]);

    await app.tap('#homeModalsBtn');
    await page.clock.runFor(600);
    await expect(page.locator('#homeModals')).toBeVisible();
    await expect(page.locator('#homeModalsBtn')).toHaveClass(/startGameOn/);
    await expectFits(page, '#homeModalContainer', '#startGameModal .startGameRow:visible');
    const panel = (await page.locator('#homeModalContainer').boundingBox())!;
    const footer = (await page.locator('#footer').boundingBox())!;
    // The panel must end at or above the footer's top edge, or it would cover the plus button that
    // closes it.
    expect(panel.y + panel.height).toBeLessThanOrEqual(footer.y);
    await page.screenshot({ path: test.info().outputPath('start-game-panel.png') });

    await app.tap('#homeModalsBtn');
    await page.clock.runFor(600);
    await expect(page.locator('#homeModals')).toBeHidden();
    await expect(page.locator('#homeModalsBtn')).not.toHaveClass(/startGameOn/);
    // Opening and closing each give a click and then the event. The earlier tap on the marked home
    // button adds nothing.
    expect(await heard(page)).toEqual(['sound click', 'event New Game Pop', 'sound click', 'event New Game Pop']);
  });

  test('a footer tab marks its section, and a news item naming no screen changes nothing', async ({ app, page }) => {
    await start(app, page);
    // As after a sign-in, whose reply brings the badges.
    await page.evaluate(() => VQ.badgeManager.getAllBadges(true, { badges: [], current_badge_id: 0 }));
    await page.evaluate(() => VQ.guiManager.showScreen('gameScreen'));
    // Recording starts after showScreen, so what that call may send does not count as the tab's.
    await recordSoundsAndEvents(page);
    await app.tap('#badgesScreenBtn');
    await expect(page.locator('#badgesScreenBtn')).toHaveClass(/footerBarDown/);
    await expect(page.locator('#gameScreenBtn')).not.toHaveClass(/footerBarDown/);
    expect(await heard(page)).toEqual(['sound click', 'event Badges']);

    expect(await page.evaluate(() => VQ.currentScreen)).toBe('badgesScreen');

    // An id outside the types, as a news item may carry one.
    await page.evaluate(() => VQ.guiManager.changeBottomNav('footer' as ScreenId));
    // 'footer' is the id of an existing element but not of a screen, so finding an element by that
    // id must not be enough to move the mark or change the current screen.
    await expect(page.locator('#badgesScreenBtn')).toHaveClass(/footerBarDown/);
    expect(await page.evaluate(() => VQ.currentScreen)).toBe('badgesScreen');
  });
});

test('the spinner and the touch blocker lie over every screen, the footer and the modal window', async ({ app, page }) => {
  await start(app, page);
  // The whole loop runs in one synchronous pass, so no page timer can change a screen between
  // showing it and measuring it.
  const covered = await page.evaluate(() => {
    // The points are taken from the wrapper's frame, not the window, so they stay inside the page
    // even if the window is wider.
    const frame = document.getElementById('mainWrapper')!.getBoundingClientRect();
    const topAt = (x: number, y: number) => document.elementFromPoint(x, y);
    const out: Record<string, [string, string]> = {};
    const screens = Array.from(document.querySelectorAll<HTMLElement>('.page, .gamePage')).map((el) => el.id);
    const layer = (id: string) => {
      const el = document.getElementById(id)!;
      // The layer is shown by its style alone, which tests just the stacking. It is hidden again
      // below, or the spinner could lie over the blocker when that is measured next.
      el.style.display = 'block';
      // The middle, the footer's corner and the header's corner of the page.
      const points = [
        { x: frame.left + frame.width / 2, y: frame.top + frame.height / 2 },
        { x: frame.left + 5, y: frame.bottom - 5 },
        { x: frame.right - 5, y: frame.top + 5 },
      ];
      const ok = points.every((p) => topAt(p.x, p.y) !== null && el.contains(topAt(p.x, p.y)));
      el.style.display = 'none';
      // Returning the id lets a failed comparison tell the layers apart: ['spinner', 'not
      // covered'] points at the blocker.
      return ok ? id : 'not covered';
    };
    for (const id of screens) {
      VQ.guiManager.showScreen(id as Parameters<typeof VQ.guiManager.showScreen>[0]);
      VQ.guiManager.showIngameModal('alertModal');
      out[id] = [layer('spinner'), layer('screenBlocker')];
      VQ.guiManager.hideIngameModal();
    }
    return { out, screens: screens.length };
  });
  // Without this, a selector that matched nothing would compare two empty lists and pass.
  expect(covered.screens).toBeGreaterThan(10);
  expect(Object.values(covered.out)).toEqual(Array(covered.screens).fill(['spinner', 'screenBlocker']));
});

test('a field that a screen enables while the keyboard closes stays enabled', async ({ app, page }) => {
  await start(app, page);
  const states = await page.evaluate(async () => {
    const field = document.getElementById('emailPassword') as HTMLInputElement;
    const other = document.getElementById('createEmail') as HTMLInputElement;
    // The field starts out disabled, so its final state has to come from the lines after
    // blurThis() and not from what blurThis() found.
    field.disabled = true;
    blurThis();
    // Within the 10 ms the screen makes the field usable.
    field.disabled = false;
    field.readOnly = false;
    // Read in the same turn, before a timer can run. `other` being disabled shows that blurThis()
    // has done its part and not yet undone it.
    return [field.disabled, field.readOnly, other.disabled];
  });
  expect(states).toEqual([false, false, true]);
  // Twenty milliseconds is past the 10 ms delay, so the step that makes the fields usable again
  // has run.
  await page.clock.runFor(20);
  expect(await page.evaluate(() => ['emailPassword', 'createEmail'].map((id) => (document.getElementById(id) as HTMLInputElement).disabled))).toEqual([false, false]);
});

test.describe('game header', () => {
  test('an opponent named with markup shows literally and runs nothing', async ({ app, page }) => {
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      // With a listener attached, Playwright no longer dismisses dialogs itself, and an open one
      // would block the page.
      void d.dismiss();
    });
    await start(app, page);
    const name = '<img src=x onerror=alert(1)>';
    await page.evaluate((opponent) => {
      // Set before the header is built, since the wallet is expected to show this number.
      VQ.dataSource.player.coins = 1250;
      const picture = 'img/' + format + '/emptyperson.png';
      // The name goes in as `highlight`, apart from the words around it, so `.opponentName` must
      // hold the name alone.
      VQ.guiManager.setGameHeader('guessScreen', true, picture, true, { lead: "You're guessing", highlight: opponent, tail: "'s word." }, true, 7, false);
      VQ.guiManager.showScreen('guessScreen');
    }, name);
    const header = page.locator('#guessScreen .gameHeader');
    await expect(header.locator('.opponentName')).toHaveText(name);
    await expect(header.locator('.gameHeaderText img')).toHaveCount(0);
    await expect(header.locator('.chooseWordCoins')).toHaveText('1250');
    await expect(header.locator('.roundNum')).toHaveText('7');
    // An image's error handler runs only after its load has failed, so an alert would come late.
    await page.clock.runFor(500);
    expect(dialogs).toEqual([]);

    // Everything in the strip stays inside it.
    const strip = (await header.boundingBox())!;
    for (const part of ['.profilePic', '.gameHeaderText', '.gameHeaderWallet', '.currentRound']) {
      const r = (await header.locator(part).boundingBox())!;
      expect(r.x, part).toBeGreaterThanOrEqual(strip.x);
      // Half a pixel is allowed for fractional layout: in a strip ending at 375, an edge at 375.4
      // passes and one at 376 fails.
      expect(r.x + r.width, part).toBeLessThanOrEqual(strip.x + strip.width + 0.5);
      expect(r.y + r.height, part).toBeLessThanOrEqual(strip.y + strip.height + 0.5);
    }
    await page.screenshot({ path: test.info().outputPath('game-header.png'), clip: { x: 0, y: 0, width: page.viewportSize()!.width, height: strip.height + 40 } });
  });
});

test.describe('image tags', () => {
  // Width and height expected for each format. A new format needs an entry, or the comparison with
  // undefined fails.
  const POSTCARD: Record<string, [number, number]> = {
    iphone: [260, 174],
    'android-phone': [260, 174],
    facebook: [460, 308],
    ipad: [700, 468],
    'android-large': [700, 468],
  };

  test('badge files take "@2x" at pixel ratio 2 only, and postcards take the size of the format', async ({ app, page }) => {
    await start(app, page);
    const tags = await page.evaluate(() => {
      // `format` is the page's own global here, not a variable of the test.
      const tag = (type: string, url: string) => VQ.guiManager.getImageTag(format, type, url);
      const card = tag('postcard', 'postcards/1.png');
      return {
        ratio: devicePixelRatio,
        badge: tag('badgeImageLarge', 'badges/b_l.png').getAttribute('src'),
        already: tag('badgeImage', 'x@2x.png').getAttribute('src'),
        card: [card.width, card.height],
      };
    });
    // Ratio 2 exactly: the test expects the plain file at 1 and also at 3.
    const hires = tags.ratio === 2;
    expect(tags.badge).toBe(`img/${app.format}/badges/b_l${hires ? '@2x' : ''}.png`);
    // A name that already carries the mark must not get a second one, whatever the ratio.
    expect(tags.already).toBe(`img/${app.format}/x@2x.png`);
    expect(tags.card).toEqual(POSTCARD[app.format]);
  });

  test('a badge image loads from the format folder at its size', async ({ app, page }) => {
    await start(app, page);
    const loaded = await page.evaluate(async () => {
      const img = VQ.guiManager.getImageTag(format, 'badgeImage', 'badges/animals_l.png');
      document.getElementById('gameScreen')!.appendChild(img);
      // decode() rejects when the image cannot be loaded, so a missing file fails here.
      await img.decode();
      return img.naturalWidth > 0;
    });
    expect(loaded).toBe(true);
  });
});
