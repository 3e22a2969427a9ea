// The API client against the stand-in game server, over real HTTP from each
// format's page.
import { test, expect } from './fixtures.ts';
import { dismissAlert, expectDialog } from './dialogs.ts';
import type { Fault } from '../../standin/api.ts';
import { SEED_IDS, SEED_LOGINS } from '../../standin/seed.ts';

test('signs in by e-mail: the call carries its id and both versions, and keeps the contract', async ({ app, page }) => {
  await app.open();
  await app.waitForInit();
  // The function runs inside the page and can't see the test's variables, so the login is passed
  // in as an argument. The request's two callbacks settle the promise: a reply resolves it, and a
  // failure rejects it and fails the test here.
  const reply = await page.evaluate(
    (login) =>
      new Promise<Record<string, unknown>>((resolve, reject) => {
        const VQ = window.VQ;
        VQ.apiRequester.request(
          'email_login',
          {
            email: login.email,
            password: login.password,
            device_token: VQ.deviceToken,
            device_bundle: VQ.deviceBundle,
            device_id: VQ.deviceUuid,
            device_platform: VQ.devicePlatform,
            device_version: VQ.deviceVersion,
          },
          resolve,
          reject,
        );
      }),
    SEED_LOGINS.ada,
  );
  // toBe converts nothing, so the numeric seed id is made a string to match the reply's user_id.
  expect(reply.user_id).toBe(String(SEED_IDS.ada));
  expect(reply.error_number).toBeUndefined();

  // The whole log is filtered, so a login sent a second time shows as a second entry.
  const calls = app.standin.log.filter((e) => e.method === 'email_login');
  expect(calls).toHaveLength(1);
  const [call] = calls;
  // Read after the reply, so inProgress must already have dropped back to 0. The versions become
  // strings because the logged parameters are compared as strings.
  const versions = await page.evaluate(() => {
    const VQ = window.VQ;
    return { js: String(VQ.js_version), eb: String(VQ.eb_version), inProgress: VQ.apiRequester.inProgress };
  });
  expect(call.httpMethod).toBe('POST');
  expect(call.host).toBe(new URL(app.standin.url).host);
  // Exactly 32 lowercase letters from a to y; a digit, a capital or a z fails.
  expect(call.params.call_id).toMatch(/^[a-y]{32}$/);
  expect(call.params.js_version).toBe(versions.js);
  expect(call.params.eb_version).toBe(versions.eb);
  expect(call.params.email).toBe(SEED_LOGINS.ada.email);
  expect(versions.inProgress).toBe(0);
  expect(app.standin.api.violations).toEqual([]);

  // Nothing the player typed as a secret reaches the analytics.
  expect(JSON.stringify(app.standin.analytics)).not.toContain(SEED_LOGINS.ada.password);
});

test('a call the server carried out but never answered is settled by get_response, not sent twice', async ({ app, page }) => {
  // No page timer moves by itself from here on, so each wait below has to advance the clock or
  // depend on real network traffic.
  await app.open({ clock: true });
  // The paused clock must run for the page to load its modules.
  await expect
    .poll(async () => {
      await page.clock.runFor(50);
      return page.evaluate(() => typeof window.VQ?.guiManager === 'object');
    })
    .toBe(true);
  // Armed before the request is made, so that the first send is the one left hanging.
  app.standin.api.control.hangNext('get_users_from_fb_ids', true);
  const ada = app.standin.api.server.player(SEED_IDS.ada)!;
  await page.evaluate(
    ({ userId, key }) => {
      // evaluate returns without waiting for the reply, so the outcome is kept on window for later
      // reads. The counter tells a callback run once from one run twice.
      window.__api = {};
      // The page's player gets the same id and key as the call; the get_response checked at the
      // end must carry this user id.
      window.VQ.dataSource.player = { user_id: userId, action_key: key };
      window.VQ.apiRequester.request(
        'get_users_from_fb_ids',
        { fb_ids: ['100000000000102', '100000000000103'], user_id: userId, action_key: key },
        (reply: unknown) => {
          window.__api.reply = reply;
          window.__api.times = (window.__api.times ?? 0) + 1;
        },
        () => {},
      );
    },
    { userId: SEED_IDS.ada, key: ada.action_key },
  );
  // The call must have reached the server before time moves, so that the ten seconds below pass
  // while it hangs.
  await expect.poll(() => app.standin.log.filter((e) => e.method === 'get_users_from_fb_ids').length).toBe(1);
  // Enough driven time for the client to stop waiting and ask with get_response.
  await page.clock.runFor(10000);
  await page.waitForFunction(() => window.__api.times === 1);
  const result = await page.evaluate(() => window.__api);
  // The original callback receives the users themselves, in the order of the ids asked for, so the
  // late reply is indistinguishable from a direct one.
  expect((result.reply as { users: { first_name: string }[] }).users.map((u) => u.first_name)).toEqual(['Ben', 'Chloe']);

  const sent = app.standin.log.filter((e) => e.method === 'get_users_from_fb_ids' || e.method === 'get_response');
  // Compares order and count together: a resend would add another get_users_from_fb_ids and fail.
  expect(sent.map((e) => e.method)).toEqual(['get_users_from_fb_ids', 'get_response']);
  // The inquiry reuses the first call's id, which ties it to the work already done; a fresh id
  // would name a different call.
  expect(sent[1].params.call_id).toBe(sent[0].params.call_id);
  expect(sent[1].params.user_id).toBe(String(SEED_IDS.ada));
});

test('error 700 ends the call quietly and tells the caller', async ({ app, page }) => {
  await app.open();
  await app.waitForInit();
  app.standin.api.control.errorNext('get_all_inventory', 500, { error_number: 700, error_string: 'stale' });
  // Both callbacks resolve the promise, success with a marker string. If the wrong one runs, the
  // comparison below shows it at once.
  const failure = await page.evaluate(
    () =>
      new Promise<unknown>((resolve) => {
        const VQ = window.VQ;
        VQ.apiRequester.request('get_all_inventory', {}, () => resolve('callback ran'), resolve);
      }),
  );
  // The caller gets the method, the kind and the number. The server's text 'stale' is not passed
  // on; an extra field holding it would fail this check.
  expect(failure).toEqual({ method: 'get_all_inventory', kind: 'refused', errorNumber: 700 });
  const entry = app.standin.log.find((e) => e.method === 'get_all_inventory')!;
  // The request passed an empty object, so these three parameters are what the client adds by
  // itself.
  expect(Object.keys(entry.params).sort()).toEqual(['call_id', 'eb_version', 'js_version']);
});

test('a call that breaks the contract is refused and recorded as a violation', async ({ app, page }) => {
  await app.open();
  await app.waitForInit();
  // Resolves whichever callback runs, because the subject is what the server recorded and not what
  // the caller was told.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const VQ = window.VQ;
        // Stands for a caller that got around the types.
        // @ts-expect-error the misspelt parameter is the point
        VQ.apiRequester.request('retrieve_email', { emial: 'ada@example.com' }, () => resolve(), () => resolve());
      }),
  );
  // One misspelt key gives two entries, in this order: the required email is absent, and emial is
  // unknown.
  expect(app.standin.api.violations.map((v) => v.problem)).toEqual([
    'email missing',
    'emial is not a parameter of retrieve_email',
  ]);
  // Seen; the fixture would fail the test otherwise.
  app.standin.api.violations.length = 0;
});

test('a failed call that carries a password, key or token sends the analytics no text of the server\'s, however it is encoded', async ({ app, page }) => {
  test.skip(!['android-phone', 'facebook'].includes(app.format), 'one device format and the canvas');
  // Holds characters that the encodings change: form encoding rewrites the space, & and +, and
  // JSON escapes the double quote.
  const password = 'p@ss w/rd+&é"<x>';
  const params = JSON.stringify({ email: SEED_LOGINS.ada.email, password });
  // The server echoes the call's parameters as sent, form-encoded and in base64 in a page of its own,
  // and JSON-escaped inside the JSON of its error.
  const page500 = ['Fatal error: no user', params, new URLSearchParams({ email: SEED_LOGINS.ada.email, password }).toString(), Buffer.from(params).toString('base64')].join(' | ');
  const control = app.standin.api.control;
  // The first fault answers with plain text, the second with a JSON error whose string holds the
  // parameters escaped once more.
  const faults: Fault[] = [
    { kind: 'nonjson', text: page500 },
    { kind: 'error', body: { error_string: 'Fatal error: no user ' + JSON.stringify(params) } },
  ];
  await app.open();
  // Each pass starts at the login screen, so the second one first waits for the page to return
  // there after the alert is dismissed.
  for (const fault of faults) {
    await expect(page.locator('#loginScreen')).toBeVisible();
    await app.tap('#loginWithEmail');
    await app.tap('#createNewAccountBtn');
    await page.fill('#emailAddress', SEED_LOGINS.ada.email);
    await page.locator('#emailPassword').pressSequentially(password);
    // Armed afresh on each pass, before the tap that sends the login.
    control.faultAt('email_login', 1, fault);
    await app.tap('#loginToAccountBtn');
    await expectDialog(app, 'Oops!', "Minor problem. Let's reload Quorvex for you.");
    await dismissAlert(app);
  }
  // A function, so that each poll filters the log anew.
  const posts = () => app.standin.analytics.filter((r) => r.event === 'API Call' && r.properties?.Method === 'email_login');
  // Both failure events must have arrived before the search below, or finding no secret would
  // prove nothing.
  await expect.poll(() => posts().length).toBe(faults.length);
  expect(posts().map((r) => r.properties?.Reason)).toEqual(['HTTP 500', 'HTTP 500']);
  // Searches every recorded event, not just the two failures. The fragment p@ss has no character
  // that JSON escapes, so it would be found inside escaped text too.
  const sent = JSON.stringify(app.standin.analytics);
  for (const part of ['Fatal error', 'p@ss', 'cEBzcy', encodeURIComponent('p@ss')]) expect(sent).not.toContain(part);
});
