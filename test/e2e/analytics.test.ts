// Analytics from the start page to the stand-in's sink, on every format.
import { test, expect } from './fixtures.ts';
import type { AnalyticsRecord, Standin } from '../../standin/server.ts';
import { ANALYTICS_EVENTS } from '../../src/core/analyticsEvents.ts';
import { makeSettings } from '../../src/core/settings.ts';
import type { QueueingClient } from '../../src/core/analyticsClient.ts';

const TOKEN = makeSettings('localhost').analyticsToken;
/**
 * Flattens every group of event names into one set. Names under withPracticeForm are added a
 * second time with the prefix, so a name X is also accepted as "FTUE X".
 */
const KNOWN = new Set<string>([
  ...Object.values(ANALYTICS_EVENTS).flat(),
  ...ANALYTICS_EVENTS.withPracticeForm.map((name) => 'FTUE ' + name),
]);

/**
 * Finds the first track record with this name and ignores engage records; undefined means none has
 * arrived so far.
 */
function event(standin: Standin, name: string): AnalyticsRecord | undefined {
  return standin.analytics.find((r) => r.kind === 'track' && r.event === name);
}

/**
 * Polls until the event is at the sink, then looks it up again to return the whole record. The
 * non-null assertion holds because the poll has just found it.
 */
async function arrived(standin: Standin, name: string): Promise<AnalyticsRecord> {
  await expect.poll(() => event(standin, name)?.event, { message: `"${name}" at the sink` }).toBe(name);
  return event(standin, name)!;
}

test('"Load Start" and "Load Finish" reach the sink, each with only its own properties', async ({ app }) => {
  await app.open();
  await app.waitForInit();
  const start = await arrived(app.standin, 'Load Start');
  const finish = await arrived(app.standin, 'Load Finish');

  expect(start.token).toBe(TOKEN);
  // An exact match, so a property that leaks in from elsewhere fails the test. The check on "Load
  // Finish" below is partial, which is why its unwanted properties are ruled out by name.
  expect(start.properties).toEqual({
    'Device Type': app.format,
    'App Type': 'free',
    'App Version': 'unknown',
    'OS Version': 'unknown',
  });
  // Sent without properties: the start-up super properties and no device time.
  expect(finish.properties).toMatchObject({
    'Device Type': app.format,
    'App Type': 'free',
    'App Version': 'unknown',
    'OS Version': 'unknown',
    'JS Version': 20130204,
  });
  expect(finish.properties).not.toHaveProperty('Device UTC Time');
  expect(finish.properties).not.toHaveProperty('Device Local Hour');

  // Collects the names and not just their number, so a failure shows which event is missing from
  // the known set.
  const unknown = app.standin.analytics.filter((r) => r.kind === 'track' && !KNOWN.has(r.event ?? '')).map((r) => r.event);
  expect(unknown).toEqual([]);
});

test('on a web build "Load Start" carries the device build and later events 1.5', async ({ app }) => {
  // Android pages read their device variables from local storage, the others from the query.
  await app.open({ hash: '', query: 'build=77', storage: { build: '"77"' } });
  await app.waitForInit();
  const start = await arrived(app.standin, 'Load Start');
  const finish = await arrived(app.standin, 'Load Finish');
  // The types differ as well as the values: the start event carries the build as the string '77',
  // later ones the number 1.5, and toBe tells them apart.
  expect(start.properties?.['App Version']).toBe('77');
  expect(finish.properties?.['App Version']).toBe(1.5);
});

test('calls made before the library has loaded are queued and carried out when it arrives', async ({ app, page }) => {
  // The promise executor runs synchronously, so release is assigned before anything can call it;
  // the assertion only tells TypeScript so.
  let release!: () => void;
  const held = new Promise<void>((done) => (release = done));
  // The route has to be in place before the page opens, or the library could load before it is
  // held.
  await page.route('**/analytics.js', async (route) => {
    await held;
    await route.continue();
  });
  // The held library keeps the page from finishing its load.
  const opening = app.open();
  await app.waitForInit();
  // Waits until "Load Finish" sits in the client's queue as a track call. Only then does the empty
  // sink below show that calls are held back, and not merely that none was made yet.
  await page.waitForFunction(() =>
    ((vqAnalytics as Partial<QueueingClient>)._queue ?? []).some(([method, args]) => method === 'track' && args[0] === 'Load Finish'),
  );
  expect(app.standin.analytics).toEqual([]);

  // Letting the request continue allows the page load to finish. Awaiting the open afterwards also
  // brings up any error it ended with.
  release();
  await opening;
  const start = await arrived(app.standin, 'Load Start');
  await arrived(app.standin, 'Load Finish');
  expect(start.token).toBe(TOKEN);
});

test('against the development API base nothing is sent', async ({ app, page }) => {
  await app.open();
  await app.waitForInit();
  // Start-up events have to be through before the base URL is switched, so that the switch affects
  // only the events tracked below.
  await arrived(app.standin, 'Load Finish');
  await page.evaluate(() => {
    const live = VQ.apiRequester.baseUrl;
    VQ.apiRequester.baseUrl = '//' + VQSettings.devApiHost + '/index.php/v1/api/';
    VQ.trackingManager.track('Home');
    VQ.apiRequester.baseUrl = live;
    VQ.trackingManager.track('Shop');
  });
  // "Shop" is tracked after "Home" and serves as a marker: once it has arrived, the absence of
  // "Home" is not just a matter of checking too early.
  await arrived(app.standin, 'Shop');
  expect(event(app.standin, 'Home')).toBeUndefined();
});

test('the login identifies the player and fills the profile, and never carries a key or token', async ({ app, page }) => {
  await app.open();
  await app.waitForInit();
  await page.evaluate(() => {
    // The player holds both secrets next to the profile fields, so trackLogin has the chance to
    // leak them.
    VQ.dataSource.player = {
      user_id: 4242,
      action_key: 'secret-action-key-9',
      accessToken: 'secret-access-token-9',
      email: 'ann@example.com',
      first_name: 'Ann',
      last_name: 'Lee',
      level: 3,
      coins: 120,
    };
    VQ.trackingManager.trackLogin();
    // The key is also passed openly as an event property, which the tracking has to drop before
    // sending.
    VQ.trackingManager.track('API Call', { Success: true, Method: 'get_player', action_key: VQ.dataSource.player.action_key as string });
  });
  // The numeric user_id 4242 comes out as the string '4242'. Engage records carry it on the record
  // itself, track records inside their properties.
  await expect
    .poll(() => app.standin.analytics.filter((r) => r.kind === 'engage' && r.distinct_id === '4242').length)
    .toBe(1);
  const profile = app.standin.analytics.find((r) => r.kind === 'engage' && r.distinct_id === '4242')!;
  // The exact match keeps level and coins out of the profile, and a player without a location gets
  // 'unknown'.
  expect(profile.set).toEqual({ $email: 'ann@example.com', $first_name: 'Ann', $last_name: 'Lee', location: 'unknown' });

  // Sorted because the order of arrival is not what is being tested.
  await expect.poll(() => app.standin.analytics.filter((r) => r.properties?.distinct_id === '4242').map((r) => r.event).sort()).toEqual(['API Call', 'Login']);
  const login = app.standin.analytics.find((r) => r.event === 'Login' && r.properties?.distinct_id === '4242')!;
  expect(login.properties).toMatchObject({ 'Player Level': 3, Coins: 120, 'First Time': false });

  // Searches every record from the start of the page on, in all fields, not just the two events
  // above.
  const everything = JSON.stringify(app.standin.analytics);
  expect(everything).not.toContain('secret-action-key-9');
  expect(everything).not.toContain('secret-access-token-9');
});
