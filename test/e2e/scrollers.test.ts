// Touch scrollers as a finger meets them: the set made at start per format
// and tutorial state, real drags on a vertical and a sideways scroller, and
// drags that end on a control of a scrolled screen, which must do nothing.
import type { Page } from '@playwright/test';
import { test, expect, type App } from './fixtures.ts';
import { centreOf as centre, finger } from './finger.ts';
import { SEED_IDS } from '../../standin/seed.ts';

/** The scrollers the start-up makes, as the touch-scroller rules give them. */
const STARTUP: { id: string; horizontal?: boolean; when: (format: string, done: (t: string) => boolean) => boolean }[] = [
  { id: 'gameScreen', when: (_f, done) => done('gameScreen') },
  { id: 'badgesScreen', when: (_f, done) => done('badgesScreen') },
  { id: 'selectedBadgeScreen', when: (_f, done) => done('selectedBadgeScreen') },
  { id: 'shopScreen', when: (f) => f === 'iphone' || f === 'android-phone' },
  { id: 'stageScreen', when: () => true },
  { id: 'postcardBox', horizontal: true, when: () => true },
  { id: 'settingsScreen', when: () => true },
  { id: 'profileGameListBox', when: () => true },
  { id: 'guessScreenBoosters', horizontal: true, when: (f, done) => done('guessScreen') && f !== 'ipad' && f !== 'android-large' },
  { id: 'guessReplayBoosters', horizontal: true, when: (f) => f !== 'ipad' && f !== 'android-large' },
];

/** Signs in with a stored login; the tutorials count as read from the login reply before the home screen asks for scrollers. */
async function signInWithTutorials(app: App, userId: number, tutorials: Record<string, number>): Promise<void> {
  const key = app.standin.api.server.player(userId)!.action_key;
  await app.open({ clock: true, storage: { 'vq-user_id': String(userId), 'vq-action_key': key } });
  // The flags have to go in between the two waits: the player record must be there first, and the
  // home screen must not yet be up, because which scrollers get made depends on these flags.
  await app.runUntil(() => VQ?.dataSource?.player?.user_id !== undefined);
  await app.page.evaluate((t) => void (VQ.dataSource.tutorialsCompleted = t), tutorials);
  await app.runUntil(() => VQ.currentScreen === 'gameScreen' && document.getElementById('spinner')?.style.display === 'none');
  await app.page.clock.runFor(600);
}

test.describe('the start-up set', () => {
  // The two ends of the tutorial rules. On an iPhone with nothing done, the table allows six
  // entries, from shopScreen to guessReplayBoosters but without guessScreenBoosters; with
  // everything done it allows all ten.
  const states: { label: string; tutorials: Record<string, number> }[] = [
    { label: 'no tutorial done', tutorials: {} },
    { label: 'every tutorial done', tutorials: { gameScreen: 1, badgesScreen: 1, selectedBadgeScreen: 1, guessScreen: 1 } },
  ];
  for (const { label, tutorials } of states) {
    test(`${label}: one scroller per rule that holds, on the containers the page has`, async ({ app, page }) => {
      await signInWithTutorials(app, SEED_IDS.ada, tutorials);
      const made = await page.evaluate(() => Object.keys(VQ.gameListManager.scrollers).sort());
      // The table knows nothing of the canvas, and several of its rules hold for any format, so
      // the canvas is checked for an empty set and leaves before the table is used.
      if (!app.isDevice) {
        expect(made).toEqual([]);
        return;
      }
      // Only the ids go to the page, as the `when` functions can't be passed into it. An entry
      // whose container is not in the document is dropped from the expectation.
      const held = await page.evaluate((ids) => ids.filter((id) => !!document.getElementById(id)), STARTUP.map((s) => s.id));
      // A tutorial counts only when its value is exactly 1; a missing key reads as undefined and
      // so as not done.
      const done = (t: string) => tutorials[t] === 1;
      const expected = STARTUP.filter((s) => s.when(app.format, done) && held.includes(s.id)).map((s) => s.id);
      expect(made).toEqual(expected.sort());
      // If no container were found, both lists would be empty and equal, so this line keeps the
      // comparison above from passing on nothing.
      expect(made.length).toBeGreaterThan(0);
      // A second start (a reset without reload) makes none again.
      await page.evaluate(() => {
        // The later comparison with the first list fails on a lost id as well as on an added one.
        VQ.gameListManager.resetVars();
        VQ.gameListManager.showGamesList(true);
      });
      await page.clock.runFor(600);
      expect(await page.evaluate(() => Object.keys(VQ.gameListManager.scrollers).sort())).toEqual(made);
    });
  }
});

/** The visible band of the home screen: below its top bar and above the footer. */
async function homeBand(page: Page): Promise<{ top: number; bottom: number }> {
  // Both edges are viewport coordinates, the same space the finger's points use. A touch that
  // starts outside this band would land on the bar or the footer and not on the list.
  return page.evaluate(() => {
    const bar = document.querySelector('#gameScreen .homeTopBar')!.getBoundingClientRect();
    const footer = document.getElementById('footer')!.getBoundingClientRect();
    return { top: bar.bottom, bottom: footer.top };
  });
}

/**
 * Takes the container's id but reads its first child, since that is the element the scroller
 * moves. The value is the vertical shift in pixels: 0 at the top, and more negative the further
 * the list has moved up.
 */
const offsetOf = (page: Page, id: string) =>
  page.evaluate((i) => new DOMMatrix(getComputedStyle(document.getElementById(i)!.firstElementChild!).transform).m42, id);

test.describe('a finger on the home list', () => {
  test.beforeEach(({ app }) => test.skip(!app.isDevice, 'the canvas has no touch scrollers'));

  test('a drag moves the list with the finger and stops at either end', async ({ app, page }) => {
    await signInWithTutorials(app, SEED_IDS.sixteen, { gameScreen: 1 });
    const hand = await finger(page);
    const band = await homeBand(page);
    const x = 6;
    const last = '#gameListContent > li:last-child';
    // Measured before the finger lands, as the reference for the mid-drag check. The last row
    // serves because its shift is the shift of the whole content.
    const before = (await centre(page, last))!;
    await hand.down(x, band.bottom - 20);
    // The finger lands 20 above the footer and makes fifteen moves of 10, ending 170 above it.
    // That is 150 pixels of travel, and the check below wants all of it, with the first move
    // counted too, to within half a pixel.
    for (let y = band.bottom - 30; y >= band.bottom - 170; y -= 10) await hand.move(x, y);
    expect(await page.evaluate(() => VQ.scrolling)).toBe(true);
    // Mid-drag the content follows the finger.
    expect((await centre(page, last))!.y).toBeCloseTo(before.y - 150, 0);
    await hand.up();
    // The page's clock stands still by itself, so the glide and the settling after the lift need
    // this second of page time before the scrolling flag can drop.
    await page.clock.runFor(1000);
    expect(await page.evaluate(() => VQ.scrolling)).toBe(false);

    // Far past the end: it settles with the content's end at the container's end.
    for (let i = 0; i < 5; i++) {
      // Each pass covers the band's height less 40 pixels, with 600 ms to settle between passes.
      // Five passes are meant to overshoot, so the list has to hold at its end by itself.
      await hand.drag([x, band.bottom - 20], [x, band.top + 20]);
      await page.clock.runFor(600);
    }
    // At the lower end the content's bottom edge must meet the container's bottom edge: a gap
    // would mean it stayed too far up, an overlap that it stopped short.
    const end = await page.evaluate(() => {
      const screen = document.getElementById('gameScreen')!;
      return [screen.firstElementChild!.getBoundingClientRect().bottom, screen.getBoundingClientRect().bottom];
    });
    expect(end[0]).toBeCloseTo(end[1], 0);
    for (let i = 0; i < 5; i++) {
      await hand.drag([x, band.top + 20], [x, band.bottom - 20]);
      await page.clock.runFor(600);
    }
    // Exact, unlike the lower end with its half pixel of tolerance: back at the top no remainder
    // of the shift may be left.
    expect(await offsetOf(page, 'gameScreen')).toBe(0);
  });
});

test.describe('a finger on a sideways bar with page dots', () => {
  test.beforeEach(({ app }) => test.skip(!app.isDevice, 'the canvas has no touch scrollers'));

  test('each drag snaps to a whole page and marks its dot; the other bar\'s dots stay', async ({ app, page }) => {
    // The home tutorial done, so its bubble's cover does not lie over the bar made here.
    await signInWithTutorials(app, SEED_IDS.ada, { gameScreen: 1 });
    // Three share cards and both dot lists, as the share and guess screens hold them.
    await page.evaluate(() => {
      // The bar is built inside the home screen, which is already showing. The list is 300% wide
      // and its three cards share that equally, so each card is exactly one box wide and a whole
      // page equals the box's width.
      const screen = document.getElementById('gameScreen')!;
      const box = document.createElement('div');
      box.id = 'cardsUnderTest';
      box.style.cssText = 'position:absolute;left:0;right:0;top:120px;height:160px;z-index:5;background:#222';
      const list = document.createElement('ul');
      list.id = 'postcardList';
      list.style.cssText = 'display:flex;margin:0;padding:0;width:300%;height:100%';
      for (let i = 0; i < 3; i++) {
        const card = document.createElement('li');
        card.style.cssText = 'flex:1;list-style:none';
        card.textContent = 'card ' + (i + 1);
        list.appendChild(card);
      }
      box.appendChild(list);
      screen.appendChild(box);
      // Both dot lists start with the first dot active, so a scroller that marked the wrong list,
      // or both of them, would show up in the comparison.
      for (const cls of ['indicator2', 'indicator']) {
        const dots = document.createElement('ul');
        dots.className = cls;
        dots.innerHTML = '<li class="active"></li><li></li><li></li>';
        screen.appendChild(dots);
      }
      // Comes last, when the box, its cards and both dot lists are in the document and have their
      // sizes.
      VQ.gameListManager.createScroller('cardsUnderTest', 'horizontal');
    });
    const hand = await finger(page);
    const box = (await page.locator('#cardsUnderTest').boundingBox())!;
    const y = box.y + box.height / 2;
    // Gives two rows of flags, indicator2 first and indicator second, each saying which dot is
    // active. It looks the lists up anew on every call, so the result is the state at that moment.
    const dots = () => page.evaluate(() => ['indicator2', 'indicator'].map((c) => Array.from(document.querySelector('.' + c)!.children).map((d) => d.classList.contains('active'))));
    const translateX = () => page.evaluate(() => new DOMMatrix(getComputedStyle(document.getElementById('postcardList')!).transform).m41);

    // Each drag goes left over 60% of the box. With a box 390 wide the finger travels 234, yet the
    // list must rest at -390 after the first drag and at -780 after the second. The underscore
    // keeps the loop variable from hiding the `page` fixture.
    for (const page_ of [1, 2]) {
      await hand.drag([box.x + box.width * 0.8, y], [box.x + box.width * 0.2, y]);
      await page.clock.runFor(500);
      expect(await translateX()).toBe(-box.width * page_);
      expect(await dots()).toEqual([[0, 1, 2].map((i) => i === page_), [true, false, false]]);
    }
    // A short drag back snaps to a whole page as well.
    await hand.drag([box.x + box.width * 0.3, y], [box.x + box.width * 0.9, y]);
    await page.clock.runFor(500);
    // The list stood on the third card, so going back one page leaves it on the second, at minus
    // one width and not at 0.
    expect(await translateX()).toBe(-box.width);
    expect((await dots())[0]).toEqual([false, true, false]);
  });
});

test.describe('a drag that ends on a control of the scrolled home screen does nothing', () => {
  test.beforeEach(({ app }) => test.skip(!app.isDevice, 'the canvas has no touch scrollers'));

  // Each control of the home screen and the member its tap calls, in page order.
  const CONTROLS = [
    { control: '#openDrawer', action: 'openNews' },
    { control: '#playMe', action: 'guessButtonClickFTUE' },
    { control: '#playerImage', action: 'visitProfile' },
    { control: '#emailWizard', action: 'getAllFacebookFriends' },
    { control: '#playNowBtn', action: 'changeBottomNav' },
    { control: '#gameListContent > li:first-child .listTab', action: 'guessButtonClick' },
    { control: '#gameListContent > li:first-child .listInfo', action: 'visitProfile' },
    { control: '#instaPlayBox', action: 'startGuessInstaPlay' },
    { control: '#facebookBox', action: 'linkAccount' },
    { control: '#twitterPost', action: 'postInviteTweet' },
    { control: '#fbButtons', action: 'shareWallPublish' },
    { control: '#loadMoreGames', action: 'buildGameList' },
  ];

  test('on every control; the next plain tap on it works', async ({ app, page }) => {
    await signInWithTutorials(app, SEED_IDS.sixteen, { gameScreen: 1 });
    // The games come over the network in real time, while the page's clock
    // (and its call time-outs) move only when the test moves them.
    await expect.poll(() => page.evaluate(() => !!document.querySelector('#gameListContent > li:first-child .listTab')), { timeout: 10_000 }).toBe(true);
    await page.clock.runFor(600);
    // Each action is replaced by a function that only notes its name, so no tap leaves the home
    // screen and one pass can try all the controls. This has to wait for the first row above,
    // because buildGameList is among the members replaced.
    await page.evaluate(() => {
      window.__acts = [];
      const record = (owner: object, name: string) => {
        (owner as Record<string, unknown>)[name] = () => void window.__acts.push(name);
      };
      record(VQ, 'guessButtonClickFTUE');
      record(VQ, 'guessButtonClick');
      record(VQ, 'postInviteTweet');
      record(VQ.profileManager, 'visitProfile');
      record(VQ.facebookManager, 'getAllFacebookFriends');
      record(VQ.facebookManager, 'linkAccount');
      record(VQ.facebookManager, 'shareWallPublish');
      record(VQ.guiManager, 'changeBottomNav');
      record(VQ.guessScreenManager, 'startGuessInstaPlay');
      record(VQ.gameListManager, 'buildGameList');
      record(VQ.newsManager, 'openNews');
    });
    // Reading also empties the record, so each call returns just what happened since the last one.
    const acts = () => page.evaluate(() => window.__acts.splice(0));
    const hand = await finger(page);
    const band = await homeBand(page);

    const results: Record<string, { afterDrag: string[]; tapped: boolean }> = {};
    for (const { control, action } of CONTROLS) {
      // Brought into view by a finger on the list's edge.
      let at = await centre(page, control);
      // The controls are listed in page order, so dragging upwards is enough to reach the next
      // one. The loop ends once the centre is at least 24 pixels above the footer, when the
      // control isn't found, or after twelve drags.
      for (let i = 0; i < 12 && at && at.y > band.bottom - 24; i++) {
        await hand.drag([4, band.bottom - 20], [4, band.top + 60]);
        await page.clock.runFor(1000);
        at = await centre(page, control);
      }
      expect(at, control).not.toBeNull();
      // Throws away whatever the drags that brought the control into view may have recorded, so
      // that it isn't counted against the control's own drag.
      await acts();
      await hand.down(at!.x, at!.y);
      // Six steps of 8 take the finger 48 pixels up, where the scrolling flag must be set, and six
      // more bring it back to its starting point. The lift then happens over the control itself,
      // so only the movement in between tells it from a tap.
      for (let dy = 8; dy <= 48; dy += 8) await hand.move(at!.x, at!.y - dy);
      expect(await page.evaluate(() => VQ.scrolling), control).toBe(true);
      for (let dy = 40; dy >= 0; dy -= 8) await hand.move(at!.x, at!.y - dy);
      // The finger rests where it began before it lifts, so the list does not fling.
      await page.clock.runFor(200);
      await hand.up();
      await page.clock.runFor(1000);
      const afterDrag = await acts();
      // Measured again, because the list may have come to rest somewhere else than before the
      // drag.
      at = (await centre(page, control))!;
      await hand.down(at.x, at.y);
      await hand.up();
      await page.clock.runFor(400);
      results[control] = { afterDrag, tapped: (await acts()).includes(action) };
      // The replaced members do nothing beyond recording, so a spinner is put away here before the
      // next control is touched.
      await page.evaluate(() => Spinner.hide());
    }
    // All controls are compared in one go, so a failure shows every control that misbehaved and
    // not just the first. After a drag the record must be empty; after a tap it only has to
    // include the expected action.
    expect(results).toEqual(Object.fromEntries(CONTROLS.map(({ control }) => [control, { afterDrag: [], tapped: true }])));
  });
});

test.describe('a touch on a gliding list only stops it', () => {
  test.beforeEach(({ app }) => test.skip(!app.isDevice, 'the canvas has no touch scrollers'));

  // Each list, whose it is, how to show it, and the control a touch lands on while it glides.
  const LISTS: { name: string; player: number; container: string; control: string; open: (app: App) => Promise<void>; before?: (app: App) => void }[] = [
    {
      name: 'the home list',
      player: SEED_IDS.sixteen,
      container: 'gameScreen',
      control: '#gameListContent > li.gameListItem .profilePic',
      // Signing in already ends on the home screen, so there is nothing left to open.
      open: async () => {},
    },
    {
      name: "a profile's games list, its rows offering Play",
      player: SEED_IDS.ada,
      container: 'profileGameListBox',
      control: '#profileGameList > li.gameListItem .listTab',
      async open(app) {
        await app.page.evaluate((id) => VQ.profileManager.visitProfile(id), SEED_IDS.sixteen);
        // The list is built only after the screen has changed and no request is in progress, so a
        // late reply to the visit can't interfere with it.
        await app.runUntil(() => VQ.currentScreen === 'profileScreen' && VQ.apiRequester.inProgress === 0);
        await app.page.evaluate(() => VQ.profileManager.buildProfileGameList(0));
      },
    },
    {
      name: 'the badges grid',
      player: SEED_IDS.sixteen,
      container: 'badgesScreen',
      control: '#badgeList > li',
      // Thirty badges more than fit on a screen.
      before: (app) =>
        app.standin.api.seed({ badges: Array.from({ length: 30 }, (_, i) => ({ badge_id: 100 + i, name: 'Extra ' + i, url: 'animals', remote: 0 as const, level: 1 })) }),
      async open(app) {
        await app.page.evaluate(() => VQ.guiManager.changeBottomNav('badgesScreen'));
        await app.runUntil(() => VQ.currentScreen === 'badgesScreen' && VQ.apiRequester.inProgress === 0);
      },
    },
  ];

  for (const list of LISTS) {
    test(`${list.name}: a flick, then a tap on a control while it glides: nothing opens, the list stops where it was`, async ({ app, page }) => {
      list.before?.(app);
      // Both tutorials count as done because the start-up makes the scrollers of the home and
      // badges screens only then.
      await signInWithTutorials(app, list.player, { gameScreen: 1, badgesScreen: 1 });
      await expect.poll(() => page.evaluate(() => !!document.querySelector('#gameListContent > li.gameListItem')), { timeout: 10_000 }).toBe(true);
      await list.open(app);
      await page.clock.runFor(600);
      // The band of the list a finger reaches: what lies over it (a header, the footer) left out.
      const { top, bottom } = await page.evaluate((id) => {
        const c = document.getElementById(id)!;
        const r = c.getBoundingClientRect();
        const reaches = (y: number) => !!document.elementFromPoint(8, y)?.closest('#' + id);
        // Starts 1 pixel inside the visible part of the container and moves each edge inwards in
        // steps of 4 until a point at x = 8 really hits the container. Another 10 pixels are then
        // taken off at both ends.
        let lo = Math.max(r.top, 0) + 1;
        let hi = Math.min(r.bottom, innerHeight) - 1;
        while (lo < hi && !reaches(lo)) lo += 4;
        while (hi > lo && !reaches(hi)) hi -= 4;
        return { top: lo + 10, bottom: hi - 10 };
      }, list.container);
      // How far the content can move: a content 900 high in a container of 600 gives 300. Below
      // 200 the flick, which can be 160 long, would leave hardly any glide to interrupt.
      const room = await page.evaluate((id) => {
        const c = document.getElementById(id)!;
        return c.firstElementChild!.scrollHeight - c.clientHeight;
      }, list.container);
      test.skip(room < 200, 'the list fits this screen: nothing to glide');
      const screen = await page.evaluate(() => VQ.currentScreen);
      // Marks the end of the log so far, so the last check sees only requests made from the flick
      // onwards.
      const calls = app.standin.log.length;
      const hand = await finger(page);
      // A quick flick: the list glides on after the finger has left it.
      await hand.drag([8, bottom], [8, Math.max(top, bottom - 160)]);
      await page.clock.runFor(60);
      // Two readings 60 ms apart prove the movement. The shift grows more negative on the way up,
      // so after -180 the next must be below -181. Without this proof the tap could land on a list
      // at rest, where opening something would be right.
      const gliding = await offsetOf(page, list.container);
      await page.clock.runFor(60);
      expect(await offsetOf(page, list.container), 'still gliding').toBeLessThan(gliding - 1);
      expect(await page.evaluate(() => VQ.scrolling)).toBe(true);
      // The touch lands on a control shown in the band.
      const at = await page.evaluate(
        ([selector, lo, hi]) => {
          // Picks the first control whose centre lies more than 30 pixels inside the band and is
          // not covered by another element at that point, so the touch surely reaches it.
          for (const el of Array.from(document.querySelectorAll(selector))) {
            const r = el.getBoundingClientRect();
            const y = r.top + r.height / 2;
            const x = r.left + r.width / 2;
            if (y > lo + 30 && y < hi - 30 && el.contains(document.elementFromPoint(x, y))) return { x, y };
          }
          return null;
        },
        [list.control, top, bottom] as const,
      );
      expect(at, 'a control in view').not.toBeNull();
      // The test moves no clock time between the last reading and this tap, so the finger meets
      // the list in mid-glide.
      await hand.tap(at!.x, at!.y);
      // Read right after the touch and again a second of page time later: the two may differ by
      // less than half a pixel, so the list neither glides on nor jumps to an end.
      const stopped = await offsetOf(page, list.container);
      await page.clock.runFor(1000);
      expect(await offsetOf(page, list.container)).toBeCloseTo(stopped, 0);
      expect(await page.evaluate(() => [VQ.currentScreen, VQ.scrolling])).toEqual([screen, false]);
      // Catches a control that sent a request without changing the screen. Comparing method names
      // makes a failure say which call it was.
      expect(app.standin.log.slice(calls).map((e) => e.method)).toEqual([]);
    });
  }
});
