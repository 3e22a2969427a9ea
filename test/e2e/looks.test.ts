// Every screen a player reaches, measured for its look on each format: the
// roads below go where a player goes and look at each screen on the way
// (screenshots under test-results/looks/<project>/ for review).
import fs from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, fire, type App } from './fixtures.ts';
import { lookAt, noteTapListeners, report, type Finding } from './looks.ts';
import { GUESS_GAMES, SEED_IDS, SEEN_TUTORIALS, game, packedReplayOf } from '../../standin/seed.ts';
import { MIA_FRIENDS, REPLAY_GAMES, REPLAY_IDS } from '../../standin/seedReplays.ts';
import { signInMia } from './mia.ts';
import './pageGlobals.ts';

/**
 * Reads the spinner's inline style, which the app's code sets, and lets runUntil move the app on
 * until it is hidden.
 */
const idle = (app: App) => app.runUntil(() => document.getElementById('spinner')!.style.display === 'none');
const shows = (app: App, selector: string) => expect(app.page.locator(selector).first()).toBeVisible();

/** The history screen: the canvas has a button for it, the devices open it from the code. */
async function openHistory(app: App): Promise<void> {
  if (app.format === 'facebook') await fire(app, '#historyBtn');
  else await app.page.evaluate(() => VQ.gameHistoryManager.refresh());
  await shows(app, '#historyScreen');
}

/** The player's own profile, from the footer of the games list. */
async function openProfile(app: App): Promise<void> {
  // Callers come here from other screens, such as the badges or an empty history, so the games
  // list is brought back before its footer button is pressed.
  await app.page.evaluate(() => VQ.guiManager.showScreen('gameScreen'));
  await fire(app, '#profileBtn');
  await shows(app, '#profileScreen');
  // The profile screen can be visible while its data is still on the way, and a look taken then
  // would measure a half-filled screen.
  await idle(app);
}

interface Road {
  name: string;
  /** Only on these formats (the road exists there only). */
  formats?: string[];
  /**
   * Drives the app and calls look at each stop. A look gathers findings without failing the test,
   * so a fault on one screen does not hide those further along; a step that cannot be carried out
   * does end the road.
   */
  go(app: App, look: (screen: string) => Promise<void>): Promise<void>;
}

/**
 * Each road opens or signs in for itself, so it can run alone and in any order. Within a road the
 * order matters: a step starts from the screen the one before it left open.
 */
const ROADS: Road[] = [
  {
    name: 'the login screen and its panels',
    async go(app, look) {
      await app.open({ clock: true });
      // The condition is polled from the start of loading, when the app object or the spinner may
      // not be there yet; the optional chaining makes such a poll come out false instead of
      // throwing.
      await app.runUntil(() => VQ?.currentScreen === 'loginScreen' && document.getElementById('spinner')?.style.display === 'none');
      await app.page.clock.runFor(3700);
      await look('login');
      await fire(app, '#loginWithEmail');
      await app.page.clock.runFor(1000);
      await look('signUp');
      await fire(app, '#createNewAccountBtn');
      await app.page.clock.runFor(500);
      await look('emailLogin');
      await fire(app, '#forgotPass');
      await app.page.clock.runFor(500);
      await look('forgotPassword');
    },
  },
  {
    name: 'the games list and what opens over it',
    async go(app, look) {
      // With the clock kept paused, the panels' timers move only when runFor steps them. That is
      // why each press below is followed by a step before the next look or press.
      await app.signIn(SEED_IDS.ada, { keepPaused: true });
      await look('gameList');
      await fire(app, '#homeModalsBtn');
      await app.page.clock.runFor(600);
      await look('startGame');
      await fire(app, '#homeClose');
      await app.page.clock.runFor(600);
      // Opens the delete question for one seeded game straight from the code. The road then
      // answers no, so that the panel is gone before the drawer opens.
      await app.page.evaluate(() => VQ.gameListManager.deleteGameClick('3003'));
      await app.page.clock.runFor(600);
      await look('deleteGame');
      await fire(app, '#friendNoButton');
      await app.page.clock.runFor(600);
      await fire(app, '#openDrawer');
      await app.page.clock.runFor(1000);
      await look('news');
      await fire(app, '#openDrawer');
      await app.page.clock.runFor(1000);
    },
  },
  {
    name: 'the footer screens: settings, history, shop, badges, profile',
    async go(app, look) {
      // The clock is not kept paused here, so the road waits for each screen by retrying until an
      // element of it is visible, not by stepping time.
      await app.signIn(SEED_IDS.ada);
      await fire(app, '#settingsBtn');
      await shows(app, '#settingsScreen');
      await look('settings');
      await openHistory(app);
      await look('history');
      await fire(app, '#shopBtn');
      await shows(app, '#shopScreen');
      await look('shop');
      await fire(app, '#badgesScreenBtn');
      await shows(app, '#badgesScreen');
      await look('badges');
      // The index counts from zero, so this is the fourth badge in the list.
      await app.tap(app.page.locator('#badgesScreen li').nth(3));
      await shows(app, '#workOnThisBadgeBtn');
      await look('badgeChosen');
      await openProfile(app);
      await look('profile');
      await app.tap('#userInteractBtn');
      await shows(app, '#saveNewProfile');
      await look('profileEdit');
    },
  },
  {
    name: "the shop's Tokens tab and a booster's buy panel",
    async go(app, look) {
      await app.signIn(SEED_IDS.ada);
      await fire(app, '#shopBtn');
      await shows(app, '#shopScreen');
      // Takes the first booster that is not locked, whichever that is, so the road does not depend
      // on one booster's name or place in the shop.
      await app.tap(app.page.locator('#boosterShop .booster:not(.locked)').first());
      await shows(app, '#buyBoosterModal');
      await look('buyBooster');
      await app.tap('#closeBoosterModal');
      // The modal window has to be gone first, or the next tap could land on it instead of the
      // button underneath.
      await expect(app.page.locator('#ingameModalWindow')).toBeHidden();
      await app.tap('#screenBuyCoinsButton');
      await shows(app, '#coinShop');
      await look('shopTokens');
    },
  },
  {
    name: "a new player's history and profile, nothing in them yet",
    async go(app, look) {
      // The seeded player is copied with a single field replaced: the tutorials count as seen,
      // while the rest of the record stays as it was. The list is spread into a new array, so the
      // shared constant is not handed to the server itself.
      const nia = app.standin.api.server.player(SEED_IDS.nia)!;
      await app.signIn(SEED_IDS.nia, { seed: { players: [{ ...nia, tutorials: [...SEEN_TUTORIALS] }] } });
      await openHistory(app);
      await idle(app);
      await look('historyEmpty');
      await openProfile(app);
      await look('profileNew');
    },
  },
  {
    name: 'a describe turn: stage, word choice, clue, play again',
    async go(app, look) {
      await app.signIn(SEED_IDS.ivo);
      // The list holds rows in several states; the text filter picks one that offers a turn to
      // play.
      const row = app.page.locator('.listTab', { hasText: 'Play' }).first();
      await app.tap(row);
      await shows(app, '#stageScreen');
      await look('stage');
      await app.tap('#stage1');
      await shows(app, '#chooseWordScreen');
      await look('chooseWord');
      await app.tap('#firstWord');
      await shows(app, '#tapToStartScreen');
      await look('tapToStart');
      await app.tap('#startDescribingBtn');
      // Typing has to wait until the field accepts input, as keys sent to a disabled field are
      // lost.
      await expect(app.page.locator('#description')).toBeEnabled();
      await app.page.locator('#description').pressSequentially('a friendly pet');
      await look('clue');
      // The clue is typed but not sent. The play-again prompt is called from the code, so its look
      // does not depend on a finished turn.
      await app.page.evaluate(() => VQ.shareManager.promptPlayAgain());
      await shows(app, '#sentScreen');
      await look('playAgain');
    },
  },
  {
    name: 'a guess turn with its tray, and giving up',
    async go(app, look) {
      await app.signIn(SEED_IDS.noa);
      // The arguments are the game's id and the other player's id, in the same order as in the
      // roads below that pass them by name.
      await app.page.evaluate(() => VQ.guessButtonClick(3204, 2007));
      await shows(app, '#tapToGuessScreen');
      await look('tapToGuess');
      await app.tap('#tapToGuessScreen .guessPrompt');
      await app.page.keyboard.press('a');
      await look('guess');
      await app.tap('#giveUp');
      await shows(app, '#giveUpModal');
      await look('giveUpConfirm');
      await app.tap('#passYesButton');
      await shows(app, '#youGaveUpScreen');
      await look('youGaveUp');
    },
  },
  {
    name: 'the result of a guess turn, its message and the rewards after it',
    async go(app, look) {
      // Paused for the guess itself, so that the wait for the result panel is stepped by runUntil;
      // time runs again before the first look.
      await app.signIn(SEED_IDS.kai, { keepPaused: true });
      await app.page.evaluate(([id, other]) => VQ.guessButtonClick(id, other), [GUESS_GAMES.levelJump, SEED_IDS.dev] as const);
      await app.runUntil(() => VQ.currentScreen === 'guessScreen' && document.getElementById('spinner')!.style.display === 'none');
      await fire(app, '#tapToGuessScreen .guessPrompt');
      // Each letter goes in as a key press of its own. The whole word is needed, since the result
      // panel awaited next follows a solved guess.
      for (const c of 'island') await app.page.keyboard.press(c);
      await app.runUntil(() => document.getElementById('gotItModal')!.style.display !== 'none');
      // From here on the steps are taps and visibility waits, which count on the page's timers
      // running by themselves.
      await app.page.clock.resume();
      await look('result');
      await app.tap('#messageButton');
      await shows(app, '#messageModal');
      await look('message');
      // Turning the message down leads back to the result panel, and only from there does the road
      // go on to the rewards: first the level, then the stage. The seeded game has to bring both,
      // or the waits below time out.
      await app.tap('#messageBox .noBtn');
      await shows(app, '#gotItModal');
      await app.tap('#gotItNext');
      await shows(app, '#levelUpModal');
      await look('levelUp');
      await app.tap('#levelNext');
      await shows(app, '#stageUpModal');
      await look('stageUp');
      // The badge panel follows a describer's rewards in a replay; shown here for its look.
      await app.page.evaluate(() => VQ.guessScreenHelper.showBadgeUpModal(VQ.badgeManager.badges[0], () => undefined));
      await shows(app, '#badgeUpModal');
      await look('badgeUp');
    },
  },
  {
    name: 'a guess turn of a long word, its answer row nearly full',
    async go(app, look) {
      // The game is built here instead of taken from the shared seed: noa is p2 in the guessing
      // state, and the replay is packed from the same text as the description, so clue and replay
      // agree.
      const long = game({ game_id: 3299, p1_user_id: SEED_IDS.chloe, p2_user_id: SEED_IDS.noa, state: 'p2_guess', word_id: 54, description: 'colours turn', submit_replay: packedReplayOf('colours turn') });
      await app.signIn(SEED_IDS.noa, { seed: { games: [long] } });
      await app.page.evaluate(() => VQ.guessButtonClick(3299, 2003));
      await shows(app, '#tapToGuessScreen');
      await app.tap('#tapToGuessScreen .guessPrompt');
      // The letter tiles must be in the tray before any key is pressed, as a key can place only a
      // tile that is there.
      await expect(app.page.locator('#guessLetters > li').first()).toBeVisible();
      // Eleven of the twelve letters of the word: with the last one left out the guess is not
      // complete, so the row stays on screen at its fullest. The count below makes sure that all
      // eleven were placed before the look.
      for (const c of 'kaleidoscop') await app.page.keyboard.press(c);
      await expect(app.page.locator('#guessLettersSpace .placedLetter')).toHaveCount(11);
      await look('guessLongWord');
    },
  },
  {
    name: 'a replay, their give-up and the share screen',
    async go(app, look) {
      await app.signIn(REPLAY_IDS.lea, { keepPaused: true });
      // The opponent's id is read from the seeded game, so it follows the seed if the players
      // there change.
      const g = app.standin.api.server.game(REPLAY_GAMES.gaveUp)!;
      await app.page.evaluate(([id, other]) => VQ.guessButtonClick(id, other), [REPLAY_GAMES.gaveUp, g.p2_user_id] as const);
      await app.runUntil(() => VQ.currentScreen === 'guessScreen' && document.getElementById('spinner')!.style.display === 'none');
      await look('tapToWatch');
      await fire(app, '#watchBtn');
      // Steps part of the way into the replay. The clock then stands still, so the screenshot and
      // the measurements show the same moment of it.
      await app.page.clock.runFor(1900);
      await look('replay');
      // checkVisibility also takes hidden ancestors into account, which a test of the element's
      // own display style would miss.
      await app.runUntil(() => document.getElementById('theyGaveUpScreen')!.checkVisibility());
      await idle(app);
      await look('theyGaveUp');
      await app.page.clock.resume();
      await app.tap('#theyGaveUpNext');
      await shows(app, '#shareScreen');
      await look('share');
    },
  },
  {
    name: 'the practice game',
    async go(app, look) {
      await app.signIn(SEED_IDS.ada, { keepPaused: true });
      await fire(app, '#playMe');
      await app.runUntil(() => VQ.currentScreen === 'guessScreen');
      await idle(app);
      await app.page.clock.runFor(1000);
      await look('practice');
    },
  },
  {
    name: 'a worldwide clue',
    async go(app, look) {
      // The guess screen is looked at twice, before and after the tap on its prompt, because the
      // prompt lies over it until then.
      await app.signIn(SEED_IDS.ada, { keepPaused: true });
      await fire(app, '#instaPlayBox');
      await app.runUntil(() => VQ.currentScreen === 'guessScreen');
      await idle(app);
      await look('worldwide');
      await fire(app, '#tapToGuessScreen .guessPrompt');
      await app.page.clock.runFor(3000);
      await look('worldwideGuess');
    },
  },
  {
    name: 'the e-mail wizard and the friends who play',
    async go(app, look) {
      // Turns the seed's friends into the shape a social friends list has: the id moves to uid,
      // and the full name is joined from its two parts. The const assertion keeps the literal type
      // 0, which would otherwise widen to number.
      const friends = MIA_FRIENDS.map((f) => ({ uid: f.fb_id, username: '', name: f.first_name + ' ' + f.last_name, first_name: f.first_name, last_name: f.last_name, is_app_user: 0 as const }));
      await signInMia(app, friends, 2);
      await look('socialGameList');
      await app.tap('#emailWizard');
      await shows(app, '#earnShareScreen');
      await look('emailWizard');
      await app.tap('#earnShareBack');
      await shows(app, '#gameScreen');
      // The friends pane is looked at on the canvas alone. Being in the viewport is asked for
      // because an element scrolled out of sight still counts as visible to Playwright.
      if (!app.isDevice) {
        await app.tap('#facebookBox');
        await expect(app.page.locator('#friendsPlayingNow')).toBeInViewport();
        await look('friendsPane');
      }
      await app.page.evaluate(() => VQ.shareManager.promptPlayAgain());
      await shows(app, '#sentScreen');
      await look('socialPlayAgain');
    },
  },
];

test.describe('the look of every screen', () => {
  // An init script reaches only documents loaded after it is added, so it has to be in place
  // before a road opens the app. Otherwise the controls bound by code would be missing from the
  // tap target check.
  test.beforeEach(async ({ page }) => noteTapListeners(page));

  for (const road of ROADS) {
    test(road.name, async ({ app, page }) => {
      // A road that names no formats runs on all of them.
      test.skip(!!road.formats && !road.formats.includes(app.format), 'not on this format');
      const found: Finding[] = [];
      // The screen's name is also the file name of its screenshot and its JSON, so it must be
      // unique across all the roads; a repeated name would overwrite the earlier files of the same
      // project.
      const look = async (screen: string) => {
        found.push(...(await lookAt(page as Page, test.info(), screen, { device: app.isDevice })));
      };
      await road.go(app, look);
      // Compares the count and puts the report in the message, so a failure reads as one line per
      // finding instead of a dump of objects.
      expect(found.length, 'look findings:\n' + report(found)).toBe(0);
    });
  }
});

// The check itself, on small pages that each hold one fault (or a near miss
// that is none), so a check that stopped seeing a fault shows here.
// The fixtures' picture, its "@2x" file and its drawing, whatever sizes they
// are rendered at; the fixtures run on the 3x phone.
const COIN = fs.readFileSync('img/rendered/coinMed.png');
const COIN_2X = fs.readFileSync('img/rendered/coinMed@2x.png');
const COIN_SVG = fs.readFileSync('img/src/coinMed.svg');
/** A PNG's width, from its header. */
const pngWidth = (png: Buffer) => png.readUInt32BE(16);
/** The largest square a file fills at 3x, and one a little too large for it. */
const fits = (png: Buffer) => Math.floor(pngWidth(png) / 3);
/**
 * For a file 100 px wide, fits gives 33, which needs 99 file pixels at 3x, and this gives 37,
 * which needs 111. The gap is well past the half pixel the check tolerates. Only the width is
 * read, so the cases count on a picture about as tall as it is wide.
 */
const tooLarge = (png: Buffer) => fits(png) + 4;

/**
 * The found list is the complete expected result, in order: a second finding of another kind fails
 * the case just as a missing one does. The bodies therefore set their own colours and sizes, to
 * keep other checks quiet.
 */
const FIXTURES: { name: string; body: string; found: Finding['what'][] }[] = [
  { name: 'a box past the right edge', body: '<div style="position:absolute;left:300px;top:0;width:200px;height:20px;background:#000"></div>', found: ['outside'] },
  { name: 'a wide box clipped by its parent', body: '<div style="overflow:hidden;width:100px"><div style="width:400px;height:20px;background:#000"></div></div>', found: [] },
  { name: 'text cut by its own box', body: '<div style="width:50px;overflow:hidden;white-space:nowrap;color:#000">a long piece of text</div>', found: ['clipped'] },
  { name: 'text cut by a box around it', body: '<div style="width:60px;overflow:hidden"><span style="display:block;width:300px;color:#000">a long piece of text here</span></div>', found: ['clipped'] },
  { name: 'a flex item spilling over its neighbour', body: '<div style="display:flex;width:200px;color:#000;background:#fff"><div style="flex:1;min-width:0;white-space:nowrap">coins and more coins</div><div style="flex:none;width:150px;background:#fff">button</div></div>', found: ['clipped'] },
  { name: 'flex items side by side', body: '<div style="display:flex;width:300px;color:#000;background:#fff"><div style="flex:1">coins</div><div style="flex:none;width:150px;background:#fff">button</div></div>', found: [] },
  { name: 'a small button', body: '<button style="width:30px;height:30px;color:#000;background:#fff">x</button>', found: ['tap target'] },
  { name: 'a small box the code binds', body: '<div id="t" style="width:20px;height:20px;color:#000">o</div><script>t.addEventListener("touchend", () => {})</script>', found: ['tap target'] },
  { name: 'a small button with a 44 px hit area', body: '<style>b{position:relative;display:inline-block;width:30px;height:30px;margin:20px}b::before{content:"";position:absolute;inset:-7px}</style><b onclick="">x</b>', found: [] },
  { name: 'grey text on white', body: '<p style="color:#aaa;background:#fff">grey</p>', found: ['contrast'] },
  { name: 'grey large text on white (3:1 will do)', body: '<p style="color:#888;background:#fff;font-size:24px">grey</p>', found: [] },
  { name: 'white text on a light gradient', body: '<p style="color:#fff;background:linear-gradient(#52dc92,#1c8048)">go</p>', found: ['contrast'] },
  { name: 'half-transparent text', body: '<p style="color:rgba(0,0,0,0.3);background:#fff">faint</p>', found: ['contrast'] },
  { name: 'white text over a picture is left to the picture', body: '<div style="position:relative;width:20px;height:20px"><img src="/coin.png" style="position:absolute;inset:0;width:20px;height:20px"><span style="position:absolute;inset:0;color:#fff;font-size:12px">a</span></div>', found: [] },
  { name: 'dark text mostly scrolled out of a light list on a dark page', body: '<div style="background:#2b2350;padding:4px"><div style="height:40px;overflow-y:auto;background:#fff8e5;color:#2b2350"><p style="margin:0;height:34px">first</p><p style="margin:0;font-size:16px">second</p></div></div>', found: [] },
  { name: "a player's long name shortened with an ellipsis", body: '<div style="width:100px;color:#000;background:#fff"><span class="opponentName" style="display:block;overflow:hidden;text-overflow:ellipsis;white-space:nowrap">Bartholomew Longname</span></div>', found: [] },
  { name: "a player's name cut down to its first letters", body: '<div style="width:40px;color:#000;background:#fff"><span class="opponentName" style="display:block;overflow:hidden;text-overflow:ellipsis;white-space:nowrap">Bartholomew Longname</span></div>', found: ['clipped'] },
  { name: 'white text on white', body: '<div style="width:20px;height:20px"><span style="color:#fff;font-size:12px">a</span></div>', found: ['contrast'] },
  { name: 'text of 11 px', body: '<p style="color:#000;background:#fff;font-size:11px">small</p>', found: ['small text'] },
  { name: 'text of 12 px', body: '<p style="color:#000;background:#fff;font-size:12px">small</p>', found: [] },
  { name: 'text of 10 px in a part zoomed to 13', body: '<div style="zoom:1.3"><p style="color:#000;background:#fff;font-size:10px">zoomed</p></div>', found: [] },
  { name: 'text of 12 px in a part zoomed down to 9', body: '<div style="zoom:0.75"><p style="color:#000;background:#fff;font-size:12px">zoomed</p></div>', found: ['small text'] },
  // The screen's own ratio counts, not the one a file's name is for.
  { name: 'a plain file drawn with fewer than 3 of its pixels per CSS pixel', body: `<img src="/coin.png" style="width:${tooLarge(COIN)}px;height:${tooLarge(COIN)}px">`, found: ['picture'] },
  { name: 'a plain file drawn with 3 of its pixels per CSS pixel', body: `<img src="/coin.png" style="width:${fits(COIN)}px;height:${fits(COIN)}px">`, found: [] },
  { name: 'a "@2x" file drawn at half its size on the 3x screen', body: `<img src="/coin@2x.png" style="width:${pngWidth(COIN_2X) / 2}px;height:${pngWidth(COIN_2X) / 2}px">`, found: ['picture'] },
  { name: 'a "@2x" file drawn at a third of its size', body: `<img src="/coin@2x.png" style="width:${fits(COIN_2X)}px;height:${fits(COIN_2X)}px">`, found: [] },
  { name: 'a background picture stretched', body: `<div style="width:${tooLarge(COIN)}px;height:${tooLarge(COIN)}px;background:url(/coin.png) 0 0/${tooLarge(COIN)}px ${tooLarge(COIN)}px"></div>`, found: ['picture'] },
  { name: 'a background picture drawn down', body: `<div style="width:${fits(COIN)}px;height:${fits(COIN)}px;background:url(/coin.png) 0 0/contain"></div>`, found: [] },
  { name: 'a drawing in SVG at any size', body: '<img src="/coin.svg" style="width:300px;height:300px">', found: [] },
];

test.describe('the look check', () => {
  // Runs on a single project, since the expected picture findings depend on its pixel ratio and
  // the tap target cases on a touch device.
  test.beforeEach(({ app }) => test.skip(app.format !== 'android-phone', 'one device format'));
  // The index names the output files, because the case names hold quotes and other characters
  // unfit for a path. Adding a case in the middle shifts the numbers of those after it.
  for (const [i, c] of FIXTURES.entries()) {
    test(c.name, async ({ page }) => {
      // Comes before goto, as one fixture binds its listener in an inline script that runs while
      // the page loads.
      await noteTapListeners(page);
      // Every request to this made-up host is answered here, so no server is needed. The three
      // picture paths get their files, and any other path gets the fixture's page.
      await page.route('http://looks.test/**', (route) => {
        const file = new URL(route.request().url()).pathname;
        if (file === '/coin.png') return route.fulfill({ contentType: 'image/png', body: COIN });
        if (file === '/coin@2x.png') return route.fulfill({ contentType: 'image/png', body: COIN_2X });
        if (file === '/coin.svg') return route.fulfill({ contentType: 'image/svg+xml', body: COIN_SVG });
        // The viewport tag makes a phone lay the page out at its own width; without it the layout
        // is wider than the screen and the sizes in the cases no longer hold. The body is inserted
        // unescaped, so its style and script elements take effect.
        return route.fulfill({ contentType: 'text/html', body: `<!doctype html><meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no"><body style="margin:8px;background:#fff">${c.body}</body>` });
      });
      await page.goto('http://looks.test/');
      // The check passes over an image that is still loading, so an early look would miss its
      // fault. A page without images passes at once. Background pictures are not in this list; the
      // check decodes those itself.
      await page.waitForFunction(() => Array.from(document.images).every((i) => i.complete));
      // The device option turns on the tap target check, which some of the cases are about.
      const found = await lookAt(page, test.info(), 'fixture-' + i, { device: true });
      // Only the kinds are compared, as targets and measured values may shift with fonts; the full
      // report goes into the failure message.
      expect(found.map((f) => f.what), report(found)).toEqual(c.found);
    });
  }
});
