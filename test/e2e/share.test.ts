// Sharing in the browser, against the stand-in server: the canvas card and
// its tweet after a replay, the card strip under a finger on a phone, and
// the play-again screen for an e-mail player and for a social one.
import type { Page } from '@playwright/test';
import { test, expect, type App } from './fixtures.ts';
import { finger } from './finger.ts';
import { passInterstitial } from './interstitial.ts';
import { MIA_FB_ID, MIA_FRIENDS, REPLAY_GAMES, REPLAY_IDS, guessRecording, solvingTaps } from '../../standin/seedReplays.ts';
import type { FbStandinConfig } from '../../standin/browser/facebookSdk.ts';

const logged = (app: App, method: string) => app.standin.api.log.filter((e) => e.method === method);

/** Windows the page asks to open, noted instead of opened. */
async function noteWindows(page: Page): Promise<void> {
  // An init script runs in every new document before the page's own scripts, so this has to be
  // registered before app.open. The replacement returns null, as a blocked window would. The list
  // is made at the first call; until then window.__opened is undefined, which is why its reader
  // falls back to an empty array.
  await page.addInitScript(() => {
    window.open = ((url?: string | URL) => {
      (window.__opened ??= []).push(String(url));
      return null;
    }) as typeof window.open;
  });
}

/** Mia as the social network knows her: three friends who do not play and Chloe, who does. */
function miaOnTheNetwork(): FbStandinConfig {
  // The is_app_user mark splits the friends: 0 for those mapped from MIA_FRIENDS, 1 for Chloe. The
  // play-again test at the end rests on that split, with Chloe on the first row and one of the
  // others on the second.
  return {
    status: 'connected',
    accessToken: 'token-mia',
    me: { id: MIA_FB_ID, name: 'Mia Laurent', first_name: 'Mia', last_name: 'Laurent', email: 'mia@example.com' },
    friends: [
      ...MIA_FRIENDS.map((f) => ({ uid: f.fb_id, name: f.first_name + ' ' + f.last_name, first_name: f.first_name, last_name: f.last_name, is_app_user: 0 })),
      { uid: '100000000000103', name: 'Chloe Martin', first_name: 'Chloe', last_name: 'Martin', is_app_user: 1 },
    ],
  };
}

async function signInOnTheCanvas(app: App, seed?: Record<string, unknown>): Promise<void> {
  await noteWindows(app.page);
  await app.open({ clock: true, fb: miaOnTheNetwork(), seed });
  // The clock is paused from open on, so runUntil is what moves page time here. VQ is read with ?.
  // because the condition may be tried before the page's scripts have set it.
  await app.runUntil(() => VQ?.currentScreen === 'gameScreen' && document.getElementById('spinner')?.style.display === 'none');
  await app.page.clock.runFor(600);
  // From here page time runs by itself again, so timers fire while later taps and expectations
  // wait; a test can still jump ahead with runFor.
  await app.page.clock.resume();
}

test('the canvas: after the replay, the slider\'s card goes to the server with Facebook, and the tweet is the cut clue with its hashtags', async ({ app, page }) => {
  test.skip(app.format !== 'facebook', 'the canvas');
  const server = app.standin.api.server;
  // 80 characters: "&" and "é" in it, and an emoji across the 71st and 72nd.
  const clue = 'Fish & chips très hot on the pier, the gulls circle way overhead, yum ' + '\u{1F41F}' + ' ahoy!!!';
  // length and indexOf count UTF-16 units, and the emoji takes two: 70 units before it, 2 for it
  // and 8 after it make 80. The two checks guard the sample text, since an edit that moved the
  // emoji off the cut would leave the tweet check below proving nothing about split characters.
  expect(clue.length).toBe(80);
  expect(clue.indexOf('\u{1F41F}')).toBe(70);
  const sun = server.word(32)!;
  // The recording goes into a shallow copy that is handed over as seed, so the game object the
  // server returned keeps its own guess_replay.
  const g = { ...server.game(REPLAY_GAMES.social)!, guess_replay: guessRecording(sun, clue, solvingTaps(sun)) };
  await signInOnTheCanvas(app, { games: [g] });
  await page.evaluate(([id, other]) => VQ.guessButtonClick(id, other), [REPLAY_GAMES.social, REPLAY_IDS.omar] as const);
  await app.tap('#tapToWatchScreen .SkipReplay');
  await app.tap('#gotItNext');
  await expect(page.locator('#shareScreen')).toBeVisible();
  // The switch stands where Collect stood: a tap at once would be Collect's echo.
  await page.clock.runFor(400);
  await app.tap('#shareOnTWTitle');
  await expect(page.locator('#toggleTwitter')).toHaveText('ON');
  // A linked account starts with Facebook on.
  await expect(page.locator('#toggleFacebook')).toHaveText('ON');
  // nth counts from 0: nth(4) is the fifth number, and sliderNext moves one further, so the chosen
  // card is postCards[5].
  await app.tap(page.locator('.sliderNumber').nth(4));
  await app.tap('.sliderNext');
  const card = await page.evaluate(() => VQ.shareManager.postCards[5]);
  await app.tap('#shareScreenShareButton');
  await expect(page.locator('#tapToGuessScreen')).toBeVisible();
  // The outer array is matched in full, so a second upload would fail here, while objectContaining
  // lets further parameters pass. The Facebook switch travels as the string '1'; the phone test
  // below, with no social sign-in, expects '0'.
  expect(logged(app, 'build_share_image').map((e) => e.params)).toEqual([
    expect.objectContaining({ image: card.image, facebook: '1', access_token: 'token-mia', fb_id: MIA_FB_ID, guesser_user_id: String(REPLAY_IDS.omar), word: 'sun', description: clue }),
  ]);
  // The Facebook post carries all 80 characters; the cut applies to the tweet.
  expect(server.feed.map((p) => [p.fb_id, p.message])).toEqual([[MIA_FB_ID, clue]]);
  await expect.poll(() => page.evaluate(() => window.__opened ?? [])).toHaveLength(1);
  const [address] = await page.evaluate(() => window.__opened!);
  // searchParams decodes the value, so an ampersand left unescaped in the address would end the
  // text right after "Fish " and show up here.
  const text = new URL(address).searchParams.get('text');
  // Counted by code points the emoji is the 71st character and the blank after it the 72nd: it stays whole.
  expect(text).toBe('Fish & chips très hot on the pier, the gulls circle way overhead, yum \u{1F41F}... #sun #' + card.name + ' @QuorvexGame');
  // The link the server answered shows the card.
  const picture = await page.request.get(logged(app, 'build_share_image').length ? new URL('/files/share/1.svg', app.standin.url).toString() : '');
  expect(picture.status()).toBe(200);
  // A bare ampersand is not allowed in SVG text, so the clue's own one has to arrive as a
  // character reference.
  expect(await picture.text()).toContain('Fish &#38; chips');
});

test('a finger drags the card strip to the third card; Share sends that card and tweets it through the composer', async ({ app, page }) => {
  test.skip(!['iphone', 'android-phone'].includes(app.format), 'the phones');
  await app.signIn(REPLAY_IDS.lea);
  await page.evaluate(([id, other]) => VQ.guessButtonClick(id, other), [REPLAY_GAMES.gaveUp, REPLAY_IDS.pia] as const);
  const hand = await finger(page);
  const touchAt = (selector: string) => hand.tapOn(selector);
  await touchAt('#tapToWatchScreen .SkipReplay');
  await expect(page.locator('#theyGaveUpScreen')).toBeVisible();
  await touchAt('#theyGaveUpNext');
  await expect(page.locator('#shareScreen')).toBeVisible();
  // boundingBox gives null for an element that is not shown, so the strip is measured after the
  // share screen is visible.
  const strip = (await page.locator('#postcardBox').boundingBox())!;
  const y = strip.y + strip.height / 2;
  const drag = async () => {
    // The finger moves left by 70% of the strip's width: on a strip 300 wide at x = 0 it goes from
    // 280 to 70. Waiting for VQ.scrolling to drop keeps the second drag from starting while the
    // first still settles.
    await hand.drag([strip.x + strip.width - 20, y], [strip.x + strip.width * 0.3 - 20, y]);
    await expect.poll(() => page.evaluate(() => VQ.scrolling)).toBe(false);
  };
  await drag();
  await drag();
  // A plain string must match the whole class attribute. Two drags, one card each, lead to the
  // third dot, and the count on the next line proves the earlier dots went off.
  await expect(page.locator('#postcardIndicator li').nth(2)).toHaveClass('active');
  await expect(page.locator('#postcardIndicator li.active')).toHaveCount(1);
  // The third card stands in the strip's view.
  const third = page.locator('#postcardList .postcard').nth(2);
  // Both edges of the card have to lie within the strip, which may hold only once the strip has
  // come to rest, hence the poll.
  await expect.poll(async () => {
    const box = (await third.boundingBox())!;
    return box.x >= strip.x && box.x + box.width <= strip.x + strip.width;
  }).toBe(true);
  await touchAt('#shareOnTWTitle');
  await expect(page.locator('#toggleTwitter')).toHaveText('ON');
  await touchAt('#shareScreenShareButton');
  await expect(page.locator('#tapToGuessScreen')).toBeVisible();
  const card = await page.evaluate(() => VQ.shareManager.postCards[2]);
  expect(logged(app, 'build_share_image').map((e) => [e.params.image, e.params.facebook])).toEqual([[card.image, '0']]);
  const link = new URL('/files/share/1.svg', app.standin.url).toString().replace('localhost', 'localhost');
  // The two phone formats reach the composer through different plugins, and the picture travels
  // under a different key as well: imageAttach on iphone, image on android-phone.
  const [service, action] = app.format === 'iphone' ? ['TwitterPlugin', 'composeTweet'] : ['Twitter', 'tweet'];
  await expect.poll(() => page.evaluate(([s, a]) => __bridge.callsOf(s, a).length, [service, action])).toBe(1);
  const sent = (await page.evaluate(([s, a]) => __bridge.callsOf(s, a)[0].args[0], [service, action])) as Record<string, string>;
  // This clue is short enough to go out uncut, so no dots stand before the hashtags.
  expect(sent.text).toBe('hot and in the sky #sun #' + card.name + ' @QuorvexGame');
  expect(sent[app.format === 'iphone' ? 'imageAttach' : 'image']).toBe(link);
  // Stored for the next showing.
  expect(await page.evaluate(() => localStorage.getItem('vq-twActive'))).toBe('true');
});

test('an e-mail player sees only "Random Player" after a clue; Home, by finger on a device, leads to the games list', async ({ app, page }) => {
  test.skip(!['iphone', 'facebook'].includes(app.format), 'one device format and the canvas');
  await app.signIn(REPLAY_IDS.lea);
  await page.evaluate(() => VQ.shareManager.promptPlayAgain());
  await expect(page.locator('#sentScreen')).toBeVisible();
  // Given an array, toHaveText also checks the number of rows, so one friend too many would fail
  // here.
  await expect(page.locator('#sendToList .listName')).toHaveText(['Random Player']);
  await expect(page.locator('#sendToList img')).toHaveAttribute('src', 'img/' + app.format + '/emptyperson.png');
  await expect(page.locator('#sentScreen .earnMoreOptions')).toHaveCSS('bottom', '0px');
  if (app.isDevice) {
    const box = (await page.locator('#sentSkip').boundingBox())!;
    // The shorter side counts: a button 120 wide and 40 high would not pass.
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    await (await finger(page)).tapOn('#sentSkip');
  } else {
    await app.tap('#sentSkip');
  }
  await passInterstitial(app);
  await expect(page.locator('#gameScreen')).toBeVisible();
});

test('a social player: the friend who plays, one who does not and "Random Player"; picking the one who does not starts a describe turn for that friend', async ({ app, page }) => {
  test.skip(app.format !== 'facebook', 'the canvas signs in with the social network');
  await signInOnTheCanvas(app);
  await page.evaluate(() => VQ.shareManager.promptPlayAgain());
  await expect(page.locator('#sentScreen')).toBeVisible();
  const names = page.locator('#sendToList .listName');
  await expect(names).toHaveCount(3);
  // Read by position: the friend who plays, the one to invite, the random row. The middle name is
  // kept because it may be any of the three who do not play, and the later checks have to follow
  // whichever came up.
  const [player, friend, random] = await names.allTextContents();
  expect([player, random]).toEqual(['Chloe Martin', 'Random Player']);
  expect(['Una R.', 'Vic S.', 'Wes G.']).toContain(friend);
  await expect(page.locator('#sendToList li').nth(1).locator('.listSub')).toHaveText('Invite');
  await app.tap(page.locator('#sendToList li').nth(1).locator('.listTab'));
  await expect(page.locator('#chooseWordScreen')).toBeVisible();
  // The word screen leaves off the closing dot: "Una R." on the list becomes "Una R" here.
  await expect(page.locator('#chooseWordScreen .opponentName')).toHaveText(friend.slice(0, -1));
  expect(await page.evaluate(() => VQ.describeScreenManager.playNonPlayer)).toBe(true);
});
