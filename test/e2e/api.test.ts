// The API client against the stand-in game server, over real HTTP from each
// format's page.
import { test, expect } from './fixtures.ts';
import { SEED_IDS, SEED_LOGINS } from '../../standin/seed.ts';

test('signs in by e-mail: the call carries its id and both versions, and keeps the contract', async ({ app, page }) => {
  await app.open();
  await app.waitForInit();
  // The request's success and failure callbacks settle the promise, so a refused login rejects the
  // evaluate and fails the test here.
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
  expect(reply.user_id).toBe(String(SEED_IDS.ada));
  expect(reply.error_number).toBeUndefined();

  const calls = app.standin.log.filter((e) => e.method === 'email_login');
  // A single entry also shows that the client did not repeat the login.
  expect(calls).toHaveLength(1);
  const [call] = calls;
  // The versions are turned into strings because the logged parameters are compared as strings.
  const versions = await page.evaluate(() => {
    const VQ = window.VQ;
    return { js: String(VQ.js_version), eb: String(VQ.eb_version), inProgress: VQ.apiRequester.inProgress };
  });
  expect(call.httpMethod).toBe('POST');
  expect(call.host).toBe(new URL(app.standin.url).host);
  // The id is 32 characters long and uses only the letters a to y.
  expect(call.params.call_id).toMatch(/^[a-y]{32}$/);
  expect(call.params.js_version).toBe(versions.js);
  expect(call.params.eb_version).toBe(versions.eb);
  expect(call.params.email).toBe(SEED_LOGINS.ada.email);
  // The count of running calls has to be back at zero once the reply is handled.
  expect(versions.inProgress).toBe(0);
  expect(app.standin.api.violations).toEqual([]);

  // Nothing the player typed as a secret reaches the analytics.
  expect(JSON.stringify(app.standin.analytics)).not.toContain(SEED_LOGINS.ada.password);
});

test('a call the server carried out but never answered is settled by get_response, not sent twice', async ({ app, page }) => {
  await app.open({ clock: true });
  // The paused clock must run for the page to load its modules.
  await expect
    .poll(async () => {
      await page.clock.runFor(50);
      return page.evaluate(() => typeof window.VQ?.guiManager === 'object');
    })
    .toBe(true);
  // Armed before the request goes out, because it applies to the next call of this method. The
  // later get_response is a different method and is answered normally.
  app.standin.api.control.hangNext('get_users_from_fb_ids', true);
  // The test does not sign in, so the key comes straight from the server's own player and is put
  // into the page by hand.
  const ada = app.standin.api.server.player(SEED_IDS.ada)!;
  await page.evaluate(
    ({ userId, key }) => {
      window.__api = {};
      window.VQ.dataSource.player = { user_id: userId, action_key: key };
      window.VQ.apiRequester.request(
        'get_users_from_fb_ids',
        { fb_ids: ['100000000000102', '100000000000103'], user_id: userId, action_key: key },
        (reply: unknown) => {
          window.__api.reply = reply;
          window.__api.times = (window.__api.times ?? 0) + 1;
        },
      );
    },
    { userId: SEED_IDS.ada, key: ada.action_key },
  );
  // Page time is moved on only once the server has logged the request, so the wait that follows
  // belongs to a call that really arrived.
  await expect.poll(() => app.standin.log.filter((e) => e.method === 'get_users_from_fb_ids').length).toBe(1);
  // Ten seconds of page time let the client give up waiting and ask for the lost reply. With the
  // clock paused, that would not happen by itself.
  await page.clock.runFor(10000);
  await page.waitForFunction(() => window.__api.times === 1);
  const result = await page.evaluate(() => window.__api);
  expect((result.reply as { users: { first_name: string }[] }).users.map((u) => u.first_name)).toEqual(['Ben', 'Chloe']);

  const sent = app.standin.log.filter((e) => e.method === 'get_users_from_fb_ids' || e.method === 'get_response');
  // The full list in order: a resend of the first method, or a second get_response, would make it
  // longer and fail.
  expect(sent.map((e) => e.method)).toEqual(['get_users_from_fb_ids', 'get_response']);
  // The follow-up repeats the call_id of the lost call, which ties the stored reply to it.
  expect(sent[1].params.call_id).toBe(sent[0].params.call_id);
  expect(sent[1].params.user_id).toBe(String(SEED_IDS.ada));
});

test('error 700 ends the call quietly and tells the caller', async ({ app, page }) => {
  await app.open();
  await app.waitForInit();
  app.standin.api.control.errorNext('get_all_inventory', 500, { error_number: 700, error_string: 'stale' });
  const failure = await page.evaluate(
    () =>
      new Promise<unknown>((resolve) => {
        const VQ = window.VQ;
        // The success callback resolves with a plain text, so a call that wrongly succeeds shows
        // up as a readable mismatch and not as a timeout.
        VQ.apiRequester.request('get_all_inventory', {}, () => resolve('callback ran'), resolve);
      }),
  );
  // The HTTP status is 500, yet the failure is reported as 'refused' with the number from the
  // body; the server's error text is not passed on.
  expect(failure).toEqual({ method: 'get_all_inventory', kind: 'refused', errorNumber: 700 });
  const entry = app.standin.log.find((e) => e.method === 'get_all_inventory')!;
  // With no parameters given and no player signed in, the client adds just these three of its own.
  expect(Object.keys(entry.params).sort()).toEqual(['call_id', 'eb_version', 'js_version']);
});

test('a call that breaks the contract is refused and recorded as a violation', async ({ app, page }) => {
  await app.open();
  await app.waitForInit();
  // Either callback ends the wait, since the test looks at what the server recorded and not at the
  // reply.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const VQ = window.VQ;
        // Stands for a caller that got around the types.
        // @ts-expect-error the misspelt parameter is the point
        VQ.apiRequester.request('retrieve_email', { emial: 'ada@example.com' }, () => resolve(), () => resolve());
      }),
  );
  // One misspelt name gives two entries: the required parameter is missing, and the one sent is
  // unknown.
  expect(app.standin.api.violations.map((v) => v.problem)).toEqual([
    'email missing',
    'emial is not a parameter of retrieve_email',
  ]);
  // Seen; the fixture would fail the test otherwise.
  app.standin.api.violations.length = 0;
});

test('the password reaches no analytics however the server\'s error text encodes it', async ({ app, page }) => {
  await app.open();
  await app.waitForInit();
  // Holds characters that the encodings below treat differently, among them a space, a slash, a
  // plus, a quote, angle brackets and a letter outside ASCII.
  const password = 'p@ss w/rd+&é"<x>';
  const uri = encodeURIComponent(password);
  // The slash, for example, stays "/" in the first form, becomes %2F in the second and %2f in the
  // third. URLSearchParams writes the space as "+" where encodeURIComponent gives %20; slice(2)
  // removes the leading "p=", and slice(1, -1) the quotes around the JSON string.
  const forms = [
    password,
    uri,
    uri.replace(/%[0-9A-F]{2}/g, (m) => m.toLowerCase()),
    new URLSearchParams({ p: password }).toString().slice(2),
    JSON.stringify(password).slice(1, -1),
    // As a PHP server writes JSON: "/" escaped, other than ASCII as \u escapes.
    JSON.stringify(password).slice(1, -1).replace(/\//g, '\\/').replace(/é/g, '\\u00e9'),
    password.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;'),
  ];
  for (const [i, form] of forms.entries()) {
    // The index in the text lets each recorded reason be matched to its form afterwards.
    app.standin.api.control.nonJsonNext('email_login', `Fatal error ${i}: no user with password ${form} in query`);
    await page.evaluate(
      (pw) =>
        new Promise<void>((done) => {
          const VQ = window.VQ;
          // The failure callback below is left empty, so the replaced showAlert is what ends each
          // round. It also keeps an alert from staying open over the next one.
          VQ.guiManager.showAlert = () => done();
          VQ.apiRequester.request(
            'email_login',
            { email: 'ada@example.com', password: pw, device_token: '', device_bundle: '', device_id: '', device_platform: '', device_version: '' },
            () => done(),
            () => {},
          );
        }),
      password,
    );
  }
  // String() turns a missing Reason into "undefined", which is simply not counted. Waiting for the
  // full number ensures that every form has its record before the loop below looks for it.
  await expect.poll(() => app.standin.analytics.filter((r) => r.event === 'API Call' && String(r.properties?.Reason).startsWith('Fatal error')).length).toBe(forms.length);
  const reasons = app.standin.analytics.filter((r) => r.event === 'API Call').map((r) => String(r.properties?.Reason));
  for (const [i, form] of forms.entries()) {
    const reason = reasons.find((r) => r.startsWith(`Fatal error ${i}:`))!;
    // The form is passed as the message, so a failure names the encoding that got through.
    expect(reason, form).not.toContain(form);
    // The words after the password must survive, which shows that the password was taken out of
    // the text and that the text was not just cut off before it.
    expect(reason).toContain('in query');
  }
});
