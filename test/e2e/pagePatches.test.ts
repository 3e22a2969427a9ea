// The page patches on an older start page: served stale, each device page
// must come up in the current form, with its format's own contents,
// pictures and override sheet, and work; the canvas page is left alone.
import type { Page } from '@playwright/test';
import { test, expect, type App, type OpenOptions } from './fixtures.ts';
import { DOUBLE_TAP_MS } from '../../src/controls/doubleTap.ts';
import { serveStalePage } from './stalePage.ts';
import { SEED_IDS } from '../../standin/seed.ts';
import { makeSettings } from '../../src/core/settings.ts';

/**
 * Carries both "Android" and "Kindle", so it can be read as an Android device or as an e-reader.
 * The tests below expect the body's kindle class from it, while the sheet and the pictures still
 * follow the page's format.
 */
const KINDLE_UA = 'Mozilla/5.0 (Linux; U; Android 4.0.3; en-us; KFTT Build/IML74K) AppleWebKit/535.19 (KHTML, like Gecko) Silk/3.4 Mobile Safari/535.19 Kindle';

const isIos = (app: App) => app.format === 'iphone' || app.format === 'ipad';
/**
 * Takes in both Android formats, android-phone and android-large. The canvas page is neither iOS
 * nor Android, so "not iOS" means Android only where the canvas has been skipped.
 */
const isAndroid = (app: App) => app.format.startsWith('android');

/**
 * The sheet is a bare name without path or ending. The folder ends in a slash and starts without
 * one, so it can be put straight behind a file server's address.
 */
interface Branch {
  sheet: string;
  folder: string;
}

/**
 * The phone is asked first, so the kindle flag cannot move a phone page to the tablet branch. The
 * large Android page mixes two names: its sheet says tablet, its folder says large. The other
 * formats use their own name for both, so ipad gives overrides-ipad and img/ipad/.
 */
function branchOf(app: App, kindle = false): Branch {
  if (app.format === 'android-phone') return { sheet: 'overrides-android-phone', folder: 'img/android-phone/' };
  if (app.format === 'android-large' || kindle) return { sheet: 'overrides-android-tablet', folder: 'img/android-large/' };
  return { sheet: 'overrides-' + app.format, folder: 'img/' + app.format + '/' };
}

/** What every request of the page was answered, by address (0: no answer). */
function pageAnswers(page: Page): Map<string, number> {
  // One entry per address: a later answer replaces the earlier one, so an address asked for twice
  // counts once. The map goes on filling after it is returned, and a request still under way has
  // no entry yet.
  const answers = new Map<string, number>();
  page.on('response', (reply) => answers.set(reply.url(), reply.status()));
  page.on('requestfailed', (request) => answers.set(request.url(), 0));
  return answers;
}

/** The file servers' share of the answers: pictures and sheets. */
const fileServer = (answers: Map<string, number>) => [...answers].filter(([url]) => /\/(dev)?files\//.test(url));

/** Starts the stale page signed in, or with `openOnly` just until `init` has run. */
async function startStale(app: App, page: Page, options: OpenOptions & { openOnly?: boolean } = {}): Promise<Map<string, number>> {
  // The listeners go on before the page is opened, and so does the rewrite. Put later, the early
  // answers would be missing from the map and the page could load without being made stale.
  const answers = pageAnswers(page);
  await serveStalePage(page, app.format);
  if (options.openOnly) {
    // This way leaves the player signed out. Waiting for `init` keeps the caller from reading a
    // page that has only half started.
    await app.open(options);
    await app.waitForInit();
  } else {
    await app.signIn(SEED_IDS.ada, options);
  }
  return answers;
}

/** The patched page as the checks read it. */
function readPage() {
  // Runs inside the browser through `page.evaluate`, so it can use nothing from this module, not
  // even `isIos`, and must hand back plain data.
  const format = window.format;
  // Null covers a missing element as well as one with nothing after it; a neighbour without an id
  // gives an empty text.
  const next = (id: string) => document.getElementById(id)?.nextElementSibling?.id ?? null;
  const count = (selector: string) => document.querySelectorAll(selector).length;
  const ios = format === 'iphone' || format === 'ipad';
  const both = ['screenBlocker', 'messageFromUserBox', 'messageModal', 'emailWizard', 'gotItModal', 'rewardModal', 'stageScreen', 'shopScreen'];
  // Decides whose pictures are checked. The last two boxes join on iOS alone; on Android their
  // pictures are left out, though their copies are still counted.
  const recreated = [...both, ...(ios ? ['earnShareScreen', 'instaPlayBox'] : [])];
  const links = [...document.head.querySelectorAll('link')];
  // Copies are counted through a selector because `getElementById` would return one element and
  // hide a second. Picture sources are read as written in the markup, while the last link is read
  // as the full resolved address.
  return {
    stale: count('.staleMarker'),
    copies: Object.fromEntries([...both, 'earnShareScreen', 'instaPlayBox'].map((id) => [id, count(`[id="${id}"]`)])),
    after: {
      'fb-root': next('fb-root'),
      confirmModal: next('confirmModal'),
      messageModal: next('messageModal'),
      gotItModal: next('gotItModal'),
      gameScreen: next('gameScreen'),
      earnShareScreen: next('earnShareScreen'),
      shopScreen: next('shopScreen'),
      currentlyPlaying: next('currentlyPlaying'),
    },
    lastOfTapToWatch: document.getElementById('tapToWatchScreen')?.lastElementChild?.id,
    lastOfMyStats: document.getElementById('myStats')?.lastElementChild?.id,
    titles: [...document.querySelectorAll('.gamePageTitle')].map((t) => [t.textContent, t.nextElementSibling?.id]),
    footer: [...document.querySelectorAll('.footerBar > .footerItem')].map((b) => b.id),
    sentHeader: document.querySelector('#sentScreen .sentHeader')?.textContent,
    gotItWord: document.getElementById('gotItWord')?.textContent,
    levelBooster: count('#levelUpModal #levelBooster'),
    badgePlaceholder: count('#badgeRewardImage img'),
    messageIcon: count('#messageFromUserBox #messageFromUserIcon'),
    amountLeft: document.getElementById('earnShareTierAmountLeft')?.textContent ?? null,
    lastLink: links.at(-1)?.href ?? '',
    overrides: getComputedStyle(document.documentElement).getPropertyValue('--overrides').trim(),
    // The patches' own pictures: the shop fills its grid and the games list the worldwide row's picture afterwards.
    pictures: recreated.flatMap((id) =>
      [...document.querySelectorAll<HTMLImageElement>(`[id="${id}"] img[src]:not(.boosterList *, #instaPlayPic)`)].map((img) => ({
        src: img.getAttribute('src')!,
        hires: img.classList.contains('hires'),
      })),
    ),
    allSources: [...document.images].map((img) => img.getAttribute('src') ?? ''),
    bodyKindle: document.body.classList.contains('kindle'),
  };
}

test.describe('a stale device page', () => {
  test.beforeEach(({ app }) => test.skip(!app.isDevice, 'device pages only'));

  test('comes up in the current form, with its branch\'s contents, pictures and sheet', async ({ app, page }) => {
    const settings = makeSettings(new URL(app.standin.url).host);
    const answers = await startStale(app, page);
    const seen = await page.evaluate(readPage);
    const ios = isIos(app);
    const branch = branchOf(app);

    // The markers sit in the old parts of the stale page, so one left over means that a part was
    // not replaced.
    expect(seen.stale).toBe(0);
    // One copy each: re-created, or (the wizard and the worldwide row on Android) never touched.
    for (const [id, n] of Object.entries(seen.copies)) expect(n, id).toBe(1);
    expect(seen.after['fb-root']).toBe('screenBlocker');
    // Read as a chain: confirmModal, messageModal, gotItModal, rewardModal, each directly followed
    // by the next. A box put back in the wrong place breaks a link.
    expect([seen.after.confirmModal, seen.after.messageModal, seen.after.gotItModal]).toEqual(['messageModal', 'gotItModal', 'rewardModal']);
    expect(seen.lastOfTapToWatch).toBe('messageFromUserBox');
    expect(seen.lastOfMyStats).toBe('emailWizard');
    expect(seen.after.shopScreen).toBe('searchUserScreen');
    // On iOS the share screen stands between the game screen and the stage screen; on Android the
    // stage screen follows the game screen directly.
    if (ios) {
      expect([seen.after.gameScreen, seen.after.earnShareScreen]).toEqual(['earnShareScreen', 'stageScreen']);
      expect(seen.after.currentlyPlaying).toBe('instaPlayBox');
      expect(seen.titles).toEqual([['', 'wordList']]);
      expect(seen.footer).toEqual(['gameScreenBtn', 'profileBtn', 'homeModalsBtn', 'shopBtn', 'badgesScreenBtn']);
      expect(seen.sentHeader).toBe('Clue Sent!');
    } else {
      expect(seen.after.gameScreen).toBe('stageScreen');
      // Android leaves the footer and the titles as the page has them.
      expect(seen.sentHeader).toBe('Clue Sent!');
    }

    // The wording and the level booster go by screen size, not by system. The two checks after
    // them cut across that: the badge placeholder is missing on the Android phone alone, and the
    // message icon is there on the iPad alone.
    const large = app.format === 'android-large' || app.format === 'ipad';
    expect(seen.gotItWord).toBe(large ? 'Dude awesome!' : 'Hooooray!');
    expect(seen.levelBooster).toBe(large ? 1 : 0);
    expect(seen.badgePlaceholder).toBe(app.format === 'android-phone' ? 0 : 1);
    expect(seen.messageIcon).toBe(app.format === 'ipad' ? 1 : 0);
    // An empty text on the iPad is not the same as null: the element must be there, with nothing
    // in it.
    if (ios) expect(seen.amountLeft).toBe(app.format === 'iphone' ? '5 to go' : '');

    for (const picture of seen.pictures) expect(picture.src.startsWith(settings.liveFileServer + branch.folder), picture.src).toBe(true);
    // The place as last link matters, since of two equal CSS rules the later one wins. The query
    // must be present too, with exactly thirteen digits.
    expect(seen.lastLink).toMatch(new RegExp('^' + settings.liveFileServer + 'css/' + branch.sheet + '\\.css\\?_=\\d{13}$'));
    // The property holds the sheet's name in quotes, and the computed value keeps them. A match
    // shows that the sheet was loaded and applied, not just linked.
    expect(seen.overrides).toBe(`"${branch.sheet}"`);

    // Polled, as the sheet's answer may reach the map after the page is ready. The count is of
    // addresses on both file servers, so a second sheet from either one fails here.
    await expect.poll(() => fileServer(answers).filter(([url]) => url.includes('/css/')).length).toBe(1);
    const pictureAnswers = fileServer(answers).filter(([url]) => url.includes('/' + branch.folder));
    // The picture loop above would pass on an empty list; this count makes sure that pictures of
    // the branch were really fetched.
    expect(pictureAnswers.length).toBeGreaterThan(5);
    // Covers each request noted, whatever its server. A request that failed stands as 0 and so
    // shows up here as well.
    expect([...answers].filter(([, status]) => status !== 200)).toEqual([]);
  });

  test('works: each re-created control acts once per tap', async ({ app, page }) => {
    await startStale(app, page);
    await page.evaluate(() => {
      window.__calls = [];
      const note = (name: string) => window.__calls.push(name);
      const fbm = VQ.facebookManager;
      // This call and the next are replaced outright and do nothing but note their name.
      // `changeBottomNav` is wrapped instead and still does its work, since the later taps need
      // the screens to change.
      fbm.getAllFacebookFriends = () => note('getAllFacebookFriends');
      VQ.guessScreenManager.startGuessInstaPlay = () => note('startGuessInstaPlay');
      const gui = VQ.guiManager;
      const change = gui.changeBottomNav.bind(gui);
      gui.changeBottomNav = (id) => {
        note('changeBottomNav ' + id);
        change(id);
      };
    });
    await app.tap('#emailWizard');
    if (isIos(app)) {
      // The tap scrolls the box into view by code, where the wizard was; a finger would drag it there first.
      await page.clock.runFor(DOUBLE_TAP_MS);
      await app.tap('#instaPlayBox');
      await app.tap('#badgesScreenBtn');
      await expect(page.locator('#badgesScreen')).toBeVisible();
      await app.tap('#gameScreenBtn');
      await expect(page.locator('#gameScreen')).toBeVisible();
    }
    // The whole list is compared, in order, so a control bound twice shows as a doubled name and
    // an unbound one as a gap. Android taps the wizard alone.
    const expected = isIos(app)
      ? ['getAllFacebookFriends', 'startGuessInstaPlay', 'changeBottomNav badgesScreen', 'changeBottomNav gameScreen']
      : ['getAllFacebookFriends'];
    await expect.poll(() => page.evaluate(() => window.__calls)).toEqual(expected);

    // The shop's re-created tabs and grid, bound by the shop.
    await page.evaluate(() => {
      // Empties the list but leaves the earlier wrappers in place, so the navigation and friends
      // calls are still noted beside the tracking.
      window.__calls = [];
      const tm = VQ.trackingManager;
      const track = tm.track.bind(tm);
      tm.track = (name, properties) => {
        if (name === 'Booster Tab') window.__calls.push(name);
        track(name, properties);
      };
    });
    await app.tap('#shopBtn');
    await expect(page.locator('#shopScreen')).toBeVisible();
    await expect(page.locator('#boosterShop .booster').first()).toBeVisible();
    await app.tap('#screenBuyCoinsButton');
    await expect(page.locator('#coinShop')).toBeVisible();
    await expect(page.locator('#boosterShop')).toBeHidden();
    if (isIos(app)) await app.tap('#freeFBInviteTokens');
    await app.tap('#screenBuyBoostersButton');
    await expect(page.locator('#boosterShop')).toBeVisible();
    // On iOS the invite tap lies between the two tab taps. Its place in the list shows that
    // "Booster Tab" comes from the last tap, not from opening the shop.
    await expect.poll(() => page.evaluate(() => window.__calls)).toEqual(['changeBottomNav shop', ...(isIos(app) ? ['getAllFacebookFriends'] : []), 'Booster Tab']);
    await app.tap(page.locator('#boosterShop .booster').first());
    await expect(page.locator('#buyBoosterModal')).toBeVisible();

    // The result modal's controls and the message box.
    await page.evaluate(() => VQ.guiManager.showIngameModal('gotItModal'));
    await app.tap('#likeButton');
    expect(await page.evaluate(() => VQ.guessScreenManager.liked)).toBe(true);
    await app.tap('#messageButton');
    await expect(page.locator('#messageModal')).toBeVisible();
    await page.locator('#messageText').fill('nice one');
    await app.tap('#messageBox .yesBtn');
    // Answering the message box leads back to the result modal it was opened from, and the text
    // stays with the guess screen manager.
    await expect(page.locator('#gotItModal')).toBeVisible();
    expect(await page.evaluate(() => VQ.guessScreenManager.message)).toBe('nice one');

    // The wallet "+" of the re-created stage screen, and of the iOS word choice's re-filled header.
    await page.evaluate(() => VQ.guiManager.hideIngameModal());
    for (const screen of ['stageScreen', ...(isIos(app) ? ['chooseWordScreen' as const] : [])] as const) {
      await page.evaluate((id) => VQ.guiManager.showScreen(id), screen);
      await app.tap(`#${screen} .walletPlus`);
      await expect(page.locator('#buyBoosterModal'), screen).toBeVisible();
      await expect(page.locator('#boosterModalTitle')).toHaveText('New Words');
      // Done, away from the "+": a second tap at the same place would count as the first one's echo.
      await app.tap('#closeBoosterModal');
      await expect(page.locator('#ingameModalWindow')).toBeHidden();
    }
  });

  test('in development mode the sheet comes from the development file server, the pictures still from the file server', async ({ app, page }) => {
    const settings = makeSettings(new URL(app.standin.url).host);
    // The Android pages take development mode from a stored value, the iOS pages from the address.
    const devmode: OpenOptions = isAndroid(app) ? { storage: { devmode: 'true' } } : { query: 'devmode=1' };
    await startStale(app, page, { ...devmode, openOnly: true });
    const seen = await page.evaluate(readPage);
    const branch = branchOf(app);
    expect(seen.lastLink.startsWith(settings.devFileServer + 'css/' + branch.sheet + '.css?_=')).toBe(true);
    expect(seen.overrides).toBe(`"${branch.sheet}"`);
    for (const picture of seen.pictures) expect(picture.src.startsWith(settings.liveFileServer + branch.folder)).toBe(true);
  });
});

test.describe('an e-reader', () => {
  test.use({ userAgent: KINDLE_UA });
  test.beforeEach(({ app }) => test.skip(!isAndroid(app), 'Android pages only'));

  test('takes the branch of its page: the phone page stays the phone\'s', async ({ app, page }) => {
    await startStale(app, page);
    const seen = await page.evaluate(readPage);
    // Passing true changes nothing for either Android page: the phone returns first, and the large
    // page gets the tablet branch anyway. So the page's format decides, not the device.
    const branch = branchOf(app, true);
    expect(seen.bodyKindle).toBe(true);
    expect(seen.stale).toBe(0);
    expect(seen.overrides).toBe(`"${branch.sheet}"`);
    expect(seen.gotItWord).toBe(app.format === 'android-phone' ? 'Hooooray!' : 'Dude awesome!');
    for (const picture of seen.pictures) expect(picture.src).toContain('/' + branch.folder);
  });
});

test.describe('pixel ratios', () => {
  test.describe('Android at 2', () => {
    test.use({ deviceScaleFactor: 2 });
    test.beforeEach(({ app }) => test.skip(!isAndroid(app), 'Android pages only'));

    test('the page\'s own pictures take their double files, the patched ones keep their names', async ({ app, page }) => {
      await startStale(app, page);
      const seen = await page.evaluate(readPage);
      // `allSources` takes in the whole document, `pictures` just the re-created boxes. The first
      // check shows that the swap ran at all, the second that it passed the patched boxes by.
      expect(seen.allSources.some((src) => src.includes('@2x'))).toBe(true);
      expect(seen.pictures.filter((p) => p.src.includes('@2x'))).toEqual([]);
    });
  });

  test.describe('iPhone at 3', () => {
    test.use({ deviceScaleFactor: 3 });
    test.beforeEach(({ app }) => test.skip(app.format !== 'iphone', 'the iPhone page only'));

    test('no picture is swapped', async ({ app, page }) => {
      await startStale(app, page);
      const seen = await page.evaluate(readPage);
      expect(seen.stale).toBe(0);
      // A ratio of 3 is denser than 2, yet the double files are not used: the whole document must
      // be free of them.
      expect(seen.allSources.filter((src) => src.includes('@2x'))).toEqual([]);
    });
  });

  test.describe('iOS at 2', () => {
    test.beforeEach(({ app }) => test.skip(!isIos(app), 'iOS pages only'));

    test('the patched double-resolution pictures swap once, the run-time ones not at all', async ({ app, page }) => {
      // This group sets no ratio of its own, so the one it relies on is checked first.
      expect(await page.evaluate(() => window.devicePixelRatio)).toBe(2);
      const answers = await startStale(app, page);
      const seen = await page.evaluate(readPage);
      const hires = seen.pictures.filter((p) => p.hires);
      expect(hires.length).toBeGreaterThan(5);
      for (const p of hires) expect(p.src, p.src).toMatch(/[^@]@2x\.png$/);
      for (const p of seen.pictures.filter((x) => !x.hires)) expect(p.src).not.toContain('@2x');
      expect(seen.allSources.filter((src) => src.includes('@2x@2x'))).toEqual([]);
      expect([...answers].filter(([, status]) => status !== 200)).toEqual([]);
    });
  });
});

test.describe('the canvas page under the same rewrite', () => {
  test.beforeEach(({ app }) => test.skip(app.format !== 'facebook', 'the canvas page only'));

  test('keeps its markers and asks for no override sheet', async ({ app, page }) => {
    const answers = await startStale(app, page);
    const seen = await page.evaluate(readPage);
    // The opposite of the device pages: the page got the same rewrite, and its markers must still
    // be there.
    expect(seen.stale).toBeGreaterThan(5);
    // An unset property would read as an empty text, so "none" is a value that a style on the
    // canvas page sets.
    expect(seen.overrides).toBe('none');
    expect(seen.lastLink).not.toContain('overrides');
    expect(fileServer(answers).filter(([url]) => url.includes('/css/'))).toEqual([]);
  });
});
