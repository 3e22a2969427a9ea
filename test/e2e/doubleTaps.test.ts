// Two real taps of a finger at one place 200 ms apart, on the controls that
// ask the server or the native side something, on every device format: with
// the answer in before the second tap (60 ms) or after it (800 ms), the
// controls ask once. The second tap lands on the same control, on the one
// that moved under the finger (the New Words booster where the spent Badge
// Word booster was) or on the busy indicator; whatever it meets, it is the
// first tap's echo.
import type { Page } from '@playwright/test';
import { test, expect, type App } from './fixtures.ts';
import { finger, middleOf, type Finger } from './finger.ts';
import { signInMia } from './mia.ts';
import { manyFriends } from '../../standin/socialFriends.ts';
import { GUESS_GAMES, SEED_IDS, SEED_WORDS, STAGE_GAMES } from '../../standin/seed.ts';
import type { BoosterCode } from '../../src/shared/boosters.ts';
import './pageGlobals.ts';

const GAP_MS = 200;
const ANSWERS_MS = [60, 800];
const EVERY_BOOSTER: Partial<Record<BoosterCode, number>> = { dyn: 2, fir: 2, las: 2, vow: 2, new: 2, loc: 2, bad: 2 };

/** What a control asks, and how the test lets the answer come. */
interface Asked {
  /** Holds the next call; resolves once its answer may come. */
  hold(app: App): Promise<() => Promise<void>>;
  /** The calls asked so far. */
  count(app: App): Promise<number>;
}

/** A server method: held by the stand-in, then answered and handled by the page. */
const server = (method: string): Asked => ({
  async hold(app) {
    const release = app.standin.api.control.holdNext(method);
    return async () => {
      release();
      await expect.poll(() => app.page.evaluate(() => VQ.apiRequester.inProgress)).toBe(0);
    };
  },
  count: async (app) => app.standin.log.filter((e) => e.method === method).length,
});

/** A native friend table, held by the bridge stand-in until the test answers for the player. */
const table = (service: string, action: string): Asked => ({
  async hold(app) {
    await app.page.evaluate(([s, a]) => __bridge.script(s, a, { hold: true }), [service, action]);
    return async () => {
      await app.page.evaluate(([s, a]) => __bridge.release(s, a), [service, action]);
      await app.page.clock.runFor(1);
    };
  },
  count: (app) => app.page.evaluate(([s, a]) => __bridge.callsOf(s, a).length, [service, action]),
});

const idle = () => VQ.apiRequester.inProgress === 0 && document.getElementById('spinner')!.style.display === 'none';

/** Ivo on the word choice of his listed game, a badge word offered; `free`: the free badge word not used yet. */
async function wordChoice(app: App, free = false): Promise<void> {
  const ivo = app.standin.api.server.player(SEED_IDS.ivo)!;
  ivo.inventory = { ...ivo.inventory, ...EVERY_BOOSTER };
  ivo.freeBadgeWordUsed = !free;
  await app.signIn(SEED_IDS.ivo, { keepPaused: true });
  await app.page.evaluate(([id, dev]) => VQ.describeButtonClick(id, dev, 'describe'), [STAGE_GAMES.Bright, SEED_IDS.dev]);
  await app.runUntil(() => VQ.currentScreen === 'stageScreen' && VQ.apiRequester.inProgress === 0);
  app.standin.api.server.offerNext(SEED_IDS.ivo, [SEED_WORDS.dog, SEED_WORDS.sun, 11], 14);
  await app.page.evaluate(() => VQ.describeScreenManager.chooseWord('stage2'));
  await app.runUntil(() => VQ.currentScreen === 'chooseWordScreen' && VQ.apiRequester.inProgress === 0);
}

/** ... then the word "dog" chosen and Play! tapped: the clue box and its forbidden panels. */
async function describing(app: App): Promise<void> {
  await wordChoice(app);
  await app.page.evaluate(() => VQ.describeScreenManager.startDescription('slot_1'));
  await app.page.clock.runFor(600);
  await (await finger(app.page)).tapOn('#startDescribingBtn');
}

/** Noa, at a level where every guess booster is open, guessing after the prompt's tap. */
async function guessing(app: App): Promise<void> {
  const noa = app.standin.api.server.player(SEED_IDS.noa)!;
  noa.level = 10;
  noa.inventory = { ...noa.inventory, ...EVERY_BOOSTER };
  await app.signIn(SEED_IDS.noa, { keepPaused: true });
  const game = app.standin.api.server.game(GUESS_GAMES.packed)!;
  await app.page.evaluate(([id, other]) => VQ.guessButtonClick(id, other), [game.game_id, game.p1_user_id] as const);
  await app.runUntil(() => VQ.currentScreen === 'guessScreen' && VQ.apiRequester.inProgress === 0);
  await (await finger(app.page)).tapOn('#tapToGuessScreen .guessPrompt');
  await app.page.clock.runFor(600);
}

/** A finger drags the guess booster bar until the control shows whole (the phones page the bar). */
async function intoBar(page: Page, hand: Finger, control: string): Promise<void> {
  const shown = () => page.locator(control).evaluate((el) => el.getBoundingClientRect().right <= innerWidth && el.getBoundingClientRect().left >= 0);
  for (let i = 0; i < 2 && !(await shown()); i++) {
    const bar = (await page.locator('#guessScreenBoosters').boundingBox())!;
    const y = bar.y + bar.height / 2;
    await hand.drag([bar.x + bar.width - 20, y], [bar.x + 20, y]);
    await page.clock.runFor(600);
  }
  expect(await shown(), control + ' in view').toBe(true);
}

interface Case {
  name: string;
  control: string;
  asked: Asked;
  open(app: App): Promise<void>;
  /** Where the format has the control. */
  only?: (format: string) => boolean;
}

const GUESS_BOOSTERS = ['guessBoosterBomb', 'guessBoosterFirst', 'guessBoosterLast', 'guessBoosterVowels', 'guessBoosterLocked'];

const CASES: Case[] = [
  { name: 'the Badge Word booster, the New Words booster moving into its place', control: '#wordListBoosterBadge', asked: server('use_inventory'), open: wordChoice },
  {
    name: 'the New Words booster, the new words in the same rows',
    control: '#getNewWordsBtn',
    asked: server('use_inventory'),
    async open(app) {
      await wordChoice(app);
      app.standin.api.server.offerNext(SEED_IDS.ivo, [SEED_WORDS.sun, SEED_WORDS.dog, 11], 14);
    },
  },
  { name: 'the free badge word row', control: '#badgeWord', asked: server('use_free_badge_word'), open: (app) => wordChoice(app, true) },
  { name: 'a locked word panel', control: '#forbiddenDiv0', asked: server('use_inventory'), open: describing },
  ...GUESS_BOOSTERS.map((id) => ({ name: 'the guess booster ' + id, control: '#' + id, asked: server('use_inventory'), open: guessing })),
  {
    name: "a games-list row's Guess tab",
    control: '[id="3001Container"] .listTab',
    asked: server('get_game'),
    open: (app) => app.signIn(SEED_IDS.ada, { keepPaused: true }),
  },
  {
    name: "the wizard's Share button, the Android table",
    control: '#earnShareBtn',
    asked: table('PrivateMessage', 'show'),
    only: (format) => format.startsWith('android'),
    open: openWizard,
  },
  {
    name: "the wizard's Share button, the iOS table",
    control: '#earnShareBtn',
    asked: table('TableView3', 'showTable'),
    only: (format) => format === 'iphone' || format === 'ipad',
    open: openWizard,
  },
];

/** Mia with twelve friends to invite, on the wizard, the clock paused. */
async function openWizard(app: App): Promise<void> {
  await signInMia(app, manyFriends(12));
  await app.page.clock.pauseAt(await app.page.evaluate(() => Date.now() + 1000));
  await app.page.evaluate(() => VQ.facebookManager.getAllFacebookFriends(() => VQ.shareManager.buildEmailWizard()));
  await app.runUntil(() => VQ.currentScreen === 'earnShareScreen');
}

test.describe('two taps 200 ms apart ask once', () => {
  test.beforeEach(({ app }) => test.skip(!app.isDevice, 'a mouse on the canvas'));

  for (const c of CASES) {
    for (const answerMs of ANSWERS_MS) {
      test(`${c.name}, answered ${answerMs} ms after the first tap`, async ({ app, page }) => {
        test.skip(c.only !== undefined && !c.only(app.format), 'not on this format');
        await c.open(app);
        await app.runUntil(idle);
        await page.clock.runFor(600);
        const hand = await finger(page);
        if (c.control.startsWith('#guessBooster')) await intoBar(page, hand, c.control);
        const before = await c.asked.count(app);
        const at = await middleOf(page, c.control);
        const answer = await c.asked.hold(app);
        await hand.tap(at.x, at.y);
        if (answerMs < GAP_MS) {
          await page.clock.runFor(answerMs);
          await answer();
          await page.clock.runFor(GAP_MS - answerMs);
        } else {
          await page.clock.runFor(GAP_MS);
        }
        await hand.tap(at.x, at.y);
        if (answerMs >= GAP_MS) {
          await page.clock.runFor(answerMs - GAP_MS);
          await answer();
        }
        await page.clock.runFor(1000);
        expect(await c.asked.count(app)).toBe(before + 1);
      });
    }
  }
});
