// Every call site of every server method the client calls, each as a player
// reaches it: the road there from the games list (or the login screen), the
// action that makes the call, what the page shows once the action is done,
// and, where the control that acts again is another than the action's own,
// how the player tries again.
import type { Page } from '@playwright/test';
import { expect, type App, type Format } from './fixtures.ts';
import { press } from './press.ts';
import { VIEW } from './road.ts';
import { answer, dialogUp } from './dialogs.ts';
import type { ClientMethodName } from '../../src/core/apiMethods.ts';
import { SEED_IDS, SEED_LOGINS, SEED_WORDS, STAGE_GAMES, type SeedInput } from '../../standin/seed.ts';
import { MIA_FB_ID, MIA_FRIENDS, REPLAY_GAMES, REPLAY_IDS } from '../../standin/seedReplays.ts';
import { manyFriends, type FriendQueryRow } from '../../standin/socialFriends.ts';
import type { FbStandinConfig } from '../../standin/browser/facebookSdk.ts';
import type { GameServer } from '../../standin/state.ts';
import { miaSocial } from './mia.ts';
import './pageGlobals.ts';

/** Driven time a page may stay busy before it counts as stuck. */
const PATIENCE_MS = 45000;
/** How long a view must stay the same to count as waiting for the player. */
const STEADY_MS = 1000;
const RELOAD_ALERTS = ["Minor problem. Let's reload Quorvex for you.", "We've made some improvements!"];

export interface Ctx {
  app: App;
  page: Page;
  server: GameServer;
  /** The alerts answered since the run began, by text. */
  alerts: string[];
  press(selector: string): Promise<void>;
  /** Moves time until the page waits for the player; answers alerts and the no-internet modal on the way. Null: still busy. */
  settle(): Promise<string | null>;
  /** Settles, and the page must then show that screen. */
  screen(id: string): Promise<void>;
  /** Opens the page with the player's stored login and waits for the games list. */
  signIn(userId: number, seed?: SeedInput, fb?: FbStandinConfig): Promise<void>;
  /** Replies the page has taken of a method since the last count was cleared (or the page loaded). */
  answered(method: string): Promise<number>;
  clearAnswered(): Promise<void>;
  /** The page reloaded after a failure's alert. */
  reloaded(): boolean;
}

export interface CallRow {
  method: ClientMethodName;
  /** Where the call is made, in the player's words. */
  site: string;
  /** Formats the road exists on (all when left out). */
  formats?: readonly Format[];
  /** The road to the moment before the action. */
  road(ctx: Ctx): Promise<void>;
  /** The action that makes the call. */
  act(ctx: Ctx): Promise<void>;
  /** What the page shows once the action is done (nothing, for an action whose end shows nowhere). */
  done?(ctx: Ctx): Promise<boolean>;
  /** The same action once more after a refusal (the action itself when left out). */
  again?(ctx: Ctx): Promise<void>;
  /** The method whose reply shows the call got through (this row's own when left out). */
  answers?: ClientMethodName;
  /** What the page shows once done is itself the sign that the call got through (a sign-in, whose way on may be another road). */
  through?: 'done';
  /**
   * Why the action, once refused, is not taken again: a note beside the
   * player's way (a vote, a message, friends invited), or a step the game
   * lets go by design. Lost, it must show nowhere and hold no one up.
   */
  once?: string;
  /** Fault kinds that do not apply to the row on a format, and why. */
  notFor?: Partial<Record<Format, Record<string, string>>>;
  /** Arms what the row needs besides the fault (a call to time out first). */
  arm?(ctx: Ctx): void;
}

const DEVICES: readonly Format[] = ['android-phone', 'android-large', 'iphone', 'ipad'];
const ANDROID: readonly Format[] = ['android-phone', 'android-large'];

export function makeCtx(app: App): Ctx {
  const page = app.page;
  const ctx: Ctx = {
    app,
    page,
    get server() {
      return app.standin.api.server;
    },
    alerts: [],
    press: (selector) => press(app, selector),
    async settle() {
      for (let spent = 0; spent <= PATIENCE_MS; ) {
        await hook(page);
        const view = (await page.evaluate(VIEW).catch(() => 'loading')) as string;
        if (view === 'alert') {
          const shown = await dialogUp(app).catch(() => null);
          if (shown) ctx.alerts.push(shown.message);
          if (app.isDevice) await page.evaluate(() => __bridge.answerDialog(1)).catch(() => undefined);
          else await ctx.press('#alertModal .okBtn');
          spent += 400;
          continue;
        }
        if (view === 'noInternet') {
          await ctx.press('#noInternetTryAgainButton');
          spent += 400;
          continue;
        }
        // A call still on its way ends one way or another before the player gives up waiting.
        const calling = await page.evaluate(() => (window.VQ?.apiRequester?.inProgress ?? 0) > 0).catch(() => false);
        if (view === 'busy' || view === 'loading' || calling) {
          await page.clock.runFor(250).catch(() => undefined);
          spent += 250;
          continue;
        }
        // Still the same a moment later: the page waits for the player (no timer or answer of the platform's is due).
        await page.clock.runFor(STEADY_MS).catch(() => undefined);
        spent += STEADY_MS;
        if ((await page.evaluate(VIEW).catch(() => 'loading')) === view) return view;
      }
      return null;
    },
    async screen(id) {
      const view = await ctx.settle();
      expect(view, 'the page settles').not.toBeNull();
      if (view !== id) expect(await currentScreen(page), 'the page shows ' + id + ' (' + view + ')').toBe(id);
    },
    async signIn(userId, seed, fb) {
      if (seed) ctx.server.seed(seed);
      await fresh(ctx, userId);
      await app.open({ clock: true, fb });
      await ctx.screen('gameScreen');
      // The list's own steps come 500 ms after it is drawn.
      await page.clock.runFor(600);
      await hook(page);
    },
    answered: (method) => page.evaluate((m) => window.__answered?.[m] ?? 0, method).catch(() => 0),
    async clearAnswered() {
      await hook(page);
      await page.evaluate(() => {
        for (const m of Object.keys(window.__answered ?? {})) delete window.__answered![m];
      }).catch(() => undefined);
    },
    reloaded: () => ctx.alerts.some((a) => RELOAD_ALERTS.includes(a)),
  };
  return ctx;
}

declare global {
  var __answered: Record<string, number> | undefined;
}

/**
 * A page that starts again on the stand-in's origin: nothing stored by an
 * earlier road of this test, and none of the fixture's stored logins seeded
 * again (their scripts run before every page).
 */
export async function fresh(ctx: Ctx, login?: number): Promise<void> {
  const page = ctx.page;
  if (!page.url().startsWith(ctx.app.standin.url)) await page.goto(ctx.app.standin.url + '/');
  const key = login === undefined ? '' : ctx.server.player(login)!.action_key;
  await page.evaluate(
    ([id, k]) => {
      sessionStorage.clear();
      localStorage.clear();
      sessionStorage.setItem('__storageSeeded', '1');
      if (id !== '') {
        localStorage.setItem('vq-user_id', id);
        localStorage.setItem('vq-action_key', k);
      }
    },
    [login === undefined ? '' : String(login), key] as const,
  );
}

/** Counts, in the page, the replies each method's caller takes. */
async function hook(page: Page): Promise<void> {
  await page
    .evaluate(() => {
      if (window.__answered || !window.VQ?.apiRequester) return;
      const answered: Record<string, number> = (window.__answered = {});
      const api = VQ.apiRequester;
      const request = api.request.bind(api) as (...args: unknown[]) => void;
      (api as unknown as { request: unknown }).request = (method: string, params: unknown, callback: (r: unknown) => void, onFail: unknown) =>
        request(method, params, (reply: unknown) => {
          answered[method] = (answered[method] ?? 0) + 1;
          callback(reply);
        }, onFail);
    })
    .catch(() => undefined);
}

// --- roads ---

const shown = (page: Page, selector: string) => page.locator(selector).first().isVisible();
const hasClass = (page: Page, selector: string, cls: string) => page.locator(selector).first().evaluate((el, c) => el.classList.contains(c), cls).catch(() => false);
const textOf = (page: Page, selector: string) => page.locator(selector).first().textContent().then((t) => t ?? '').catch(() => '');
const currentScreen = (page: Page) => page.evaluate(() => VQ.currentScreen).catch(() => '');
const rowTab = (gameId: number) => `[id="${gameId}Container"] .listTab`;

async function typeKeys(page: Page, text: string): Promise<void> {
  for (const c of text) await page.keyboard.press(c === ' ' ? 'Space' : c);
}

/** Signed in: the games list, which comes 3000 ms after the login's answer. */
async function signedIn(ctx: Ctx): Promise<boolean> {
  if ((await currentScreen(ctx.page)) === 'loginScreen') await ctx.page.clock.runFor(3500);
  return (await ctx.settle()) === 'gameScreen';
}

/** A page opened with Ada's stored login. */
async function storedLogin(ctx: Ctx): Promise<void> {
  await fresh(ctx, SEED_IDS.ada);
  await ctx.app.open({ clock: true });
}

/** The login screen of a page without a stored login. */
async function loginScreen(ctx: Ctx): Promise<void> {
  await fresh(ctx);
  await ctx.app.open({ clock: true });
  await ctx.screen('loginScreen');
  await ctx.page.clock.runFor(3500);
}

/** The e-mail panels of the login screen: sign-up first, the login of an existing player behind it. */
async function emailPanel(ctx: Ctx, existing: boolean): Promise<void> {
  await ctx.press('#loginWithEmail');
  await ctx.page.clock.runFor(1000);
  if (!existing) return;
  await ctx.press('#createNewAccountBtn');
  await ctx.page.clock.runFor(600);
}

/** The games list's refresh: the list's own control on a device, the header's on the canvas. */
const refreshList = (ctx: Ctx) => ctx.press(ctx.app.isDevice ? '#gameRefresh' : '#refreshBtn');

/** A guess turn opened from its row, the clue played out. */
async function guessTurn(ctx: Ctx, gameId: number): Promise<void> {
  await ctx.press(rowTab(gameId));
  await ctx.screen('guessScreen');
  await ctx.press('#tapToGuessScreen .guessPrompt');
  await ctx.page.clock.runFor(3000);
}

/** Ivo's describe turn of a listed game up to the word choice, with the words the server offers next. */
async function wordChoice(ctx: Ctx, gameId: number, stage: string, words: number[], badge?: number): Promise<void> {
  await ctx.press(rowTab(gameId));
  await ctx.screen('stageScreen');
  ctx.server.offerNext(SEED_IDS.ivo, words, badge);
  await ctx.press('#' + stage);
  await ctx.screen('chooseWordScreen');
}

/** On to the clue of the word in `row`. */
async function clueOf(ctx: Ctx, row: string): Promise<void> {
  await ctx.press(row);
  await ctx.screen('tapToStartScreen');
  await ctx.press('#startDescribingBtn');
  await ctx.screen('descriptionScreen');
}

/** Ada's worldwide clue from the home box, the clue played out. */
async function worldwideGuess(ctx: Ctx): Promise<void> {
  await ctx.press('#instaPlayBox');
  await ctx.screen('guessScreen');
  await ctx.press('#tapToGuessScreen .guessPrompt');
  await ctx.page.clock.runFor(3000);
}

/** Ada's worldwide clue given up: its result, with the rating and Next. */
async function worldwideGivenUp(ctx: Ctx): Promise<void> {
  await worldwideGuess(ctx);
  await ctx.press('#giveUp');
  await ctx.press('#passYesButton');
  await ctx.screen('gotIt');
}

/** Ada on the settings screen. */
async function settings(ctx: Ctx): Promise<void> {
  await ctx.signIn(SEED_IDS.ada);
  await ctx.press('#settingsBtn');
  await ctx.screen('settingsScreen');
}

/** Ada on the badges screen. */
async function badges(ctx: Ctx): Promise<void> {
  await ctx.signIn(SEED_IDS.ada);
  await ctx.press('#badgesScreenBtn');
  await ctx.screen('badgesScreen');
}

/** A field of the settings edited and saved with its button, which says "Edit" until tapped. */
function settingsEdit(method: ClientMethodName, site: string, button: string, field: string, value: string, saved: string): CallRow {
  return {
    method,
    site,
    async road(ctx) {
      await settings(ctx);
      await ctx.press('#' + button);
      await ctx.page.clock.runFor(100);
      await ctx.page.fill('#' + field, value);
    },
    act: (ctx) => ctx.press('#' + button),
    done: async (ctx) => ctx.alerts.includes(saved),
  };
}

/** A result modal's buttons through to the next screen. */
async function collect(ctx: Ctx): Promise<void> {
  for (let i = 0; i < 5; i++) {
    const view = await ctx.settle();
    const next = { gotIt: '#gotItNext', levelUp: '#levelNext', stageUp: '#stageNext', badgeUp: '#badgeNext', message: '#messageBox .noBtn' }[view ?? ''];
    if (!next) return;
    await ctx.press(next);
  }
}

/** Ada's practice guess given up, its word choice and a clue: the send-clue screen. */
async function practiceClue(ctx: Ctx): Promise<void> {
  await ctx.press('#playMe');
  await ctx.screen('guessScreen');
  await ctx.press('#tapToGuessScreen .guessPrompt');
  await ctx.press('#giveUp');
  await ctx.press('#passYesButton');
  await ctx.screen('youGaveUpScreen');
  await ctx.press('#youGaveUpNext');
  await ctx.screen('chooseWordScreen');
  await clueOf(ctx, '#firstWord');
  await ctx.page.locator('#description').pressSequentially('a practice clue');
  await ctx.press('#sendButton');
  await ctx.screen('sendFTUEClueScreen');
}

/** Mia, signed in with Facebook, her friends beside Chloe, who plays. */
const MIA_NON_PLAYERS: FriendQueryRow[] = MIA_FRIENDS.map((f) => ({ uid: f.fb_id, username: '', name: f.first_name + ' ' + f.last_name, first_name: f.first_name, last_name: f.last_name, is_app_user: 0 }));

async function signInMia(ctx: Ctx, friends: readonly FriendQueryRow[] = MIA_NON_PLAYERS, fb: FbStandinConfig = {}): Promise<void> {
  await fresh(ctx);
  // Allowed to post already: a clue for a friend goes on the friend's feed without the permission dialog.
  await ctx.app.open({ clock: true, fb: miaSocial(friends, { permissions: { publish_stream: 1 }, ...fb }) });
  await ctx.screen('gameScreen');
  await ctx.page.clock.runFor(4000);
}

/** Kofi's social account, which no player uses yet, for Ada to link. */
const KOFI = { id: '100000000000203', name: 'Kofi Mensah', first_name: 'Kofi', last_name: 'Mensah', email: 'kofi@example.com' };

/** The wizard's private-message table held until the test answers it. */
async function wizardMail(ctx: Ctx): Promise<void> {
  await ctx.page.evaluate(() => __bridge.script('PrivateMessage', 'show', { hold: true }));
  await ctx.press('#earnShareBtn');
  await ctx.page.waitForFunction(() => __bridge.heldCount('PrivateMessage', 'show') === 1);
  const ids = manyFriends(12).map((f) => f.uid);
  await ctx.page.evaluate((picked) => __bridge.release('PrivateMessage', 'show', { ok: picked }), ids);
}

/** News whose item leads to the history, the devices' road there. */
const HISTORY_NEWS: SeedInput = { news: [{ news_id: 9, action_type: 'screen', action: 'historyScreen', image_url: 'badges.png', header: 'Your games', message: 'See every word you played.' }] };

async function openHistory(ctx: Ctx): Promise<void> {
  if (!ctx.app.isDevice) {
    await ctx.press('#historyBtn');
    return;
  }
  await ctx.press('#openDrawer');
  await ctx.page.clock.runFor(600);
  await ctx.press('#news_9');
}

/** Back home and the wizard opened again; signed out of Facebook by a refusal, the first tap links the account again. */
async function reopenWizard(ctx: Ctx): Promise<void> {
  if ((await currentScreen(ctx.page)) === 'earnShareScreen') await ctx.press('#earnShareBack');
  for (let i = 0; i < 2 && (await currentScreen(ctx.page)) !== 'earnShareScreen'; i++) {
    await ctx.press('#emailWizard');
    await ctx.settle();
  }
}

async function openWizard(ctx: Ctx): Promise<void> {
  await ctx.press('#emailWizard');
  await ctx.screen('earnShareScreen');
}

// --- the table ---

export const CALL_ROWS: CallRow[] = [
  // Signing in.
  {
    method: 'get_player',
    site: 'the stored login at start-up',
    async road() {},
    async act(ctx) {
      await storedLogin(ctx);
    },
    done: async (ctx) => (await ctx.settle()) === 'gameScreen',
    async again(ctx) {
      await ctx.page.reload();
      // A login the server refused is forgotten: the player signs in by e-mail.
      if ((await ctx.settle()) === 'loginScreen') {
        await ctx.page.clock.runFor(3500);
        await emailPanel(ctx, true);
        await ctx.page.fill('#emailAddress', SEED_LOGINS.ada.email);
        await ctx.page.locator('#emailPassword').pressSequentially(SEED_LOGINS.ada.password);
        await ctx.press('#loginToAccountBtn');
      }
    },
    through: 'done',
  },
  {
    method: 'email_login',
    site: 'Login of the e-mail panel',
    async road(ctx) {
      await loginScreen(ctx);
      await emailPanel(ctx, true);
      await ctx.page.fill('#emailAddress', SEED_LOGINS.ada.email);
      await ctx.page.locator('#emailPassword').pressSequentially(SEED_LOGINS.ada.password);
    },
    act: (ctx) => ctx.press('#loginToAccountBtn'),
    done: signedIn,
    async again(ctx) {
      if ((await currentScreen(ctx.page)) !== 'loginScreen' || !(await shown(ctx.page, '#loginToAccountBtn'))) await this.road(ctx);
      else await ctx.page.locator('#emailPassword').fill(SEED_LOGINS.ada.password);
      await this.act(ctx);
    },
  },
  {
    method: 'register_user_email',
    site: 'Start Playing! of the sign-up panel',
    async road(ctx) {
      await loginScreen(ctx);
      await emailPanel(ctx, false);
      await ctx.page.fill('#createFirstName', 'Zoe');
      await ctx.page.fill('#createLastName', 'Quill');
      await ctx.page.fill('#createEmail', 'zoe@example.com');
    },
    act: (ctx) => ctx.press('#createAccountBtn'),
    done: signedIn,
    async again(ctx) {
      if (!(await shown(ctx.page, '#createAccountBtn'))) await this.road(ctx);
      await this.act(ctx);
    },
  },
  {
    method: 'retrieve_email',
    site: 'Send of the password panel',
    async road(ctx) {
      await loginScreen(ctx);
      await emailPanel(ctx, true);
      await ctx.press('#forgotPass');
      await ctx.page.clock.runFor(600);
      await ctx.page.fill('#forgotPassword', SEED_LOGINS.ada.email);
    },
    act: (ctx) => ctx.press('#forgotPasswordSubmit'),
    done: async (ctx) => ctx.alerts.includes('We found your email and have emailed your password!'),
    async again(ctx) {
      if (!(await shown(ctx.page, '#forgotPasswordSubmit'))) await this.road(ctx);
      await this.act(ctx);
    },
  },
  {
    method: 'register_user_fb',
    site: 'the Facebook sign-in at start-up',
    async road() {},
    act: (ctx) => signInMia(ctx).catch(() => undefined),
    done: async (ctx) => (await ctx.settle()) === 'gameScreen' && (await ctx.page.evaluate(() => VQ.dataSource.useFb)),
    async again(ctx) {
      await ctx.page.reload();
      // Signed out of Facebook by the refusal: its login button (on the canvas, through the OAuth page).
      if ((await ctx.settle()) === 'loginScreen') {
        await ctx.page.clock.runFor(3500);
        await ctx.press('#loginWithFB');
        if (!ctx.app.isDevice) {
          await ctx.page.waitForURL(/\/dialog\/oauth\?/);
          await ctx.page.locator('#oauthAllow').click();
          await ctx.page.waitForURL(/state=/);
        }
      }
    },
    through: 'done',
  },
  {
    method: 'get_tutorials_completed',
    site: 'the sign-in of a login reply without the tutorials seen',
    async road(ctx) {
      ctx.server.seed({ loginReplyLeavesOut: ['tutorials'] });
    },
    async act(ctx) {
      await storedLogin(ctx);
    },
    done: async (ctx) => (await ctx.settle()) === 'gameScreen' && (await ctx.page.evaluate(() => Object.keys(VQ.dataSource.tutorialsCompleted).length > 0)),
    async again(ctx) {
      await ctx.page.reload();
      await ctx.settle();
    },
  },
  {
    method: 'get_all_inventory',
    site: 'the sign-in of a login reply without the booster catalogue, then the shop',
    async road(ctx) {
      ctx.server.seed({ loginReplyLeavesOut: ['allBoosters'] });
    },
    async act(ctx) {
      await storedLogin(ctx);
    },
    done: async (ctx) => (await ctx.settle()) !== null && (await ctx.page.evaluate(() => (VQ.dataSource.allBoosters ?? []).length > 0)),
    async again(ctx) {
      if ((await ctx.settle()) !== 'gameScreen') await ctx.page.reload();
      await ctx.settle();
      await ctx.press('#shopBtn');
    },
  },

  // Home.
  {
    method: 'get_games_meta',
    site: 'the games list refreshed',
    road: (ctx) => ctx.signIn(SEED_IDS.ada),
    act: refreshList,
    done: async (ctx) => (await ctx.answered('get_games_meta')) > 0,
  },
  {
    method: 'get_users_from_user_ids',
    site: 'a games list with a new opponent',
    async road(ctx) {
      await ctx.signIn(SEED_IDS.ada);
      ctx.server.seed({ games: [{ ...ctx.server.game(3001)!, game_id: 3099, p1_user_id: SEED_IDS.ada, p2_user_id: SEED_IDS.kai, state: 'p1_guess' }] });
    },
    act: refreshList,
    done: async (ctx) => (await textOf(ctx.page, '[id="3099Container"] .listName')).includes('Kai'),
    again: refreshList,
  },
  {
    method: 'get_game',
    site: "a row's Guess",
    road: (ctx) => ctx.signIn(SEED_IDS.ada),
    act: (ctx) => ctx.press(rowTab(3001)),
    done: async (ctx) => (await currentScreen(ctx.page)) === 'guessScreen',
  },
  {
    method: 'random_game_start',
    site: 'Random of the start-game panel',
    async road(ctx) {
      await ctx.signIn(SEED_IDS.ivo);
      await ctx.press('#homeModalsBtn');
      await ctx.page.clock.runFor(600);
    },
    act: (ctx) => ctx.press('#startGameRandomModal'),
    done: async (ctx) => (await currentScreen(ctx.page)) === 'guessScreen',
    async again(ctx) {
      if (!(await shown(ctx.page, '#startGameRandomModal'))) {
        await ctx.press('#homeModalsBtn');
        await ctx.page.clock.runFor(600);
      }
      await this.act(ctx);
    },
  },
  {
    method: 'get_users_from_user_ids',
    site: "the random game's opponent",
    async road(ctx) {
      await ctx.signIn(SEED_IDS.ivo);
      await ctx.press('#homeModalsBtn');
      await ctx.page.clock.runFor(600);
    },
    act: (ctx) => ctx.press('#startGameRandomModal'),
    done: async (ctx) => (await currentScreen(ctx.page)) === 'guessScreen',
    // The game is Ivo's now: it waits in his list.
    again: (ctx) => ctx.press(rowTab(3007)),
  },
  {
    method: 'lookup_by_username',
    site: 'the player search',
    async road(ctx) {
      await ctx.signIn(SEED_IDS.ivo);
      await ctx.press('#homeModalsBtn');
      await ctx.page.clock.runFor(600);
      await ctx.press('#startGameFindModal');
      await ctx.screen('searchUserScreen');
      await ctx.page.fill('#searchForUser', 'ada');
    },
    act: (ctx) => ctx.press('#searchForm .searchSubmit'),
    done: (ctx) => shown(ctx.page, '#results'),
  },
  {
    method: 'send_nudge',
    site: "a waiting row's Nudge",
    road: (ctx) => ctx.signIn(SEED_IDS.ada),
    act: (ctx) => ctx.press(rowTab(3005)),
    done: (ctx) => hasClass(ctx.page, rowTab(3005), 'listTabWaiting'),
  },
  {
    method: 'get_user_profile_data',
    site: "a row's name",
    road: (ctx) => ctx.signIn(SEED_IDS.ada),
    act: (ctx) => ctx.press('[id="3001Container"] .listName'),
    done: async (ctx) => (await currentScreen(ctx.page)) === 'profileScreen',
  },
  {
    method: 'delete_game',
    site: "Delete of an opponent's profile",
    async road(ctx) {
      await ctx.signIn(SEED_IDS.ada);
      await ctx.press('[id="3001Container"] .listName');
      await ctx.screen('profileScreen');
    },
    async act(ctx) {
      await ctx.press('#userInteractBtn');
      await ctx.press('#friendYesButton');
    },
    done: async (ctx) => (await textOf(ctx.page, '#userInteractBtn')) === 'Play',
  },
  {
    method: 'edit_profile',
    site: "Save of the player's own profile",
    async road(ctx) {
      await ctx.signIn(SEED_IDS.ada);
      await ctx.press('#profileBtn');
      await ctx.screen('profileScreen');
      await ctx.press('#userInteractBtn');
      await ctx.page.clock.runFor(600);
      await ctx.page.fill('#editUserBio', 'Engines and poems');
    },
    act: (ctx) => ctx.press('#saveNewProfile'),
    done: async (ctx) => (await textOf(ctx.page, '#userProfileBio')).includes('Engines and poems'),
  },
  {
    method: 'read_news',
    site: 'the news drawer opened',
    road: (ctx) => ctx.signIn(SEED_IDS.ada),
    act: (ctx) => ctx.press('#openDrawer'),
    done: async (ctx) => !(await shown(ctx.page, '#youveGotNews .star')),
    async again(ctx) {
      await ctx.press('#openDrawer');
      await ctx.page.clock.runFor(600);
      await ctx.press('#openDrawer');
    },
  },
  {
    method: 'finished_tutorial',
    site: 'the practice game begun (its row marked seen)',
    road: (ctx) => ctx.signIn(SEED_IDS.ada),
    act: (ctx) => ctx.press('#playMe'),
    done: (ctx) => ctx.page.evaluate(() => 'fakeFTUE' in VQ.dataSource.tutorialsCompleted),
    // The row is offered again at the next start.
    async again(ctx) {
      await ctx.signIn(SEED_IDS.ada);
      await this.act(ctx);
    },
  },
  {
    method: 'get_all_badges',
    site: 'Refresh of the badges',
    async road(ctx) {
      await badges(ctx);
    },
    act: (ctx) => ctx.press(ctx.app.isDevice ? '#badgeRefresh' : '#refreshBtn'),
    done: async (ctx) => (await ctx.answered('get_all_badges')) > 0,
  },
  {
    method: 'change_current_badge_id',
    site: 'a badge worked on',
    async road(ctx) {
      await badges(ctx);
      await ctx.press('#badge3');
      await ctx.screen('selectedBadgeScreen');
    },
    act: (ctx) => ctx.press('#workOnThisBadgeBtn'),
    done: async (ctx) => (await textOf(ctx.page, '#myBadgeName')) === 'Sports',
  },
  {
    method: 'get_history',
    site: 'the history (the canvas tab, else a news item leading there)',
    road: (ctx) => ctx.signIn(SEED_IDS.ada, HISTORY_NEWS),
    act: openHistory,
    done: async (ctx) => (await ctx.page.locator('#historyList > *').count()) > 0,
    async again(ctx) {
      await ctx.press('#gameScreenBtn');
      await ctx.screen('gameScreen');
      await openHistory(ctx);
    },
  },
  {
    method: 'buy_inventory',
    site: 'a booster pack bought in the shop',
    async road(ctx) {
      await ctx.signIn(SEED_IDS.ada);
      await ctx.press('#shopBtn');
      await ctx.screen('shopScreen');
      await ctx.press('#boosterShop .dynamiteBooster');
      await ctx.page.clock.runFor(400);
    },
    act: (ctx) => ctx.press('#buyAmount1'),
    done: async (ctx) => Number(await textOf(ctx.page, '#boosterModalNum')) > 2,
    async again(ctx) {
      if (!(await shown(ctx.page, '#buyAmount1'))) {
        await ctx.press('#boosterShop .dynamiteBooster');
        await ctx.page.clock.runFor(400);
      }
      await this.act(ctx);
    },
  },
  settingsEdit('save_new_username', 'the username of the settings', 'saveNewUsername', 'username', 'adalove', 'Your user name has been changed!'),
  // Android's settings have no e-mail row.
  { ...settingsEdit('save_new_email', 'the e-mail address of the settings', 'saveNewEmail', 'emailAdd', 'ada.l@example.com', 'Your email has successfully been updated!'), formats: ['iphone', 'ipad', 'facebook'] },
  {
    method: 'send_feedback',
    site: 'Send of the feedback screen',
    async road(ctx) {
      await settings(ctx);
      await ctx.press('#tapToSendFeedback');
      await ctx.page.clock.runFor(600);
      await ctx.page.fill('#feedback', 'More words, please');
    },
    act: (ctx) => ctx.press('#sendFeedback'),
    done: async (ctx) => ctx.alerts.includes('We have received your feedback!'),
  },
  {
    method: 'rate_us',
    site: 'the rating question after sign-in',
    formats: DEVICES,
    async road(ctx) {
      ctx.server.player(SEED_IDS.ada)!.show_rate_us = 1;
      await ctx.signIn(SEED_IDS.ada);
      await ctx.page.clock.runFor(4500);
      await expect.poll(() => dialogUp(ctx.app)).toMatchObject({ title: 'Rate Quorvex\n★★★★★' });
    },
    act: (ctx) => answer(ctx.app, 'No Thanks'),
    // Asked again at the next sign-in while the server has no answer.
    async again(ctx) {
      await this.road(ctx);
      await this.act(ctx);
    },
  },

  // The describe turn.
  {
    method: 'get_words',
    site: 'a stage chosen',
    async road(ctx) {
      await ctx.signIn(SEED_IDS.ivo);
      await ctx.press(rowTab(STAGE_GAMES.Normal));
      await ctx.screen('stageScreen');
    },
    async act(ctx) {
      ctx.server.offerNext(SEED_IDS.ivo, [SEED_WORDS.dog, SEED_WORDS.sun, 33]);
      await ctx.press('#stage1');
    },
    done: async (ctx) => (await currentScreen(ctx.page)) === 'chooseWordScreen',
  },
  {
    method: 'use_inventory',
    site: 'the new-words booster',
    road: (ctx) => ctx.signIn(SEED_IDS.ivo).then(() => wordChoice(ctx, STAGE_GAMES.Normal, 'stage1', [SEED_WORDS.dog, SEED_WORDS.sun, 33])),
    async act(ctx) {
      ctx.server.offerNext(SEED_IDS.ivo, [11, 12, 13]);
      await ctx.press('#getNewWordsBtn');
    },
    done: async (ctx) => (await ctx.answered('get_words')) > 0,
  },
  {
    method: 'get_words',
    site: 'the new words after the booster',
    road: (ctx) => ctx.signIn(SEED_IDS.ivo).then(() => wordChoice(ctx, STAGE_GAMES.Normal, 'stage1', [SEED_WORDS.dog, SEED_WORDS.sun, 33])),
    async act(ctx) {
      ctx.server.offerNext(SEED_IDS.ivo, [11, 12, 13]);
      await ctx.press('#getNewWordsBtn');
    },
    done: async (ctx) => (await ctx.answered('get_words')) > 0,
  },
  {
    method: 'use_free_badge_word',
    site: 'the free badge word',
    road: (ctx) => ctx.signIn(SEED_IDS.ivo).then(() => wordChoice(ctx, STAGE_GAMES.Bright, 'stage2', [SEED_WORDS.sun, 33, 11], 14)),
    act: (ctx) => ctx.press('#badgeWordText'),
    done: async (ctx) => (await currentScreen(ctx.page)) === 'tapToStartScreen',
  },
  {
    method: 'use_inventory',
    site: 'the badge-word booster',
    async road(ctx) {
      ctx.server.player(SEED_IDS.ivo)!.freeBadgeWordUsed = true;
      await ctx.signIn(SEED_IDS.ivo);
      await wordChoice(ctx, STAGE_GAMES.Bright, 'stage2', [SEED_WORDS.sun, 33, 11], 14);
    },
    act: (ctx) => ctx.press('#wordListBoosterBadge'),
    done: async (ctx) => !(await hasClass(ctx.page, '#badgeWord', 'lockedBadgeWord')),
  },
  {
    method: 'use_inventory',
    site: 'a forbidden word unlocked with a key',
    async road(ctx) {
      await ctx.signIn(SEED_IDS.ivo);
      await wordChoice(ctx, STAGE_GAMES.Normal, 'stage1', [SEED_WORDS.dog, SEED_WORDS.sun, 33]);
      await clueOf(ctx, '#secondWord');
    },
    act: (ctx) => ctx.press('#forbiddenDiv0'),
    done: (ctx) => hasClass(ctx.page, '#forbiddenDiv0', 'flip'),
  },
  {
    method: 'submit_word',
    site: 'Send of a clue',
    async road(ctx) {
      await ctx.signIn(SEED_IDS.ivo);
      await wordChoice(ctx, STAGE_GAMES.Normal, 'stage1', [SEED_WORDS.dog, SEED_WORDS.sun, 33]);
      await clueOf(ctx, '#firstWord');
      await ctx.page.locator('#description').pressSequentially('a good friend');
    },
    act: (ctx) => ctx.press('#sendButton'),
    done: async (ctx) => (await currentScreen(ctx.page)) === 'sentScreen',
  },

  // The guess turn.
  {
    method: 'use_inventory',
    site: 'a guess booster',
    road: (ctx) => ctx.signIn(SEED_IDS.ada).then(() => guessTurn(ctx, 3001)),
    act: (ctx) => ctx.press('#guessBoosterBomb'),
    done: (ctx) => hasClass(ctx.page, '#guessBoosterBomb', 'spent'),
  },
  {
    method: 'submit_guess',
    site: 'the word solved',
    road: (ctx) => ctx.signIn(SEED_IDS.ada).then(() => guessTurn(ctx, 3001)),
    act: (ctx) => typeKeys(ctx.page, 'planet'),
    done: (ctx) => shown(ctx.page, '#gotItModal'),
    async again(ctx) {
      if ((await currentScreen(ctx.page)) !== 'guessScreen') await guessTurn(ctx, 3001);
      else await ctx.page.clock.runFor(3000);
      await this.act(ctx);
    },
  },
  {
    method: 'submit_guess',
    site: 'Give Up confirmed',
    road: (ctx) => ctx.signIn(SEED_IDS.ada).then(() => guessTurn(ctx, 3001)),
    async act(ctx) {
      await ctx.press('#giveUp');
      await ctx.press('#passYesButton');
    },
    done: async (ctx) => (await currentScreen(ctx.page)) === 'youGaveUpScreen',
    async again(ctx) {
      if ((await currentScreen(ctx.page)) !== 'guessScreen') await guessTurn(ctx, 3001);
      await this.act(ctx);
    },
  },
  {
    method: 'add_message_and_like',
    site: "Collect of a liked clue's result",
    async road(ctx) {
      await ctx.signIn(SEED_IDS.ada);
      await guessTurn(ctx, 3001);
      await typeKeys(ctx.page, 'planet');
      await ctx.page.clock.runFor(2000);
      await ctx.screen('gotIt');
      await ctx.press('#likeButton');
    },
    async act(ctx) {
      await ctx.press('#gotItNext');
      await collect(ctx);
    },
    done: async (ctx) => (await currentScreen(ctx.page)) === 'stageScreen',
    once: "the guesser's note and like go with the result; a turn never waits for them",
  },

  // The replay of the opponent's guess.
  {
    method: 'submit_guess_replay',
    site: 'a replayed solve',
    road: (ctx) => ctx.signIn(REPLAY_IDS.lea).then(() => ctx.press(rowTab(REPLAY_GAMES.startIndex))).then(() => ctx.settle()).then(() => undefined),
    act: (ctx) => ctx.press('#tapToWatchScreen .SkipReplay'),
    done: (ctx) => shown(ctx.page, '#gotItModal'),
    async again(ctx) {
      await ctx.press(rowTab(REPLAY_GAMES.startIndex));
      await ctx.settle();
      await this.act(ctx);
    },
  },
  {
    method: 'submit_guess_replay',
    site: 'a replayed give-up',
    road: (ctx) => ctx.signIn(REPLAY_IDS.lea).then(() => ctx.press(rowTab(REPLAY_GAMES.gaveUp))).then(() => ctx.settle()).then(() => undefined),
    act: (ctx) => ctx.press('#tapToWatchScreen .SkipReplay'),
    done: async (ctx) => (await currentScreen(ctx.page)) === 'theyGaveUpScreen',
    async again(ctx) {
      await ctx.press(rowTab(REPLAY_GAMES.gaveUp));
      await ctx.settle();
      await this.act(ctx);
    },
  },

  // Worldwide clues.
  {
    method: 'instaplay_track',
    site: 'a worldwide clue solved',
    road: (ctx) => ctx.signIn(SEED_IDS.ada).then(() => worldwideGuess(ctx)),
    async act(ctx) {
      await typeKeys(ctx.page, 'violin');
      await ctx.page.clock.runFor(2000);
    },
    done: (ctx) => shown(ctx.page, '#gotItModal'),
    async again(ctx) {
      await worldwideGuess(ctx);
      await this.act(ctx);
    },
  },
  {
    method: 'instaplay_vote',
    site: 'Next of a rated worldwide result',
    async road(ctx) {
      await ctx.signIn(SEED_IDS.ada);
      await worldwideGivenUp(ctx);
      await ctx.press('#upVoteButton');
    },
    act: (ctx) => ctx.press('#gotItNext'),
    done: async (ctx) => (await currentScreen(ctx.page)) === 'chooseWordScreen',
    once: 'a rating goes with the result; the clue for the crowd never waits for it',
  },
  {
    method: 'get_words',
    site: 'the word choice for the crowd',
    async road(ctx) {
      await ctx.signIn(SEED_IDS.ada);
      await worldwideGivenUp(ctx);
    },
    act: (ctx) => ctx.press('#gotItNext'),
    done: async (ctx) => ['chooseWordScreen', 'gameScreen'].includes(await currentScreen(ctx.page)),
    once: 'the clue for the crowd follows a guess already reported; home, the box guesses the next clue',
  },
  {
    method: 'instaplay_submit_word',
    site: 'Submit of a clue for the crowd',
    async road(ctx) {
      await ctx.signIn(SEED_IDS.ada);
      await worldwideGivenUp(ctx);
      await ctx.press('#gotItNext');
      await ctx.screen('chooseWordScreen');
      await clueOf(ctx, '#firstWord');
      await ctx.page.locator('#description').pressSequentially('it makes music');
    },
    act: (ctx) => ctx.press('#sendButton'),
    // The confirm: the device's own dialog, or the page's panel on the canvas.
    done: async (ctx) => ctx.alerts.includes('Hivecast Clue Sent!') || (await ctx.settle()) === 'confirm',
  },

  // The practice game.
  {
    method: 'award_coins',
    site: 'Collect of the practice result',
    async road(ctx) {
      await ctx.signIn(SEED_IDS.ada);
      await ctx.press('#playMe');
      await ctx.screen('guessScreen');
      await ctx.press('#tapToGuessScreen .guessPrompt');
      await ctx.page.clock.runFor(10000);
      await typeKeys(ctx.page, 'dog');
      await ctx.page.clock.runFor(2100);
      await ctx.screen('gotIt');
    },
    act: (ctx) => ctx.press('#gotItNext'),
    done: async (ctx) => (await currentScreen(ctx.page)) === 'chooseWordScreen',
  },
  {
    method: 'get_words',
    site: 'the practice word choice',
    async road(ctx) {
      await ctx.signIn(SEED_IDS.ada);
      await ctx.press('#playMe');
      await ctx.screen('guessScreen');
      await ctx.press('#tapToGuessScreen .guessPrompt');
      await ctx.press('#giveUp');
      await ctx.press('#passYesButton');
      await ctx.screen('youGaveUpScreen');
    },
    act: (ctx) => ctx.press('#youGaveUpNext'),
    done: async (ctx) => ['chooseWordScreen', 'gameScreen'].includes(await currentScreen(ctx.page)),
    once: 'the practice is over once begun (its row is not offered again); the list is the way on',
  },
  {
    method: 'submit_word',
    site: 'the practice clue sent to a random player',
    road: (ctx) => ctx.signIn(SEED_IDS.ada).then(() => practiceClue(ctx)),
    act: (ctx) => ctx.press('#ftueSendList li:last-child'),
    done: async (ctx) => (await currentScreen(ctx.page)) === 'sentScreen',
  },

  // Facebook.
  {
    method: 'register_user_fb',
    site: "the home screen's Play with Facebook (a link)",
    formats: DEVICES,
    async road(ctx) {
      await ctx.signIn(SEED_IDS.ada, undefined, { me: KOFI, friends: [] });
      await ctx.press('#facebookBox');
      await expect.poll(() => dialogUp(ctx.app)).toMatchObject({ title: 'Confirm' });
    },
    act: (ctx) => answer(ctx.app, 'OK'),
    done: async (ctx) => ctx.alerts.includes('Your account has been linked to Facebook!'),
    async again(ctx) {
      if ((await ctx.settle()) !== 'gameScreen') await ctx.signIn(SEED_IDS.ada);
      await ctx.press('#facebookBox');
      await expect.poll(() => dialogUp(ctx.app)).toMatchObject({ title: 'Confirm' });
      await this.act(ctx);
    },
  },
  {
    method: 'build_share_image',
    site: 'Share of the share card',
    async road(ctx) {
      await signInMia(ctx);
      await ctx.press(rowTab(REPLAY_GAMES.social));
      await ctx.settle();
      await ctx.press('#tapToWatchScreen .SkipReplay');
      await collect(ctx);
      await ctx.screen('shareScreen');
    },
    act: (ctx) => ctx.press('#shareScreenShareButton'),
    done: async (ctx) => (await currentScreen(ctx.page)) === 'guessScreen',
    notFor: {
      facebook: {
        'error 301': "signed out of Facebook, the canvas links again through the OAuth page, which reloads the page: the card of a replay already settled is not offered again",
      },
    },
    // Signed out of Facebook by a refusal, Share first links the account again.
    async again(ctx) {
      for (let i = 0; i < 2 && (await currentScreen(ctx.page)) === 'shareScreen'; i++) {
        await this.act(ctx);
        await ctx.settle();
      }
    },
  },
  {
    method: 'add_super_suggestion',
    site: 'a clue for a friend who does not play, from the play-again list',
    async road(ctx) {
      ctx.server.seed({ games: [{ ...ctx.server.game(REPLAY_GAMES.social)!, game_id: 3598, state: 'p1_describe', guess_replay: '' }] });
      await signInMia(ctx);
      await ctx.press(rowTab(3598));
      await ctx.screen('stageScreen');
      await ctx.press('#stage1');
      await ctx.screen('chooseWordScreen');
      await clueOf(ctx, '#firstWord');
      await ctx.page.locator('#description').pressSequentially('a clue for omar');
      await ctx.press('#sendButton');
      await ctx.screen('sentScreen');
      await ctx.press('#sendToList li:nth-child(2) .listTab');
      await ctx.screen('chooseWordScreen');
      await clueOf(ctx, '#firstWord');
      await ctx.page.locator('#description').pressSequentially('a clue for a friend');
    },
    act: (ctx) => ctx.press('#sendButton'),
    done: async (ctx) => (await currentScreen(ctx.page)) === 'sentScreen',
    once: 'the clue is on the friend\'s feed; the server only notes the friend invited',
  },
  {
    method: 'get_users_from_fb_ids',
    site: 'the friends who play, fetched after a link',
    formats: DEVICES,
    async road(ctx) {
      const mia = { uid: MIA_FB_ID, username: 'mia', name: 'Mia Laurent', first_name: 'Mia', last_name: 'Laurent', is_app_user: 1 as const };
      await ctx.signIn(SEED_IDS.ada, undefined, { me: KOFI, friends: [mia] });
      await ctx.press('#facebookBox');
      await expect.poll(() => dialogUp(ctx.app)).toMatchObject({ title: 'Confirm' });
    },
    act: (ctx) => answer(ctx.app, 'OK'),
    done: (ctx) => ctx.page.evaluate((id) => id in VQ.dataSource.opponentsByFbId, MIA_FB_ID),
    once: 'the link is made; the friends who play are fetched again at the next sign-in',
  },

  // The e-mail invitation wizard.
  {
    method: 'update_current_share_stage',
    site: 'a wizard tier reached',
    formats: ANDROID,
    async road(ctx) {
      await signInMia(ctx, manyFriends(12));
      await openWizard(ctx);
    },
    act: (ctx) => wizardMail(ctx),
    done: (ctx) => hasClass(ctx.page, '#earnShareTier1', 'activeTier'),
    again: reopenWizard,
  },
  {
    method: 'award_coins',
    site: "a wizard tier's payout",
    formats: ANDROID,
    async road(ctx) {
      await signInMia(ctx, manyFriends(12));
      await openWizard(ctx);
    },
    act: (ctx) => wizardMail(ctx),
    done: async (ctx) => (await ctx.answered('award_coins')) > 0 && Number(await textOf(ctx.page, '#playerCoins')) === Number(ctx.server.player(REPLAY_IDS.mia)!.coins),
    again: reopenWizard,
  },

  // The recovery of a call that timed out.
  {
    method: 'get_response',
    site: 'the inquiry about a history fetch that timed out',
    arm: (ctx) => ctx.app.standin.api.control.faultAt('get_history', 1, { kind: 'hang' }),
    road: (ctx) => ctx.signIn(SEED_IDS.ada, HISTORY_NEWS),
    async act(ctx) {
      await openHistory(ctx);
      await ctx.page.clock.runFor(10000);
    },
    done: async (ctx) => (await ctx.page.locator('#historyList > *').count()) > 0,
    answers: 'get_history',
    async again(ctx) {
      await ctx.press('#gameScreenBtn');
      await ctx.screen('gameScreen');
      await openHistory(ctx);
    },
  },
];

