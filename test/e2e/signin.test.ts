// Sign-in: the login screen and its panels, the e-mail roads, the stored
// login on a device, the social road, linking an e-mail account, and what
// the "Login" event reports for each road.
import type { Page } from '@playwright/test';
import { test, expect, type App } from './fixtures.ts';
import { answer, dialogUp, expectDialog } from './dialogs.ts';
import { SEED_IDS, SEED_LOGINS } from '../../standin/seed.ts';
import type { FbStandinConfig } from '../../standin/browser/facebookSdk.ts';
import type { Standin } from '../../standin/server.ts';

/**
 * Ben and Hana already have player accounts under these social ids. Ivy's first login creates one,
 * and Kofi's id belongs to no player, which makes it free for linking.
 */
const FB = {
  ben: '100000000000102',
  hana: '100000000000108',
  ivy: '100000000000201',
  kofi: '100000000000203',
};

/**
 * Filters the whole log since the test began, across reloads and navigations. Tests that need just
 * the later calls note the length first.
 */
const calls = (app: App, method: string) => app.standin.log.filter((e) => e.method === method);

/** With a paused clock: runs it until the page has sent a call of the method. */
async function runUntilSent(app: App, method: string): Promise<void> {
  // Returns at once if the method was sent at any time before, so it suits the first call of a
  // method in a test. Page time moves in steps of 50 ms, and the loop gives up once more than
  // 20000 ms have been spent.
  for (let spent = 0; calls(app, method).length === 0; spent += 50) {
    if (spent > 20000) throw new Error(method + ' was never sent');
    await app.page.clock.runFor(50);
  }
}

// Page checks run in the page: no closures over test values.
const atHome = () => window.VQ?.currentScreen === 'gameScreen';
/**
 * window.VQ is missing while a document loads; ?. then gives false instead of an error, so the
 * check can be repeated across a navigation or reload.
 */
const atLogin = () => window.VQ?.currentScreen === 'loginScreen';

/** Opens the page with a paused clock and waits for the login screen, the loading screen gone. */
async function openOnLoginScreen(app: App, options: Parameters<App['open']>[0] = {}): Promise<void> {
  // The options are spread after the default, so a caller could override the paused clock as well
  // as add storage or a social network.
  await app.open({ clock: true, ...options });
  // Written out instead of using atLogin, since the function runs in the page and could not reach
  // that constant from inside its own body.
  await app.runUntil(() => VQ?.currentScreen === 'loginScreen' && document.getElementById('spinner')?.style.display === 'none');
  // The loading screen fades out 3000 ms after start, over 600 ms.
  await app.page.clock.runFor(3700);
}

/**
 * Works from the first panel of the login screen. With the clock paused the change of panel would
 * stand still, so a second of page time is run before anything on the sign-up panel is touched.
 */
async function toSignUp(app: App): Promise<void> {
  await app.tap('#loginWithEmail');
  await app.page.clock.runFor(1000);
}

/**
 * The road to the existing-user panel leads through sign-up. Despite its id, #createNewAccountBtn
 * is the control there that opens the panel for players who already have an account.
 */
async function toExistingUser(app: App): Promise<void> {
  await toSignUp(app);
  await app.tap('#createNewAccountBtn');
  await app.page.clock.runFor(500);
}

/**
 * fill sets each value in one go and replaces what was there, so the same form can be filled again
 * and again, and an empty string clears a field.
 */
async function fillSignUp(page: Page, first: string, last: string, email: string): Promise<void> {
  await page.fill('#createFirstName', first);
  await page.fill('#createLastName', last);
  await page.fill('#createEmail', email);
}

/** The e-mail login as a player types it: the password key by key, so the button wakes up. */
async function typeLogin(page: Page, email: string, password: string): Promise<void> {
  // pressSequentially adds to what the field already holds. A second try with another password
  // therefore has to empty #emailPassword first, as the wrong-password test does.
  await page.fill('#emailAddress', email);
  await page.locator('#emailPassword').pressSequentially(password);
}

/** The social network as one person sees it: their profile and friends, some of whom play. */
type World = FbStandinConfig & { me: Record<string, unknown>; friends: Record<string, unknown>[] };

/**
 * Builds the network's view from the server's own data, so names and friendships agree on both
 * sides. The result is plain data: a later change on the server does not reach it.
 */
function socialWorld(standin: Standin, fbId: string, extra: Omit<FbStandinConfig, 'me' | 'friends'> = {}): World {
  const server = standin.api.server;
  // Players are looked up first, then people who are known to the network but do not play. An id
  // found in neither throws, so a mistyped id stops the test at the start instead of giving an
  // empty profile.
  const person = (id: string) => {
    const player = server.playerByFbId(id);
    if (player) return { first_name: player.first_name, last_name: player.last_name, plays: true };
    const other = server.fbPeople.get(id);
    if (!other) throw new Error('nobody has the social id ' + id);
    return { first_name: other.first_name, last_name: other.last_name, plays: false };
  };
  const self = person(fbId);
  // username stays blank here, and is_app_user comes from whether the server has a player with
  // that social id, written as 1 or 0.
  const friends = server.friendsOf(fbId).map((uid) => {
    const f = person(uid);
    return { uid, username: '', name: f.first_name + ' ' + f.last_name, first_name: f.first_name, last_name: f.last_name, is_app_user: f.plays ? 1 : 0 };
  });
  // extra is spread last and so wins over the defaults. That holds for an explicit undefined too:
  // { status: undefined } takes 'connected' away, which the tests use for a person who is not yet
  // logged in when the page opens.
  return {
    status: 'connected',
    accessToken: 'token-' + fbId,
    me: {
      id: fbId,
      name: self.first_name + ' ' + self.last_name,
      first_name: self.first_name,
      last_name: self.last_name,
      email: fbId + '@mail.social.example',
      gender: 'female',
      timezone: 2,
      location: { id: '7', name: 'Lisbon, Portugal' },
    },
    friends,
    ...extra,
  };
}

/** Ids of the friends who play, in name order. */
function playingIds(world: { friends: Record<string, unknown>[] }): string[] {
  // filter makes a new array, so the sort leaves world.friends in its own order. The name order
  // matters because the registration's fb_ids are compared with this list element by element.
  return world.friends
    .filter((f) => f.is_app_user)
    .sort((a, b) => String(a.name).localeCompare(String(b.name)))
    .map((f) => String(f.uid));
}

/**
 * The poll waits for exactly one event: with none it goes on waiting, and with two it can no
 * longer succeed. A road that reports its login twice therefore fails here.
 */
async function loginEvent(app: App): Promise<{ auto: unknown; button: unknown; type: unknown }> {
  const logins = () => app.standin.analytics.filter((r) => r.kind === 'track' && r.event === 'Login');
  await expect.poll(() => logins().length, { message: 'one "Login" event' }).toBe(1);
  // Without properties the three fields come out undefined, so the comparison in the test fails
  // with a readable difference instead of a thrown error.
  const p = logins()[0].properties ?? {};
  return { auto: p['Auto Login'], button: p.Button, type: p['Login Type'] };
}

/** The social login of a tapped button: the native login on a device, the OAuth dialog on the web. */
async function allowSocialLogin(app: App): Promise<void> {
  if (app.isDevice) return;
  // The Allow button stands on the dialog's own page, so the address has to change before the tap
  // can find it.
  await app.page.waitForURL(/\/dialog\/oauth\?/);
  await app.tap('#oauthAllow');
  await app.page.waitForURL(/state=/);
}

test.describe('the login screen', () => {
  test('its panels come one at a time and every control of each is in view and tappable', async ({ app, page }) => {
    await openOnLoginScreen(app);
    // No password has been typed yet, so the button starts out disabled although its panel is not
    // up.
    await expect(page.locator('#loginToAccountBtn')).toBeDisabled();
    if (!app.format.startsWith('android')) await expect(page.locator('#loginWithFBAlt')).toBeHidden();

    /** Which of the ids are shown, inside the view and the topmost thing at their centre. */
    const usable = (ids: string[]) =>
      page.evaluate((list) => {
        const out: Record<string, boolean> = {};
        for (const id of list) {
          const el = document.getElementById(id);
          const r = el?.getBoundingClientRect();
          // With opacityProperty, checkVisibility also counts an element as hidden when it or a
          // parent has opacity 0, so a panel that has merely been faded out is caught. An id that
          // is missing from the page gives false as well.
          if (!el || !r || !el.checkVisibility({ opacityProperty: true })) {
            out[id] = false;
            continue;
          }
          // The whole box has to be in view: a button whose lower edge lies at 481 on a screen 480
          // high gives false.
          const inside = r.top >= 0 && r.left >= 0 && r.bottom <= innerHeight && r.right <= innerWidth && r.width > 0;
          // Asks the browser what a tap at the centre would hit. An overlay in front gives another
          // element and so false, while a label inside the button still counts through contains.
          const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          out[id] = inside && !!hit && (hit === el || el.contains(hit));
        }
        return out;
      }, ids);
    // Gives every id of a group the same expected value, so one comparison covers two panels and a
    // failure names the control that differs.
    const all = (ids: string[], value: boolean) => Object.fromEntries(ids.map((id) => [id, value]));

    const first = ['loginWithFB', 'loginWithEmail'];
    const signUp = ['createFirstName', 'createLastName', 'createEmail', 'createAccountBtn', 'createNewAccountBtn', 'loginWithFBAlt'];
    const existing = ['emailAddress', 'emailPassword', 'loginToAccountBtnBack', 'loginToAccountBtn', 'forgotPass'];
    const forgot = ['forgotPassword', 'forgotPasswordCancel', 'forgotPasswordSubmit'];

    // Each step checks the panel that should be up together with the one that should be gone;
    // looking at one alone would miss two panels lying over each other.
    expect(await usable([...first, ...signUp])).toEqual({ ...all(first, true), ...all(signUp, false) });
    await toSignUp(app);
    expect(await usable([...first, ...signUp])).toEqual({ ...all(first, false), ...all(signUp, true) });
    // The picture goes to the test's output folder for a person to look at; it is not compared
    // with anything.
    await page.screenshot({ path: test.info().outputPath('signUp.png') });

    await app.tap('#createNewAccountBtn');
    await page.clock.runFor(500);
    // The login button is disabled: shown, just not enabled.
    expect(await usable([...signUp, ...existing])).toEqual({ ...all(signUp, false), ...all(existing, true) });
    await app.tap('#forgotPass');
    await page.clock.runFor(500);
    expect(await usable([...existing, ...forgot])).toEqual({ ...all(existing, false), ...all(forgot, true) });
    await app.tap('#forgotPasswordCancel');
    await page.clock.runFor(500);
    expect(await usable([...existing, ...forgot])).toEqual({ ...all(existing, true), ...all(forgot, false) });
    // Going back lands on the sign-up panel, not on the first one, which mirrors the way in.
    await app.tap('#loginToAccountBtnBack');
    await page.clock.runFor(500);
    expect(await usable([...signUp, ...existing])).toEqual({ ...all(signUp, true), ...all(existing, false) });

    if (!app.format.startsWith('android')) {
      // The close button takes the sign-up panel back down and empties it.
      await page.fill('#createEmail', 'half typed');
      await app.tap('#cancelCreate');
      await page.clock.runFor(1000);
      expect(await usable([...first, ...signUp])).toEqual({ ...all(first, true), ...all(signUp, false) });
      // The text typed before closing must be gone, or the next visit would begin with a
      // half-typed address.
      await expect(page.locator('#createEmail')).toHaveValue('');
      // A second visit offers the whole panel again.
      await toSignUp(app);
      expect(await usable(signUp)).toEqual(all(signUp, true));
    }
  });

  test('the login button wakes up at the first key that leaves a password, and stays awake', async ({ app, page }) => {
    await openOnLoginScreen(app);
    await toExistingUser(app);
    const button = page.locator('#loginToAccountBtn');
    // fill changes the value without any key event, and the button listens for keys, so a filled
    // password alone leaves it disabled.
    await page.fill('#emailPassword', 'typed without keys');
    await expect(button).toBeDisabled();
    await page.fill('#emailPassword', '');
    // The opposite case: a key is pressed but the field is empty. Key and password are needed
    // together before the button wakes.
    await page.locator('#emailPassword').press('Shift');
    await expect(button).toBeDisabled();
    await page.locator('#emailPassword').pressSequentially('x');
    await expect(button).toBeEnabled();
    // Backspace takes the single "x" away again and leaves the field empty, yet the button stays
    // enabled: waking up is a one-way step.
    await page.locator('#emailPassword').press('Backspace');
    await expect(button).toBeEnabled();
  });
});

test.describe('e-mail sign-up', () => {
  test('an empty form asks for a valid address and sends nothing', async ({ app }) => {
    await openOnLoginScreen(app);
    await toSignUp(app);
    // Names and address are all missing, and the message is about the address: that check comes
    // before the one for names.
    await app.tap('#createAccountBtn');
    await expectDialog(app, 'Oops!', 'Please enter a valid email address.');
    expect(calls(app, 'register_user_email')).toEqual([]);
  });

  test('addresses the check refuses send nothing; missing names are asked for; an upper-case address passes', async ({ app, page }) => {
    await openOnLoginScreen(app);
    await toSignUp(app);
    const refused = [
      ['no dot after the at sign', 'ann@localhost'],
      ['one letter after the last dot', 'ann@example.c'],
      ['five letters after the last dot', 'ann@example.comma'],
      ['a digit after the last dot', 'ann@example.c0m'],
      ['two dots in a row', 'ann..lee@example.com'],
      ['a space', 'ann lee@example.com'],
    ];
    // Each alert is answered before the next round, since an open dialog would stand between the
    // tap and the form. The reason is passed to expect so that a failure tells which address got
    // through.
    for (const [why, address] of refused) {
      await fillSignUp(page, 'Ann', 'Lee', address);
      await app.tap('#createAccountBtn');
      const shown = await expectDialog(app, 'Oops!', 'Please enter a valid email address.');
      expect(shown.message, why).toBe('Please enter a valid email address.');
      await answer(app, shown.buttons[0]);
    }
    // The address is valid this time, so the form gets past the first check and stops at the
    // second.
    await fillSignUp(page, '', 'Lee', 'ann@example.com');
    await app.tap('#createAccountBtn');
    const names = await expectDialog(app, 'Oops!', 'Please enter in First Name, Last Name, and Email.');
    await answer(app, names.buttons[0]);
    // Covers all the rounds so far: six refused addresses and one missing name without a single
    // request.
    expect(calls(app, 'register_user_email')).toEqual([]);

    // The ending has four letters, the longest this test sees accepted; five were refused above.
    // The address reaches the server with its capitals as typed.
    await fillSignUp(page, 'Zoe', 'Quinn', 'Zoe.Quinn@Example.INFO');
    await app.tap('#createAccountBtn');
    await expect.poll(() => calls(app, 'register_user_email').length).toBe(1);
    expect(calls(app, 'register_user_email')[0].params).toMatchObject({ first_name: 'Zoe', last_name: 'Quinn', email: 'Zoe.Quinn@Example.INFO' });
  });

  test('a double tap on "Start Playing!" sends one call; then "Success!" and the home screen 3000 ms later', async ({ app, page }) => {
    await openOnLoginScreen(app);
    await toSignUp(app);
    await fillSignUp(page, 'Zoe', 'Quinn', 'zoe@example.com');
    // Both touches arrive before anything is drawn again, as in a quick double tap.
    await page.evaluate(() => {
      const button = document.getElementById('createAccountBtn')!;
      // Both events go out within one script run, so neither a timer nor a server reply can come
      // in between. The page has to raise its guard while it handles the first event, or the
      // second would register again. VQ.clickEventEnd supplies the event name the page itself
      // listens for.
      for (let i = 0; i < 2; i++) button.dispatchEvent(new Event(VQ.clickEventEnd, { bubbles: true }));
    });
    await expectDialog(app, 'Success!', 'Registration complete! Your password has been emailed to you. Please wait while we load your games!');
    expect(calls(app, 'register_user_email')).toHaveLength(1);
    expect(app.standin.api.server.mails.map((m) => [m.to, m.kind])).toEqual([['zoe@example.com', 'registration']]);

    // 2999 ms and then 1 ms more pin the delay from both sides: still not home just before, home
    // exactly at 3000. Any other runFor placed between the dialog and this line would shift the
    // count.
    await page.clock.runFor(2999);
    expect(await page.evaluate(atHome)).toBe(false);
    await page.clock.runFor(1);
    expect(await page.evaluate(atHome)).toBe(true);
    expect(await page.evaluate(() => VQ.dataSource.player.email)).toBe('zoe@example.com');
  });

  test('an address already in use is refused with "Error", and the form stays as typed', async ({ app, page }) => {
    await openOnLoginScreen(app);
    await toSignUp(app);
    await fillSignUp(page, 'Ada', 'Again', SEED_LOGINS.ada.email);
    await app.tap('#createAccountBtn');
    const shown = await expectDialog(app, 'Error', 'It appears that email is already in use. Please log in.');
    expect(shown.buttons).toEqual(['Ok']);
    await answer(app, 'Ok');
    // Longer than the 3000 ms after which a successful sign-up goes home, so a timer started by
    // mistake would have fired by now.
    await page.clock.runFor(5000);
    expect(await page.evaluate(atLogin)).toBe(true);
    await expect(page.locator('#createEmail')).toHaveValue(SEED_LOGINS.ada.email);
    await expect(page.locator('#spinner')).toBeHidden();
  });
});

test.describe('e-mail login and the password mail', () => {
  test('a wrong password is refused with "Error"; the right one signs in', async ({ app, page }) => {
    await openOnLoginScreen(app);
    await toExistingUser(app);
    await typeLogin(page, SEED_LOGINS.ada.email, 'not-it');
    await app.tap('#loginToAccountBtn');
    const shown = await expectDialog(app, 'Error', "We can't find that username or password. Try again or Create Account.");
    expect(shown.buttons).toEqual(['Ok']);
    await answer(app, 'Ok');
    await expect(page.locator('#spinner')).toBeHidden();

    // The refused password is still in the field, and typed keys would be added to it, so it is
    // emptied first.
    await page.fill('#emailPassword', '');
    await page.locator('#emailPassword').pressSequentially(SEED_LOGINS.ada.password);
    await app.tap('#loginToAccountBtn');
    await app.runUntil(atHome);
    // Both tries are listed in order, which also shows that the refused login was not repeated
    // behind the player's back.
    expect(calls(app, 'email_login').map((c) => c.params.password)).toEqual(['not-it', SEED_LOGINS.ada.password]);
    expect(await page.evaluate(() => VQ.dataSource.player.user_id)).toBe(String(SEED_IDS.ada));
  });

  test('"Send" of the password panel: each address gets its answer', async ({ app, page }) => {
    await openOnLoginScreen(app);
    await toExistingUser(app);
    await app.tap('#forgotPass');
    await page.clock.runFor(500);
    // The first address is blank and is answered by the page itself, so three rounds lead to two
    // calls. The server sends a mail for the one address it knows.
    const cases: [address: string, title: string, message: string][] = [
      ['', 'Oops!', 'Please enter your email.'],
      [SEED_LOGINS.ada.email, 'Success!', 'We found your email and have emailed your password!'],
      ['nobody@example.com', 'Oops!', 'We do not have that email on file. Please try again!'],
    ];
    for (const [address, title, message] of cases) {
      await page.fill('#forgotPassword', address);
      await app.tap('#forgotPasswordSubmit');
      const shown = await expectDialog(app, title, message);
      await answer(app, shown.buttons[0]);
    }
    expect(calls(app, 'retrieve_email').map((c) => c.params.email)).toEqual([SEED_LOGINS.ada.email, 'nobody@example.com']);
    expect(app.standin.api.server.mails.map((m) => [m.to, m.kind])).toEqual([[SEED_LOGINS.ada.email, 'password']]);
  });
});

test.describe('a time-out whose inquiry is refused ends the call it was about', () => {
  // start brings the page to the point just before the call, and again makes the call. The test
  // runs again twice, so it must work a second time from wherever the first one ended.
  const roads: { road: string; method: string; start: (app: App) => Promise<void>; again: (app: App) => Promise<void> }[] = [
    {
      road: 'Login of the existing-user panel works again',
      method: 'email_login',
      start: async (app) => {
        await openOnLoginScreen(app);
        await toExistingUser(app);
        await typeLogin(app.page, SEED_LOGINS.ada.email, SEED_LOGINS.ada.password);
      },
      again: (app) => app.tap('#loginToAccountBtn'),
    },
    {
      road: '"Start Playing!" works again',
      method: 'register_user_email',
      start: async (app) => {
        await openOnLoginScreen(app);
        await toSignUp(app);
        await fillSignUp(app.page, 'Zoe', 'Quinn', 'zoe@example.com');
      },
      again: (app) => app.tap('#createAccountBtn'),
    },
    {
      road: 'the games list can be fetched again',
      method: 'get_games_meta',
      // The clock stays paused after sign-in, because the test has to move page time itself to
      // reach the time-out.
      start: (app) => app.signIn(SEED_IDS.ada, { keepPaused: true }),
      // Called directly in the page, since this road is about the fetch and not about a button.
      again: (app) => app.page.evaluate(() => VQ.gameListManager.showGamesList(true)),
    },
  ];
  for (const { road, method, start, again } of roads) {
    test(road, async ({ app, page }) => {
      await start(app);
      // Sign-in may already have fetched the games list, so the counts below are taken relative to
      // this number.
      const before = calls(app, method).length;
      // Both faults are armed before the call. The first leaves it without an answer; after its
      // time-out the client asks get_response what became of it, and the second refuses that
      // question.
      app.standin.api.control.hangNext(method);
      app.standin.api.control.errorNext('get_response', 500, { error_number: 700, error_string: 'stale' });
      await again(app);
      await runUntilSent(app, 'get_response');
      // Still one call more than before: the client inquires about the lost call instead of
      // sending it again.
      expect(calls(app, method)).toHaveLength(before + 1);
      await expect(page.locator('#spinner')).toBeHidden();
      // The guard that the call raised is down again.
      await expect.poll(() => page.evaluate(() => [VQ.registeringUser, VQ.gameListManager.pullingGames])).toEqual([false, false]);
      await page.clock.runFor(100);
      await again(app);
      // The second try reaches the server only if the first one's guard is down; a guard left up
      // would swallow it without a sign, and the count would stay at before + 1.
      await expect.poll(() => calls(app, method).length).toBe(before + 2);
      // The two login roads end on the home screen. The list road is there already, so it waits
      // for its fetch to finish instead.
      if (method !== 'get_games_meta') await app.runUntil(atHome);
      else await expect.poll(() => page.evaluate(() => VQ.gameListManager.pullingGames)).toBe(false);
    });
  }
});

test.describe('the stored login on a device', () => {
  test.beforeEach(({ app }) => test.skip(!app.isDevice, 'device pages only'));

  // Refused outright, or refused when the client asks after a time-out what became of it.
  const refusals = [
    { how: 'refused quietly (700)', timedOut: false, error: 700, alert: null },
    { how: 'refused as a social account in use (301)', timedOut: false, error: 301, alert: 'You have tried to link to a Facebook account that is already used. Please try again.' },
    { how: 'timed out, and the inquiry about it refused (700)', timedOut: true, error: 700, alert: null },
    { how: 'timed out, and the inquiry about it refused (301)', timedOut: true, error: 301, alert: 'You have tried to link to a Facebook account that is already used. Please try again.' },
  ];
  for (const r of refusals) {
    test(`a stored login ${r.how} ends on the login screen`, async ({ app, page }) => {
      // The stored key is the right one; the refusal comes from the armed error, not from the
      // values.
      const key = app.standin.api.server.player(SEED_IDS.ada)!.action_key;
      const control = app.standin.api.control;
      // In the timed-out case the error is placed on get_response, as get_player itself gives no
      // answer. The outcome expected for the player is the same on both ways.
      if (r.timedOut) {
        control.hangNext('get_player');
        control.errorNext('get_response', 500, { error_number: r.error, error_string: 'no' });
      } else {
        control.errorNext('get_player', 500, { error_number: r.error, error_string: 'no' });
      }
      // The two entries are in local storage when the page starts, as an earlier login would have
      // left them.
      await app.open({ clock: true, storage: { 'vq-user_id': String(SEED_IDS.ada), 'vq-action_key': key } });
      await runUntilSent(app, 'get_player');
      if (r.timedOut) {
        // The hung call gets no answer, so page time is what brings the client to its inquiry.
        // 10000 ms pass in one go, and runUntilSent covers the rest in small steps.
        await page.clock.runFor(10000);
        await runUntilSent(app, 'get_response');
      }
      // Error 700 ends without a word, while 301 shows its message first. That alert has to be
      // answered before the login screen is checked.
      if (r.alert) {
        const shown = await expectDialog(app, 'Oops!', r.alert);
        await answer(app, shown.buttons[0]);
      }
      await app.runUntil(atLogin);
      // Covers the loading screen's 3000 ms and its fade of 600 ms, so the button below is seen
      // without a cover.
      await page.clock.runFor(4000);
      await expect(page.locator('#loginWithFB')).toBeVisible();
      await expect(page.locator('#spinner')).toBeHidden();
    });
  }

  test('with no social login, get_player is sent with the stored values after the profile request fails', async ({ app, page }) => {
    const key = app.standin.api.server.player(SEED_IDS.ada)!.action_key;
    await app.open({ clock: true, storage: { 'vq-user_id': String(SEED_IDS.ada), 'vq-action_key': key } });
    await app.runUntil(atHome);
    // The order of events is profile request, failure, then get_player. The call carries the id
    // and key from storage, and it is made once.
    expect(calls(app, 'get_player').map((c) => [c.params.user_id, c.params.action_key])).toEqual([[String(SEED_IDS.ada), key]]);
    // One request to the network and no more: after the profile failed, the friends are not asked
    // for.
    const graph = await page.evaluate(() => window.__fb.callsOf('api').map((c) => c.args[0]));
    expect(graph).toEqual(['/me?fields=name,first_name,last_name,email,gender,permissions,timezone,location']);
    expect(calls(app, 'register_user_fb')).toEqual([]);
  });

  test('a stored login the server refuses ends on the login screen after one reload', async ({ app, page }) => {
    // The id is a real player's but the key is not, so this time the server's own check refuses
    // the call.
    await app.open({ clock: true, storage: { 'vq-user_id': String(SEED_IDS.ada), 'vq-action_key': 'sk-no-longer-valid' } });
    await app.runUntil(() => !!window.__bridge.dialogOpen());
    const shown = await expectDialog(app, 'Oops!', "Minor problem. Let's reload Quorvex for you.");
    // A mark on window is lost when a new document is loaded. Its absence further down proves a
    // real reload and not just a change of screen.
    await page.evaluate(() => (window.__before = true));
    await answer(app, shown.buttons[0]);
    await app.runUntil(() => !window.__before && VQ?.currentScreen === 'loginScreen');
    // Time passes on the login screen: no second try, no second reload.
    await page.clock.runFor(20000);
    // The total over both page loads is one call: the second start did not try the refused login
    // again.
    expect(calls(app, 'get_player')).toHaveLength(1);
    // Clearing both entries is what breaks the circle. If they survived, each reload would send
    // them, be refused and ask for the next reload.
    expect(await page.evaluate(() => [localStorage.getItem('vq-user_id'), localStorage.getItem('vq-action_key')])).toEqual([null, null]);
    expect(await page.evaluate(atLogin)).toBe(true);
  });

  test('with nothing stored, the login screen and no call at all', async ({ app, page }) => {
    await openOnLoginScreen(app);
    // The whole log is compared, not one method, so a call of any kind at startup would show here.
    expect(app.standin.log.map((e) => e.method)).toEqual([]);
    await expect(page.locator('#loginWithFB')).toBeVisible();
  });

  test('a social login cancelled on the device falls back to the login screen', async ({ app, page }) => {
    // The person exists on the network but is not connected, so the page stops at the login
    // screen; loginResult then makes the login end as cancelled.
    await openOnLoginScreen(app, { fb: { ...socialWorld(app.standin, FB.ben), status: 'unknown', loginResult: 'cancel' } });
    await app.tap('#loginWithFB');
    await page.clock.runFor(500);
    await expect(page.locator('#spinner')).toBeHidden();
    expect(await page.evaluate(atLogin)).toBe(true);
    // The login was really asked for once, with these permissions, so the empty game-server log
    // below is due to the cancelling and not to a tap that missed.
    const sdk = await page.evaluate(() => window.__fb.callsOf('login').map((c) => c.args[0]));
    expect(sdk).toEqual([{ scope: 'email,publish_actions,user_likes,user_interests' }]);
    expect(app.standin.log.map((e) => e.method)).toEqual([]);
  });
});

test.describe('the social road', () => {
  const players = [
    { who: 'a known player', fbId: FB.ben, userId: SEED_IDS.ben, hivecast: true },
    { who: 'a known first-time player', fbId: FB.hana, userId: SEED_IDS.hana, hivecast: false },
    { who: 'someone new, who becomes a first-time player', fbId: FB.ivy, userId: undefined, hivecast: false },
  ];
  for (const c of players) {
    test(`${c.who}: one register_user_fb with the friends who play${c.hivecast ? '' : ', and no worldwide-clue box'}`, async ({ app, page }) => {
      const world = socialWorld(app.standin, c.fbId);
      // The world is 'connected', so the page goes home without a tap on the login screen.
      await app.open({ clock: true, fb: world });
      await app.runUntil(atHome);
      // Five more seconds give a late second registration the chance to appear before the calls
      // are counted.
      await page.clock.runFor(5000);
      const registrations = calls(app, 'register_user_fb');
      expect(registrations).toHaveLength(1);
      // toMatchObject ignores further parameters. Numbers arrive as strings, and a plain login is
      // told from a link by user_id '0' and linking_only '0'.
      expect(registrations[0].params).toMatchObject({
        fb_id: c.fbId,
        first_name: world.me.first_name,
        last_name: world.me.last_name,
        email: world.me.email,
        timezone: '2',
        location: 'Lisbon, Portugal',
        access_token: 'token-' + c.fbId,
        user_id: '0',
        linking_only: '0',
      });
      expect(registrations[0].params.fb_ids ?? []).toEqual(playingIds(world));
      // Without this the comparison above could pass with two empty lists and prove nothing.
      expect(playingIds(world).length).toBeGreaterThan(0);
      // The profile, then the friends who play; the registration needed both.
      const sdk = await page.evaluate(() =>
        window.__fb.calls.map((c) =>
          c.method === 'api' ? String(c.args[0]) + ((c.args[1] as { q?: string } | undefined)?.q?.includes('AND is_app_user') ? ' playing' : '') : c.method,
        ),
      );
      // "/fql playing" is the friends query whose text contains "AND is_app_user"; an /fql call
      // for all friends would appear without the word. Just the first four calls are compared,
      // since the home screen may ask for more.
      expect(sdk.slice(0, 4)).toEqual(['init', 'getLoginStatus', '/me?fields=name,first_name,last_name,email,gender,permissions,timezone,location', '/fql playing']);

      const player = await page.evaluate(() => {
        const p = VQ.dataSource.player;
        return { user_id: p.user_id, fb_id: p.fb_id, name: p.name, picture: p.picture, accessToken: p.accessToken, useFb: VQ.dataSource.useFb };
      });
      // Looked up after the login, because for someone new the player does not exist before it.
      // The list of players therefore has no userId for that case, and the check of the id is left
      // out.
      const owner = app.standin.api.server.playerByFbId(c.fbId)!;
      if (c.userId !== undefined) expect(owner.user_id).toBe(c.userId);
      expect(player).toEqual({
        user_id: String(owner.user_id),
        fb_id: c.fbId,
        name: owner.first_name + ' ' + owner.last_name,
        picture: `${app.standin.url}/${c.fbId}/picture?width=200&height=200`,
        accessToken: 'token-' + c.fbId,
        useFb: true,
      });
      // Known player or first-time player decides this: hivecast is true for Ben and false for
      // Hana and Ivy.
      if (c.hivecast) await expect(page.locator('#instaPlayBox')).toBeVisible();
      else await expect(page.locator('#instaPlayBox')).toBeHidden();

      // The social token and the sign-in key go to the game server in call bodies only.
      const secrets = ['token-' + c.fbId, owner.action_key];
      // Flattened to one string, so the token or key would be found at any depth of any event.
      const tracked = JSON.stringify(app.standin.analytics);
      const addresses = app.standin.requests.map((r) => r.path).join('\n') + '\n' + page.url();
      for (const secret of secrets) {
        expect(tracked).not.toContain(secret);
        expect(addresses).not.toContain(secret);
      }
    });
  }

  test('a failed all-friends query keeps the list it had and is asked again next time', async ({ app, page }) => {
    const world = socialWorld(app.standin, FB.ben);
    await app.open({ clock: true, fb: world });
    await app.runUntil(atHome);
    // The games list's own query of the friends who play is over.
    await page.clock.runFor(1000);
    // Turns the callback into a promise and returns the list together with fullFacebookList, so
    // each answer shows both what the page holds and whether it believes the list is complete.
    const allFriends = () =>
      page.evaluate(
        () =>
          new Promise<{ names: string[]; full: boolean }>((done) => {
            VQ.facebookManager.getAllFacebookFriends(() =>
              done({ names: VQ.dataSource.FB.facebookFriendsSorted.map((f) => String(f.name)), full: VQ.gameListManager.fullFacebookList }),
            );
          }),
      );
    // The paused clock moves until the answer is in, however slowly the page runs.
    const settled = async <T>(answer: Promise<T>): Promise<T> => {
      // The caller passes a promise that is already under way. Awaiting it first would hang, as
      // the paused clock would keep its timers from firing, so the clock is moved in steps of 10
      // ms until the answer is in or 5000 ms are spent.
      let done = false;
      void answer.then(() => (done = true));
      for (let spent = 0; !done && spent < 5000; spent += 10) await page.clock.runFor(10);
      return answer;
    };
    // Spoils the next /fql call and no later one. It is armed after the games list's query has
    // finished, which would otherwise use up the failure.
    await page.evaluate(() => window.__fb.failNext('/fql'));
    // fullFacebookList has to stay false after the failure. If it went up, the next request would
    // be satisfied with the empty list and never ask again.
    expect(await settled(allFriends())).toEqual({ names: [], full: false });
    // All friends count here, whether they play or not, in name order.
    const names = world.friends.map((f) => String(f.name)).sort((a, b) => a.localeCompare(b));
    expect(await settled(allFriends())).toEqual({ names, full: true });
    await expect(page.locator('#spinner')).toBeHidden();
  });

  test('the SDK starts for the platform: the native login on a device, the web SDK with its status on the web', async ({ app, page }) => {
    await openOnLoginScreen(app);
    // One entry in the result means the SDK was started once; its options are compared in full for
    // the platform at hand.
    const init = await page.evaluate(() => window.__fb.callsOf('init').map((c) => c.args[0]));
    expect(init).toEqual([
      app.isDevice
        ? { appId: '300000000000001', nativeInterface: 'CDV.FB', useCachedDialogs: false, status: false }
        : { appId: '300000000000001', status: true, cookie: true, xfbml: true, frictionlessRequests: true },
    ]);
  });
});

test.describe('"Login" for each road', () => {
  // run ends with the action that signs in; waiting for the home screen and reading the event are
  // left to the shared test below. auto is true where no button was tapped, and button is then
  // 'none'.
  const roads: { road: string; expected: { auto: boolean; button: string; type: string }; run: (app: App) => Promise<void> }[] = [
    {
      road: 'already connected to the social network at start',
      expected: { auto: true, button: 'none', type: 'facebook' },
      run: async (app) => {
        await app.open({ clock: true, fb: socialWorld(app.standin, FB.ben) });
      },
    },
    {
      road: 'the first social login button',
      expected: { auto: false, button: 'fb1', type: 'facebook' },
      run: async (app) => {
        // Without a status the page does not count the person as connected, so it stops at the
        // login screen and the button can be tapped.
        await openOnLoginScreen(app, { fb: { ...socialWorld(app.standin, FB.ben), status: undefined } });
        await app.tap('#loginWithFB');
        await allowSocialLogin(app);
      },
    },
    {
      road: 'the second social login button',
      expected: { auto: false, button: 'fb2', type: 'facebook' },
      run: async (app) => {
        await openOnLoginScreen(app, { fb: { ...socialWorld(app.standin, FB.ben), status: undefined } });
        // The second social button stands on the sign-up panel, so that panel has to be opened
        // first.
        await toSignUp(app);
        await app.tap('#loginWithFBAlt');
        await allowSocialLogin(app);
      },
    },
    {
      road: 'the stored login',
      expected: { auto: true, button: 'none', type: 'email' },
      run: async (app) => {
        const key = app.standin.api.server.player(SEED_IDS.ada)!.action_key;
        await app.open({ clock: true, storage: { 'vq-user_id': String(SEED_IDS.ada), 'vq-action_key': key } });
      },
    },
    {
      road: 'the e-mail sign-up',
      expected: { auto: false, button: 'register', type: 'email' },
      run: async (app) => {
        await openOnLoginScreen(app);
        await toSignUp(app);
        await fillSignUp(app.page, 'Zoe', 'Quinn', 'zoe@example.com');
        await app.tap('#createAccountBtn');
      },
    },
    {
      road: 'the e-mail login',
      expected: { auto: false, button: 'email', type: 'email' },
      run: async (app) => {
        await openOnLoginScreen(app);
        await toExistingUser(app);
        // The password is typed key by key, because the button tapped next would otherwise still
        // be disabled.
        await typeLogin(app.page, SEED_LOGINS.ada.email, SEED_LOGINS.ada.password);
        await app.tap('#loginToAccountBtn');
      },
    },
  ];
  for (const { road, expected, run } of roads) {
    test(road, async ({ app }) => {
      await run(app);
      await app.runUntil(atHome);
      expect(await loginEvent(app)).toEqual(expected);
    });
  }
});

test.describe('linking an e-mail account', () => {
  test('on the web: the OAuth dialog with a fresh state each time; a return with another state sends nothing', async ({ app, page }) => {
    test.skip(app.isDevice, 'the web build');
    // Kofi's account is free, but the player first signs in by e-mail: linking needs a player who
    // is already in the game.
    await openOnLoginScreen(app, { fb: { ...socialWorld(app.standin, FB.kofi), status: undefined } });
    await toExistingUser(app);
    await typeLogin(page, SEED_LOGINS.ada.email, SEED_LOGINS.ada.password);
    await app.tap('#loginToAccountBtn');
    await app.runUntil(atHome);
    await page.clock.runFor(1000);

    const link = () => page.evaluate(() => VQ.facebookManager.linkAccount());
    await link();
    const shown = await expectDialog(app, 'Confirm', 'To use this feature you need to link your account to facebook. Do you want to link your account?');
    expect(shown.buttons).toEqual(['Cancel', 'OK']);
    await answer(app, 'Cancel');
    // Cancelling must leave the page where it is. The address is checked as well, since a move to
    // the dialog would take the game off the screen.
    await expect(page.locator('#confirmModal')).toBeHidden();
    expect(page.url()).not.toContain('/dialog/oauth');

    await link();
    await answer(app, 'OK');
    await page.waitForURL(/\/dialog\/oauth\?/);
    const dialog = new URL(page.url());
    // Turned into a plain object so that toEqual covers the whole query: a parameter added later
    // fails here until someone decides that it may stand in an address.
    const q = Object.fromEntries(dialog.searchParams);
    expect(q).toEqual({
      client_id: '300000000000001',
      redirect_uri: `${app.standin.url}/facebook/index.html`,
      scope: 'email,publish_actions,user_likes,user_interests',
      state: expect.stringMatching(/^[0-9a-f]{32}$/),
      link: '1',
      u: String(SEED_IDS.ada),
    });
    // Neither the sign-in key nor a social token travels in the address.
    const key = app.standin.api.server.player(SEED_IDS.ada)!.action_key;
    expect(page.url()).not.toContain(key);

    // A forged return: the network would even report a login, but the state is not ours.
    const before = app.standin.log.length;
    // The state has the right shape but is not the one the page handed out, so a check of the
    // format alone would let this return through.
    await page.goto(`${q.redirect_uri}?code=standin-code&state=${'0'.repeat(32)}`);
    await app.runUntil(atLogin);
    await page.clock.runFor(5000);
    expect(app.standin.log.slice(before)).toEqual([]);
    // After the refusal the SDK is merely started. The social road above goes on to
    // getLoginStatus; asking for it here would accept the login by another way.
    const asked = await page.evaluate(() => window.__fb.calls.map((c) => c.method));
    expect(asked).toEqual(['init']);

    // The next dialog gets a state of its own, and its return is accepted.
    await page.clock.runFor(3700);
    await app.tap('#loginWithFB');
    await page.waitForURL(/\/dialog\/oauth\?/);
    // A state used once must not serve again, so the second dialog is compared with the first as
    // well as with the pattern.
    const second = new URL(page.url()).searchParams.get('state');
    expect(second).toMatch(/^[0-9a-f]{32}$/);
    expect(second).not.toBe(q.state);
    await app.tap('#oauthAllow');
    await page.waitForURL(/state=/);
    await app.runUntil(atHome);
    // Counted over the whole test: the e-mail login, the cancelled link and the refused return
    // contributed no registration, the accepted return exactly one.
    expect(calls(app, 'register_user_fb')).toHaveLength(1);
  });

  const webLinks = [
    { how: 'a social account nobody uses is linked, and the player stays the same', fbId: FB.kofi, linked: true },
    { how: 'a social account of another player is refused (301) and the e-mail sign-in stays', fbId: FB.ben, linked: false },
  ];
  for (const c of webLinks) {
    test(`on the web, back from the OAuth dialog: ${c.how}`, async ({ app, page }) => {
      test.skip(app.isDevice, 'the web build');
      await openOnLoginScreen(app, { fb: { ...socialWorld(app.standin, c.fbId), status: undefined } });
      await toExistingUser(app);
      await typeLogin(page, SEED_LOGINS.ada.email, SEED_LOGINS.ada.password);
      await app.tap('#loginToAccountBtn');
      await app.runUntil(atHome);
      await page.clock.runFor(1000);
      // Called directly, as if a feature that needs the network had asked for the link. The
      // confirm dialog it raises is answered on the next line.
      await page.evaluate(() => VQ.facebookManager.linkAccount());
      await answer(app, 'OK');
      await page.waitForURL(/\/dialog\/oauth\?/);
      await app.tap('#oauthAllow');
      await page.waitForURL(/state=/);
      // Leaving for the dialog unloaded the game, so the page starts afresh on the return and has
      // to reach home with the e-mail player before the result is shown.
      await app.runUntil(atHome);
      if (c.linked) await expectDialog(app, 'Success', 'Your account has been linked to Facebook!');
      else await expectDialog(app, 'Oops!', 'You have tried to link to a Facebook account that is already used. Please try again.');
      const ada = app.standin.api.server.player(SEED_IDS.ada)!;
      // linking_only '1' together with the player's own id and action_key asks the server to
      // attach the social account, not to sign in as its owner.
      expect(calls(app, 'register_user_fb').map((r) => r.params)).toEqual([
        expect.objectContaining({ fb_id: c.fbId, linking_only: '1', user_id: String(SEED_IDS.ada), action_key: ada.action_key, fb_ids: '' }),
      ]);
      // Read in one go after the dialog. The user is Ada in both cases, useFb follows the outcome,
      // and linking must be down or the next attempt would find one still under way.
      const state = await page.evaluate(() => ({ user: VQ.dataSource.player.user_id, useFb: VQ.dataSource.useFb, linking: VQ.facebookManager.linking, screen: VQ.currentScreen }));
      expect(state).toEqual({ user: String(SEED_IDS.ada), useFb: c.linked, linking: false, screen: 'gameScreen' });
      // The server's record has to agree with the page: the new social id after a link, '0' after
      // a refusal.
      expect(ada.fb_id).toBe(c.linked ? c.fbId : '0');
      // The key kept for the return is gone once used, and was never in the address.
      expect(await page.evaluate(() => JSON.stringify(sessionStorage))).not.toContain(ada.action_key);
      expect(app.standin.requests.map((r) => r.path).join('\n')).not.toContain(ada.action_key);
    });
  }

  test('on the web, a reload after a social login signs the player in again', async ({ app, page }) => {
    test.skip(app.isDevice, 'the web build');
    await openOnLoginScreen(app, { fb: { ...socialWorld(app.standin, FB.ben), status: undefined } });
    await app.tap('#loginWithFB');
    await allowSocialLogin(app);
    await app.runUntil(atHome);
    // The one-use answer of the dialog is gone from the address once read.
    expect([...new URL(page.url()).searchParams.keys()]).toEqual([]);
    // The answer in the address is used up by now, so the player can come back only through the
    // network's own login status.
    await page.reload();
    await app.runUntil(atHome);
    expect(await page.evaluate(() => [VQ.dataSource.player.user_id, VQ.dataSource.useFb])).toEqual([String(SEED_IDS.ben), true]);
    // One registration for each page load, both as a plain login with linking_only '0'.
    expect(calls(app, 'register_user_fb').map((r) => r.params.linking_only)).toEqual(['0', '0']);
  });

  const links = [
    {
      how: 'a social account nobody uses is linked',
      fbId: FB.kofi,
      button: 'OK',
      expected: { title: 'Success', message: 'Your account has been linked to Facebook!' },
      useFb: true,
    },
    {
      how: 'a social account of another player is refused (301)',
      fbId: FB.ben,
      button: 'OK',
      expected: { title: 'Oops!', message: 'You have tried to link to a Facebook account that is already used. Please try again.' },
      useFb: false,
    },
    { how: 'cancelling the confirm changes nothing', fbId: FB.kofi, button: 'Cancel', expected: null, useFb: false },
  ];
  for (const c of links) {
    test(`on a device: ${c.how}`, async ({ app, page }) => {
      test.skip(!app.isDevice, 'device pages only');
      // Not connected at the start, so the sign-in below remains the e-mail one and the native
      // login is still to come.
      const world = socialWorld(app.standin, c.fbId, { status: undefined });
      await app.signIn(SEED_IDS.ada, { fb: world });
      await page.evaluate(() => VQ.facebookManager.linkAccount());
      await expectDialog(app, 'Confirm', 'To use this feature you need to link your account to facebook. Do you want to link your account?');
      await answer(app, c.button);
      // Counts again at each call. One login is expected after OK and none after Cancel, which
      // proves that the confirm comes before the network is asked.
      const logins = () => page.evaluate(() => window.__fb.callsOf('login').length);
      if (c.expected) {
        await expectDialog(app, c.expected.title, c.expected.message);
        const sent = calls(app, 'register_user_fb');
        expect(sent).toHaveLength(1);
        // The same request as on the web, but sent without leaving the page.
        expect(sent[0].params).toMatchObject({
          fb_id: c.fbId,
          linking_only: '1',
          user_id: String(SEED_IDS.ada),
          action_key: app.standin.api.server.player(SEED_IDS.ada)!.action_key,
          fb_ids: '',
        });
        expect(await logins()).toBe(1);
      } else {
        // A second of page time gives a login started in spite of the cancel the chance to show
        // up.
        await page.clock.runFor(1000);
        expect(await logins()).toBe(0);
        expect(await dialogUp(app)).toBeNull();
      }
      const state = await page.evaluate(() => ({ linking: VQ.facebookManager.linking, useFb: VQ.dataSource.useFb, user: VQ.dataSource.player.user_id }));
      // The player stays the same account whatever happens; a link over is over.
      expect(state).toEqual({ linking: false, useFb: c.useFb, user: String(SEED_IDS.ada) });
      const ada = app.standin.api.server.player(SEED_IDS.ada)!;
      // The page's useFb and the server's record must tell the same story; '0' stands for no
      // linked account.
      expect(ada.fb_id).toBe(c.useFb ? c.fbId : '0');
      if (c.useFb) {
        // After the link the friends are counted anew: the number is that of the friends in this
        // world who play.
        await expect(page.locator('#numFriends')).toHaveText(`${playingIds(world).length} of your friends are playing!`);
      }
    });
  }
});
