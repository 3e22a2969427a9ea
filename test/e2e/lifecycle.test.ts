// The game's life after sign-in: pause and resume with their thresholds, the
// no-internet modal, the native entry points, the rating prompt, the
// developer-mode offer, sounds, logout and the reload that carries the
// device variables.
import type { Page } from '@playwright/test';
import { test, expect, type App } from './fixtures.ts';
import { SEED_IDS } from '../../standin/seed.ts';

const BEN_FB = '100000000000102';

/**
 * Resolves to the native dialog now open, or to null when there is none, which is how tests assert
 * that nothing was asked.
 */
const bridge = (page: Page) => page.evaluate(() => window.__bridge.dialogOpen());

/** Records every address the page fetches, at the moment it asks. */
async function watchRequests(page: Page): Promise<void> {
  // An init script takes effect from the next navigation on, so call this before the app is
  // opened. It runs again on every load, so the list starts empty after a reload and counts taken
  // earlier no longer fit it.
  await page.addInitScript(() => {
    window.__asked = [];
    const real = window.fetch.bind(window);
    window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
      // A Request turned into a string gives "[object Request]", so its address has to be read
      // from `url`; strings and URL objects convert as they are.
      window.__asked.push(String(input instanceof Request ? input.url : input));
      return real(input, init);
    };
  });
}

/** API methods the page asked for from the given count on. */
const askedSince = (page: Page, from: number) =>
  page.evaluate(
    (n) =>
      window.__asked
        .slice(n)
        .filter((u) => u.includes('/index.php/v1/api/'))
        .map((u) => u.split('?')[0].split('/').pop() ?? ''),
    from,
  );
/**
 * Read this just before the step under test and hand it to `askedSince`, which slices from there.
 * With 7 addresses recorded so far, a count of 7 makes the slice start at the first new one. Both
 * calls must fall within the same page load.
 */
const askedCount = (page: Page) => page.evaluate(() => window.__asked.length);

/**
 * Counts how often the page has asked the network for its login status. The count grows over the
 * page's life, so tests compare it before and after a resume.
 */
const statusAsks = (page: Page) => page.evaluate(() => window.__fb.callsOf('getLoginStatus').length);

/** A player already connected to the social network, on the home screen, the clock paused. */
async function signInWithFacebook(app: App): Promise<void> {
  const ben = app.standin.api.server.player(SEED_IDS.ben)!;
  // The network already reports `connected` when the page loads, so the game signs Ben in by
  // itself and no login button is tapped.
  await app.open({
    clock: true,
    fb: {
      status: 'connected',
      accessToken: 'token-ben',
      me: { id: BEN_FB, name: 'Ben Okafor', first_name: 'Ben', last_name: 'Okafor', email: ben.email },
      friends: [{ uid: '100000000000103', name: 'Chloe Martin', first_name: 'Chloe', last_name: 'Martin', is_app_user: 1 }],
    },
  });
  // Both conditions are needed: the home screen can be current while the spinner still covers a
  // call that is under way.
  await app.runUntil(() => VQ?.currentScreen === 'gameScreen' && document.getElementById('spinner')?.style.display === 'none');
  // Timers due within 600 ms of the home screen fire here, not inside the steps that the calling
  // test measures.
  await app.page.clock.runFor(600);
}

/**
 * Pauses the app and resumes it so that the game measures exactly `ms` away:
 * a social player's absence is measured when the network's status answer
 * arrives, one clock tick after the resume event.
 */
async function beAway(app: App, ms: number): Promise<void> {
  // The page's clock must be paused before this is called, or real time is added to the absence.
  // `ms` must be at least 2, because two single ticks are run apart from the long stretch.
  const page = app.page;
  await page.evaluate(() => window.__bridge.fire('pause'));
  await page.clock.runFor(1);
  // The tick before this line and the one after the resume make up the missing two: for 300001
  // that is 1 + 299999 + 1. The status answer arrives in the last tick, so the game sees the full
  // `ms`.
  await page.clock.runFor(ms - 2);
  await page.evaluate(() => window.__bridge.fire('resume'));
  await page.clock.runFor(1);
}

/**
 * A reload gives the page a new window without this flag. Its absence therefore proves a reload,
 * and finding it still true proves there was none.
 */
const markPage = (page: Page) => page.evaluate(() => (window.__before = true));
/** Waits for the reload after `markPage`, until the new page's game object is up. */
const reloaded = (app: App) => app.runUntil(() => !window.__before && typeof VQ === 'object' && !!VQ.guiManager);

test.describe('resume', () => {
  test.beforeEach(({ app }) => test.skip(!app.isDevice, 'pause and resume come from the device'));

  // Both limits are exclusive, so each is tested at its last and first millisecond: exactly 300000
  // still does nothing and 300001 fetches the list, while 900000 still fetches the list and 900001
  // reloads.
  const away = [
    { ms: 300000, result: 'nothing' },
    { ms: 300001, result: 'the games list' },
    { ms: 900000, result: 'the games list' },
    { ms: 900001, result: 'a reload' },
  ] as const;
  for (const { ms, result } of away) {
    test(`a social player ${ms} ms away: ${result}`, async ({ app, page }) => {
      // Has to come before the sign-in, which opens the page; installed later, it would miss the
      // requests of this load.
      await watchRequests(page);
      await signInWithFacebook(app);
      // Both counts are taken after sign-in has settled, so the calls of the start itself are left
      // out of the comparison.
      const from = await askedCount(page);
      const asks = await statusAsks(page);
      await markPage(page);
      await beAway(app, ms);
      // The reload replaces the window along with its list of requests, so the counts taken above
      // cannot be compared any more and the case ends here.
      if (result === 'a reload') {
        await reloaded(app);
        return;
      }
      // The login status is asked again; the game was not reset.
      expect(await statusAsks(page)).toBe(asks + 1);
      // `Date.now()` is the page's paused clock, which has not moved since the last tick of
      // `beAway`, so the difference can be checked to the millisecond. It also shows that the
      // resume leaves `pauseTime` as the pause set it.
      expect(await page.evaluate(() => Date.now() - VQ.pauseTime)).toBe(ms);
      expect(await askedSince(page, from)).toEqual(result === 'nothing' ? [] : ['get_games_meta']);
    });
  }

  test('a guess turn left for the list by a resume after 300001 ms takes its keys with it: nothing typed is recorded or gives the turn up', async ({ app, page }) => {
    await signInWithFacebook(app);
    // Ben guesses Elena's "tiger".
    await page.evaluate((elena) => VQ.guessButtonClick(3009, elena), SEED_IDS.elena);
    await app.runUntil(() => VQ.currentScreen === 'guessScreen' && document.getElementById('spinner')?.style.display === 'none');
    await beAway(app, 300001);
    // Waits for the list to finish loading, so that the keys below reach the home screen and not
    // the change of screens.
    await app.runUntil(() => VQ.currentScreen === 'gameScreen' && !VQ.gameListManager.pullingGames);
    // The event is dispatched inside the page because `dispatchEvent` runs the listeners before it
    // returns. `defaultPrevented` then tells at once whether one of them claimed the key; a
    // locator press would not report that.
    const prevented = await page.evaluate(() => {
      const key = new KeyboardEvent('keydown', { key: 't', keyCode: 84, bubbles: true, cancelable: true });
      document.dispatchEvent(key);
      return key.defaultPrevented;
    });
    expect(prevented).toBe(false);
    // A letter would be recorded as a guess, while Escape and Enter stand for the keys that might
    // open a modal or submit. The checks below cover all three outcomes.
    for (const key of ['KeyI', 'Escape', 'Enter']) await page.keyboard.press(key);
    // Gives anything the keys may have set off with a delay a full second to show itself before
    // the checks.
    await page.clock.runFor(1000);
    // The optional chaining does not weaken this check: a missing replay gives undefined, which
    // does not equal an empty array. The replay must still exist and hold no events.
    expect(await page.evaluate(() => VQ.guessScreenManager.guessReplay?.events)).toEqual([]);
    await expect(page.locator('#ingameModalWindow')).toBeHidden();
    expect(app.standin.api.log.filter((e) => e.method === 'submit_guess')).toEqual([]);
    await expect(page.locator('#gameScreen')).toBeVisible();
  });

  test('a social login lost while away resets and reloads the game', async ({ app, page }) => {
    await signInWithFacebook(app);
    await markPage(page);
    // Changed after sign-in and before the pause, so the game can learn of the lost login only by
    // asking again on resume.
    await page.evaluate(() => window.__fb.setStatus('unknown'));
    // One second is far below the 300000 ms limit, so the length of the absence cannot be what
    // causes the reload.
    await beAway(app, 1000);
    await reloaded(app);
  });

  // Each `setUp` signs in and returns a second function, which the test runs after the long
  // absence and just before the resume. `expected` lists the API calls made from that point on,
  // including those the second function makes itself.
  const idle = [
    {
      why: 'while a call is under way',
      // The call starts after the absence because a call hung earlier would run into its timeout
      // during the 900001 ms and no longer be under way at the resume.
      setUp: async (app: App) => {
        await signInWithFacebook(app);
        return async () => {
          // The hang must be ordered before the list is requested. The one `get_games_meta` in
          // `expected` is this call; a second one would mean that the resume had fetched the list
          // too.
          app.standin.api.control.hangNext('get_games_meta');
          await app.page.evaluate(() => VQ.gameListManager.showGamesList(true));
        };
      },
      expected: ['get_games_meta'],
    },
    {
      why: 'after a tapped push',
      // Only the flag is set and `onAPN` is not called, so the test sees what the resume does by
      // itself while a push is waiting to be handled.
      setUp: async (app: App) => {
        await signInWithFacebook(app);
        // The native side raises the flag before it calls the page.
        return () => app.page.evaluate(() => void (VQ.apnClick = true));
      },
      expected: [],
    },
    {
      why: 'for a player signed in by e-mail',
      // Ada's sign-in does not go through the social network, and being such a player is the whole
      // condition, so there is nothing left to do before the resume.
      setUp: async (app: App) => {
        await app.signIn(SEED_IDS.ada, { keepPaused: true });
        return async () => {};
      },
      expected: [],
    },
    {
      why: 'while a social login is under way',
      // The flag is set directly instead of starting a login, so the state holds still and no
      // login call disturbs the count of requests.
      setUp: async (app: App) => {
        await signInWithFacebook(app);
        return () => app.page.evaluate(() => void (VQ.facebookManager.loggingIn = true));
      },
      expected: [],
    },
    {
      why: 'while an account is being linked',
      setUp: async (app: App) => {
        await signInWithFacebook(app);
        return () => app.page.evaluate(() => void (VQ.facebookManager.linking = true));
      },
      expected: [],
    },
  ];
  for (const { why, setUp, expected } of idle) {
    test(`nothing happens on resume ${why}, even after 900001 ms away`, async ({ app, page }) => {
      await watchRequests(page);
      const justBeforeResume = await setUp(app);
      const asks = await statusAsks(page);
      await page.evaluate(() => window.__bridge.fire('pause'));
      // One millisecond past the reload limit, so a resume that was not held back would have the
      // strongest reason to act.
      await page.clock.runFor(900001);
      // Taken after the absence but before `justBeforeResume`, so that calls made while away are
      // left out and the call started by that function is counted.
      const from = await askedCount(page);
      await justBeforeResume();
      await page.evaluate(() => window.__bridge.fire('resume'));
      await page.clock.runFor(100);
      expect(await statusAsks(page)).toBe(asks);
      expect(await askedSince(page, from)).toEqual(expected);
      // The time of the pause must still be there, which shows that this page was neither reset
      // nor replaced.
      expect(await page.evaluate(() => VQ.pauseTime)).toBeGreaterThan(0);
    });
  }

  test('"Pause App" is tracked once per pause', async ({ app, page }) => {
    await app.signIn(SEED_IDS.ada, { keepPaused: true });
    const pauses = () => app.standin.analytics.filter((r) => r.kind === 'track' && r.event === 'Pause App').length;
    await page.evaluate(() => window.__bridge.fire('pause'));
    await page.clock.runFor(1);
    // The event reaches the server over real network time while the page's clock stands still, so
    // it is polled for and not read once.
    await expect.poll(pauses).toBe(1);
  });

  test('a resume online after one offline fetches the list however short the absence', async ({ app, page }) => {
    await watchRequests(page);
    await signInWithFacebook(app);
    // Two switches are needed to go offline: the bridge sets what the device reports as its
    // connection, and `control.offline` makes the server fail the calls. Both have to be turned
    // back as well.
    await page.evaluate(() => window.__bridge.setConnection('none'));
    app.standin.api.control.offline = true;
    await beAway(app, 1000);
    await expect(page.locator('#noInternetsModal')).toBeVisible();
    // Back online, the player leaves the app and comes back instead of tapping Retry.
    app.standin.api.control.offline = false;
    await page.evaluate(() => window.__bridge.setConnection('wifi'));
    const from = await askedCount(page);
    // Another 1000 ms, far below 300000, so the fetch that follows cannot come from the length of
    // the absence. It comes from the earlier resume that ended offline.
    await beAway(app, 1000);
    await page.clock.runFor(100);
    expect(await askedSince(page, from)).toEqual(['get_games_meta']);
    expect(await page.evaluate(() => VQ.dataSource.noInternet)).toBe(false);
  });

  test('Retry of a social player whose login was lost while offline logs in again', async ({ app, page }) => {
    await signInWithFacebook(app);
    await page.evaluate(() => window.__bridge.setConnection('none'));
    app.standin.api.control.offline = true;
    await beAway(app, 1000);
    await expect(page.locator('#noInternetsModal')).toBeVisible();
    app.standin.api.control.offline = false;
    // Both changes are made in one evaluation, so no code of the game can run while the connection
    // is back but the login still looks valid.
    await page.evaluate(() => {
      window.__bridge.setConnection('wifi');
      window.__fb.setStatus('unknown');
    });
    const logins = () => page.evaluate(() => window.__fb.callsOf('login').length);
    // Sign-in used the status the network already had, and the resume did not log in either, so
    // the single call found after the tap belongs to Retry.
    expect(await logins()).toBe(0);
    await app.tap('#noInternetTryAgainButton');
    await page.clock.runFor(500);
    expect(await logins()).toBe(1);
  });

  test('no connection on resume: the no-internet modal; Retry checks again each time, then refreshes the list', async ({ app, page }) => {
    await watchRequests(page);
    await app.signIn(SEED_IDS.ada, { keepPaused: true });
    await page.evaluate(() => window.__bridge.setConnection('none'));
    app.standin.api.control.offline = true;
    await beAway(app, 60000);
    const modal = page.locator('#noInternetsModal');
    await expect(modal).toBeVisible();

    // Still offline: hidden while it checks, back 500 ms after the answer.
    const from = await askedCount(page);
    await app.tap('#noInternetTryAgainButton');
    await expect(modal).toBeHidden();
    // The first `get_config` came from the start and the second from this Retry. Waiting for it
    // matters because the page's clock is paused: the 500 ms run below would be spent too early if
    // the check had not yet reached the server.
    await expect.poll(() => app.standin.log.filter((e) => e.method === 'get_config').length).toBe(2);
    await page.clock.runFor(500);
    await expect(modal).toBeVisible();
    expect(await askedSince(page, from)).toEqual(['get_config']);

    app.standin.api.control.offline = false;
    await page.evaluate(() => window.__bridge.setConnection('wifi'));
    await app.tap('#noInternetTryAgainButton');
    await expect(modal).toBeHidden();
    // Still counted from before the first Retry: the failed check gave the one `get_config`, and
    // the Retry after reconnecting adds the games list.
    expect(await askedSince(page, from)).toEqual(['get_config', 'get_games_meta']);
    expect(await page.evaluate(() => VQ.dataSource.noInternet)).toBe(false);
  });
});

test.describe('one tap on Retry does one thing', () => {
  test.beforeEach(({ app }) => test.skip(!app.isDevice, 'device pages only'));

  // Counts plays of the loading sound. Starting the game plays it once, so a count of 2 would
  // reveal a second start.
  const media = (page: Page) => page.evaluate(() => window.__bridge.media.filter((m) => m.src.includes('loadingNew') && m.action === 'play').length);
  // Handed to `runUntil` and evaluated in the page, so it may use only what exists there. A modal
  // that is not in the document counts as hidden.
  const modalUp = () => !!document.getElementById('noInternetsModal')?.checkVisibility();

  test('after a start without connection, Retry on a later resume checks again and does not start the game a second time', async ({ app, page }) => {
    const ada = app.standin.api.server.player(SEED_IDS.ada)!;
    app.standin.api.control.offline = true;
    // The stored login lets the game sign in without a login screen once Retry brings the
    // connection back.
    await app.open({ clock: true, bridge: { connection: 'none' }, storage: { 'vq-user_id': String(SEED_IDS.ada), 'vq-action_key': ada.action_key } });
    await app.runUntil(modalUp);
    app.standin.api.control.offline = false;
    await app.tap('#noInternetTryAgainButton');
    await app.runUntil(() => VQ?.currentScreen === 'gameScreen' && document.getElementById('spinner')?.style.display === 'none');
    // Lets the timers left over from the start run out, so that the counts and flags below
    // describe a settled game.
    await page.clock.runFor(4000);
    expect(await media(page)).toBe(1);
    await page.evaluate(() => (window.__before = true));

    app.standin.api.control.offline = true;
    await beAway(app, 60000);
    await app.runUntil(modalUp);
    app.standin.api.control.offline = false;
    // Read after the modal is up and before the tap, so exactly one more list can be credited to
    // this Retry.
    const lists = app.standin.log.filter((e) => e.method === 'get_games_meta').length;
    await app.tap('#noInternetTryAgainButton');
    await page.clock.runFor(1000);
    expect(await media(page)).toBe(1);
    // Two different ways of starting over are ruled out: a reload would lose the flag, and a
    // restart within the same page would show the loading screen.
    expect(await page.evaluate(() => [window.__before, document.getElementById('loadingScreen')!.checkVisibility()])).toEqual([true, false]);
    expect(app.standin.log.filter((e) => e.method === 'get_games_meta')).toHaveLength(lists + 1);
  });

  test('Retry of the API client, bound after a resume offline, asks about the lost call and does not reset the game', async ({ app, page }) => {
    await app.signIn(SEED_IDS.ada, { keepPaused: true });
    await page.evaluate(() => window.__bridge.setConnection('none'));
    app.standin.api.control.offline = true;
    await beAway(app, 60000);
    await app.runUntil(modalUp);
    app.standin.api.control.offline = false;
    await page.evaluate(() => window.__bridge.setConnection('wifi'));
    await app.tap('#noInternetTryAgainButton');
    await app.runUntil(() => !document.getElementById('noInternetsModal')?.checkVisibility() && document.getElementById('spinner')?.style.display === 'none');

    // Sixteen minutes on, the games list times out three times in a row.
    await page.clock.runFor(16 * 60000);
    // The sixteen minutes are 960000 ms, above the 900000 ms limit. A Retry still tied to the
    // earlier resume would now measure a long absence and reset the game. The three hangs cover
    // the list call and the two `get_response` calls that ask after it.
    app.standin.api.control.hangNext('get_games_meta');
    app.standin.api.control.hangNext('get_response');
    app.standin.api.control.hangNext('get_response');
    await page.evaluate(() => VQ.gameListManager.showGamesList(true));
    // Long enough for all three hung calls to time out one after another, which brings the modal
    // up.
    await page.clock.runFor(30500);
    await app.runUntil(modalUp);
    await markPage(page);
    const asked = app.standin.log.filter((e) => e.method === 'get_response').length;
    await app.tap('#noInternetTryAgainButton');
    await page.clock.runFor(1000);
    expect(await page.evaluate(() => window.__before)).toBe(true);
    // Exactly one more `get_response`: Retry asks once for the answer to the lost call.
    expect(app.standin.log.filter((e) => e.method === 'get_response')).toHaveLength(asked + 1);
    expect(await page.evaluate(() => VQ.currentScreen)).toBe('gameScreen');
  });
});

test.describe('entry points the native side calls by name', () => {
  test.beforeEach(({ app }) => test.skip(!app.isDevice, 'device pages only'));

  test('a push tapped before the app was ever paused counts as a long absence: reset and reload', async ({ app, page }) => {
    await app.signIn(SEED_IDS.ada, { keepPaused: true });
    await markPage(page);
    await page.evaluate(() => window.onAPN());
    await page.clock.runFor(1);
    await reloaded(app);
  });

  test('a push tapped after a short pause refreshes the games list', async ({ app, page }) => {
    await watchRequests(page);
    await app.signIn(SEED_IDS.ada, { keepPaused: true });
    await page.evaluate(() => window.__bridge.fire('pause'));
    await page.clock.runFor(1000);
    const from = await askedCount(page);
    // No resume event is fired here; `onAPN` does the refresh itself and then clears the flag that
    // the native side raised.
    await page.evaluate(() => {
      VQ.apnClick = true;
      window.onAPN();
    });
    await page.clock.runFor(1);
    expect(await askedSince(page, from)).toEqual(['get_games_meta']);
    expect(await page.evaluate(() => VQ.apnClick)).toBe(false);
  });

  test('a push that arrives in front shows a notice on Android only', async ({ app, page }) => {
    await app.signIn(SEED_IDS.ada);
    await page.evaluate(() => window.eatPush('Ben guessed your word!'));
    // This call must not add a notice: the expected list holds the text from `eatPush` and nothing
    // else, on Android too.
    await page.evaluate(() => window.currentNotifications(1, 2, 3));
    await expect
      .poll(() => page.evaluate(() => window.__bridge.toasts))
      .toEqual(app.format.startsWith('android') ? ['Ben guessed your word!'] : []);
  });
});

test.describe('after sign-in on a device', () => {
  test.beforeEach(({ app }) => test.skip(!app.isDevice, 'device pages only'));

  test('Android hears that the user is ready, with the id and development mode off', async ({ app, page }) => {
    await app.signIn(SEED_IDS.ada);
    const ready = await page.evaluate(() => window.__bridge.callsOf('Quorvex', 'userReady').map((c) => c.args));
    // The outer array holds the calls and each inner one the arguments of a call, so this expects
    // one call with one object. The id is passed as a string.
    expect(ready).toEqual(app.format.startsWith('android') ? [[{ id: String(SEED_IDS.ada), devmode: false }]] : []);
  });

  const staffId = 1001;
  // Copies Ada's record and replaces what identifies her, so the staff player differs from her in
  // id, e-mail, key and an empty list of suggestions.
  const staff = (app: App) => {
    const ada = app.standin.api.server.player(SEED_IDS.ada)!;
    return { ...ada, user_id: staffId, email: 'staff@example.com', action_key: 'sk-staff-1001', superSuggestions: [] };
  };

  test('staff are offered development mode; "ok" reloads into it and it is not offered again', async ({ app, page }) => {
    await app.signIn(staffId, { seed: { players: [staff(app)] }, keepPaused: true });
    const offer = await bridge(page);
    expect(offer).toMatchObject({ kind: 'confirm', title: 'devmode', message: 'Devmode?' });
    // The order of the buttons is left open: the labels are compared sorted, and the position to
    // answer with is looked up by name.
    const labels = offer!.buttons!.split(',');
    expect([...labels].sort()).toEqual(['cancel', 'ok']);
    await markPage(page);
    // Dialog answers count buttons from 1, hence the added one: with "cancel,ok", "ok" has index 1
    // and is answered as 2.
    await page.evaluate((n) => window.__bridge.answerDialog(n), labels.indexOf('ok') + 1);
    await reloaded(app);
    // Android keeps the mode in local storage across the reload; the other device pages carry it
    // in their address.
    if (app.format.startsWith('android')) expect(await page.evaluate(() => localStorage.getItem('devmode'))).toBe('true');
    else expect(new URL(page.url()).searchParams.get('devmode')).toBe('1');
    await app.runUntil(() => VQ.currentScreen === 'gameScreen');
    expect(await page.evaluate(() => VQLoader.devmodeOn())).toBe(true);
    // Signed in again against the development host, with no second offer.
    expect(app.standin.log.filter((e) => e.method === 'get_player').map((e) => e.host)).toEqual([`localhost:${app.standin.port}`, `127.0.0.1:${app.standin.port}`]);
    expect(await bridge(page)).toBeNull();
  });

  test('staff who answer "cancel" stay as they are; other players are never asked', async ({ app, page }) => {
    await app.signIn(staffId, { seed: { players: [staff(app)] }, keepPaused: true });
    const labels = (await bridge(page))!.buttons!.split(',');
    await markPage(page);
    await page.evaluate((n) => window.__bridge.answerDialog(n), labels.indexOf('cancel') + 1);
    // A reload would have had a second to happen; the flag and the mode are then read together.
    await page.clock.runFor(1000);
    expect(await page.evaluate(() => [window.__before, VQLoader.devmodeOn()])).toEqual([true, false]);
  });
});

test.describe('the rating prompt', () => {
  /** Signs in a player whose login reply asks for a rating, holding the reply until the clock is paused. */
  async function signInAskedToRate(app: App): Promise<void> {
    const page = app.page;
    const ada = app.standin.api.server.player(SEED_IDS.ada)!;
    // Replaces Ada's record before the page opens, because the request for a rating has to be in
    // the very first login reply.
    app.standin.api.seed({ players: [{ ...ada, show_rate_us: 1 }] });
    await page.addInitScript(() => {
      // Store addresses are recorded instead of opened. The list is created on the first call, so
      // readers must allow for it being undefined.
      window.open = ((url?: string | URL) => {
        (window.__opened ??= []).push(String(url));
        return null;
      }) as typeof window.open;
    });
    let sent = false;
    // The promise's executor runs at once, so `release` is assigned before anything can call it;
    // the exclamation mark tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((done) => (release = done));
    await page.route('**/index.php/v1/api/get_player', async (route) => {
      sent = true;
      await held;
      await route.continue();
    });
    await app.open({ clock: true, storage: { 'vq-user_id': String(SEED_IDS.ada), 'vq-action_key': ada.action_key } });
    // The clock moves in steps of 100 ms and stops as soon as the login call is seen, so little
    // time passes beyond it. A start that never sends the call fails with a clear message once
    // more than 10000 ms are spent.
    for (let spent = 0; !sent; spent += 100) {
      if (spent > 10000) throw new Error('get_player was never sent');
      await page.clock.runFor(100);
    }
    release();
    // The reply is taken in while the clock stands still, so the prompt's delay starts at a known
    // instant and callers can count 7000 ms from here.
    await expect.poll(() => page.evaluate(() => VQ.dataSource.player.user_id)).toBe(String(SEED_IDS.ada));
  }

  test('not on the web', async ({ app, page }) => {
    test.skip(app.isDevice, 'the web build');
    await signInAskedToRate(app);
    // Well past the 7000 ms after which a device asks, so a prompt on the web would have shown by
    // now.
    await page.clock.runFor(10000);
    await expect(page.locator('#confirmModal')).toBeHidden();
    expect(app.standin.log.filter((e) => e.method === 'rate_us')).toEqual([]);
  });

  // `position` is what the dialog reports back: buttons count from 1, and 0 means it was
  // dismissed, which is sent as an empty status.
  const answers = [
    { button: 'OK', position: 1, status: 'ok' },
    { button: 'Not Right Now', position: 2, status: 'later' },
    { button: 'No Thanks', position: 3, status: 'no' },
    { button: 'nothing (dismissed)', position: 0, status: '' },
  ];
  for (const { button, position, status } of answers) {
    test(`on a device, 7 s after sign-in; "${button}" sends the status "${status}"`, async ({ app, page }) => {
      test.skip(!app.isDevice, 'device pages only');
      await signInAskedToRate(app);
      // Stops one millisecond short of 7000 to prove that the prompt is not early; the next tick
      // must bring it.
      await page.clock.runFor(6999);
      expect(await bridge(page)).toBeNull();
      await page.clock.runFor(1);
      expect(await bridge(page)).toEqual({
        kind: 'confirm',
        title: 'Rate Quorvex\n\u2605\u2605\u2605\u2605\u2605',
        message: 'Give Quorvex a 5 star rating!',
        buttons: 'OK,Not Right Now,No Thanks',
      });
      await page.evaluate((n) => window.__bridge.answerDialog(n), position);
      // Fetched after the record was seeded again. The last check of the test reads `show_rate_us`
      // from this same object to see what the server did with the answer.
      const ada = app.standin.api.server.player(SEED_IDS.ada)!;
      await expect.poll(() => app.standin.log.filter((e) => e.method === 'rate_us').map((e) => e.params)).toEqual([
        expect.objectContaining({ user_id: String(SEED_IDS.ada), status, xp: String(ada.xp), action_key: ada.action_key }),
      ]);
      await expect
        .poll(() => app.standin.analytics.filter((r) => r.event === 'Ratings Pop').map((r) => r.properties?.action))
        .toEqual([status]);
      // The iPad has its own listing id, and the remaining device format uses the other one.
      const store = app.format.startsWith('android')
        ? 'market://details?id=com.quorvex.paid'
        : `itms-apps://store.example/WebObjects/MZStore.woa/wa/viewContentsUserReviews?id=${app.format === 'ipad' ? '600000004' : '600000003'}&onlyLatestVersion=true&pageNumber=0&sortOrdering=1&type=Purple+Software`;
      // The store page opens once the server has the answer, and only for "OK".
      await expect.poll(() => page.evaluate(() => window.__opened ?? [])).toEqual(status === 'ok' ? [store] : []);
      // A yes or a no is final; "later" asks another day.
      expect(ada.show_rate_us).toBe(status === 'ok' || status === 'no' ? 0 : 1);
    });
  }
});

test.describe('sounds', () => {
  test('each platform plays its own files; nothing while muted or while a list scrolls', async ({ app, page }) => {
    // The web plays audio elements; their sources are recorded as they start.
    await page.addInitScript(() => {
      // `played` and `window.__played` are the same array, so what the replaced `play` pushes can
      // be read by the test later.
      const played: string[] = (window.__played = []);
      const real = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        played.push(new URL(this.src).pathname + ' ' + this.id);
        // The original method needs the audio element as `this`, and its promise is handed back so
        // that the game's own handling goes on unchanged.
        return real.call(this);
      };
    });
    await app.signIn(SEED_IDS.ada, { keepPaused: true });
    // Devices give objects from the bridge and the web gives strings of path and element id, so
    // the expectations differ in shape. The filter drops other sounds, such as the one played at
    // the start.
    const media = () =>
      page.evaluate(() =>
        typeof window.__bridge === 'object'
          ? window.__bridge.media.filter((m) => m.src.includes('earnedBadge')).map((m) => ({ src: m.src, action: m.action, options: m.options }))
          : window.__played.filter((p) => p.includes('earnedBadge')),
      );
    // Two plays in a row without time passing, so the second begins while the first has not ended.
    await page.evaluate(() => {
      VQ.playSound('earnedBadge');
      VQ.playSound('earnedBadge');
    });
    await page.clock.runFor(10);
    if (app.format.startsWith('android')) {
      // Both releases come last because the second player is created before the first has stopped.
      const src = '/android_asset/www/audio/earnedBadge.mp3';
      // A new player each time, released once it has stopped.
      await expect.poll(media).toEqual([
        { src, action: 'create' },
        { src, action: 'play' },
        { src, action: 'create' },
        { src, action: 'play' },
        { src, action: 'release' },
        { src, action: 'release' },
      ]);
    } else if (app.isDevice) {
      const src = 'audio/earnedBadge.mp3';
      // One player kept and played again.
      const again = { src, action: 'play', options: { playAudioWhenScreenIsLocked: false } };
      await expect.poll(media).toEqual([{ src, action: 'create' }, again, again]);
    } else {
      // Chromium plays Ogg.
      expect(await media()).toEqual(['/facebook/audio/earnedBadge.ogg playerMyAudio', '/facebook/audio/earnedBadge.ogg playerMyAudio']);
    }
    const before = (await media()).length;
    // Mute is switched off again before scrolling is switched on, so each flag has to silence the
    // sound without help from the other.
    await page.evaluate(() => {
      VQ.mute = true;
      VQ.playSound('earnedBadge');
      VQ.mute = false;
      VQ.scrolling = true;
      VQ.playSound('earnedBadge');
      VQ.scrolling = false;
    });
    await page.clock.runFor(100);
    expect((await media()).length).toBe(before);
  });

  test('a muted player hears nothing at start either', async ({ app, page }) => {
    test.skip(!app.isDevice, 'device pages only');
    await app.signIn(SEED_IDS.ada, { storage: { 'vq-muteActive': 'true' } });
    // The list is not filtered by name here, so the loading sound at the start would make this
    // fail too.
    expect(await page.evaluate(() => window.__bridge.media)).toEqual([]);
  });
});

test.describe('logout', () => {
  test('an e-mail player: the stored login is gone, the device variables survive the reload, the login screen shows', async ({ app, page }) => {
    const android = app.format.startsWith('android');
    // A token with "&" and "#" must come back whole.
    const token = 'tok&a#b';
    // Android pages read the device variables from local storage as JSON, hence the quotes inside
    // the strings. The other pages take them from the address, where "&" and "#" must be encoded
    // or they would cut the token short.
    await app.signIn(SEED_IDS.ada, {
      keepPaused: true,
      ...(android
        ? { storage: { deviceToken: JSON.stringify(token), deviceBundle: '"com.quorvex.free"', build: '"77"', 'vq-muteActive': 'false' } }
        : { query: `deviceToken=${encodeURIComponent(token)}&deviceBundle=com.quorvex.free&build=77` }),
    });
    await markPage(page);
    await page.evaluate(() => VQ.logout());
    await reloaded(app);
    await app.runUntil(() => VQ.currentScreen === 'loginScreen');
    // The mute setting goes along with the login, while the device variables, stored without the
    // "vq-" prefix, are checked below to survive.
    expect(await page.evaluate(() => [localStorage.getItem('vq-user_id'), localStorage.getItem('vq-action_key'), localStorage.getItem('vq-muteActive')])).toEqual([null, null, null]);
    const url = new URL(page.url());
    if (app.format === 'facebook') {
      expect(url.pathname).toBe('/facebook/index.html');
      return;
    }
    // `build` is converted before the comparison, so the check holds whether the page keeps it as
    // a number or as text.
    expect(await page.evaluate(() => [VQ.deviceToken, VQ.deviceBundle, String(build)])).toEqual([token, 'com.quorvex.free', '77']);
    if (android) {
      expect(url.search).toBe('');
      expect(await page.evaluate(() => localStorage.getItem('deviceToken'))).toBe(JSON.stringify(token));
    } else {
      expect(url.pathname).toBe(`/${app.format}/index-${app.format}.html`);
      // Comparing arrays fixes the order of the parameters as well as their names, so adding or
      // moving one in the address breaks this.
      expect([...url.searchParams.keys()]).toEqual(['devicePlatform', 'deviceVersion', 'deviceUuid', 'deviceToken', 'deviceBundle', 'build', 'time', 'osVersion']);
      expect(url.searchParams.get('deviceToken')).toBe(token);
      expect(Number(url.searchParams.get('time'))).toBeLessThanOrEqual(await page.evaluate(() => Date.now()));
    }
  });

  test('a social player is signed out of the network first, so the reload does not sign in again', async ({ app, page }) => {
    await signInWithFacebook(app);
    await markPage(page);
    await page.evaluate(() => VQ.logout());
    await reloaded(app);
    await app.runUntil(() => VQ.currentScreen === 'loginScreen');
    // The one call is from the first sign-in. Had the network still reported Ben as connected, the
    // new page would have signed him in again and made it two.
    expect(app.standin.log.filter((e) => e.method === 'register_user_fb')).toHaveLength(1);
  });
});

test('the web build of a device page reloads as the web build, on its own start page', async ({ app, page }) => {
  test.skip(!app.isDevice, 'device pages only');
  await app.signIn(SEED_IDS.ada, { keepPaused: true, hash: 'web' });
  await markPage(page);
  await page.evaluate(() => VQ.logout());
  await reloaded(app);
  await app.runUntil(() => VQ.currentScreen === 'loginScreen');
  const url = new URL(page.url());
  // Android pages start from a plain `index.html`, while the others have the format in the file
  // name; logout must return to the page the build was opened on.
  expect(url.pathname).toBe(app.format.startsWith('android') ? `/${app.format}/index.html` : `/${app.format}/index-${app.format}.html`);
  // The hash is what selected the web build when the page was opened, so it has to outlive the
  // reload for `platform` to read `web` again.
  expect(url.hash).toBe('#web');
  expect(await page.evaluate(() => platform)).toBe('web');
});
