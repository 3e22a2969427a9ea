// The focus after a real tap on every device format: each field the app
// gives the focus to when a control is tapped keeps it through the mouse
// press and click the browser emulates after the touch, so the keyboard stays
// up; and no tap leaves it on the tapped control instead.
import type { Page } from '@playwright/test';
import { test, expect, type App } from './fixtures.ts';
import { finger } from './finger.ts';
import { SEED_IDS, SEED_WORDS, STAGE_GAMES } from '../../standin/seed.ts';
import './pageGlobals.ts';

const { ada, ivo } = SEED_IDS;

/** Lets the page's own steps run: the 0 ms timers, the 10 ms keyboard lock, short slides. */
const settle = (page: Page, ms = 600) => page.clock.runFor(ms);

const idle = () => VQ.apiRequester.inProgress === 0 && document.getElementById('spinner')!.style.display === 'none';

/** Ivo's describe turn in the listed game, on the tap-to-start screen of the word "dog". */
async function toPlay(app: App): Promise<void> {
  await app.signIn(ivo, { keepPaused: true });
  await app.page.evaluate(([id, dev]) => VQ.describeButtonClick(id, dev, 'describe'), [STAGE_GAMES.Bright, SEED_IDS.dev]);
  await app.runUntil(() => VQ.currentScreen === 'stageScreen' && VQ.apiRequester.inProgress === 0);
  app.standin.api.server.offerNext(ivo, [SEED_WORDS.dog, SEED_WORDS.sun, 11]);
  await app.page.evaluate(() => VQ.describeScreenManager.chooseWord('stage1'));
  await app.runUntil(() => VQ.currentScreen === 'chooseWordScreen' && VQ.apiRequester.inProgress === 0);
  await app.page.evaluate(() => VQ.describeScreenManager.startDescription('slot_1'));
  await settle(app.page);
}

/** ... then Play! tapped and a locked word typed: the unlock modal is up. */
async function toUnlockModal(app: App): Promise<void> {
  await toPlay(app);
  await (await finger(app.page)).tapOn('#startDescribingBtn');
  await settle(app.page);
  await app.page.locator('#description').pressSequentially('a bone ');
  await expect(app.page.locator('#taggedWordModal')).toBeVisible();
  await settle(app.page);
}

/** Ada on a screen shown from the code, the clock paused. */
const adaOn = (screen: 'settingsScreen') => async (app: App) => {
  await app.signIn(ada, { keepPaused: true });
  await app.page.evaluate((id) => VQ.guiManager.showScreen(id), screen);
};

interface Row {
  field: string;
  /** Brings the control up, the clock paused. */
  open(app: App): Promise<void>;
  /** The control the finger taps. */
  control: string;
  /** Where the format has it (the e-mail row is not on the Android pages). */
  only?: (format: string) => boolean;
}

const ROWS: Row[] = [
  {
    field: 'searchForUser',
    control: '#startGameFindModal',
    async open(app) {
      await app.signIn(ada, { keepPaused: true });
      await app.page.evaluate(() => VQ.guiManager.changeBottomNav('homeModals'));
    },
  },
  { field: 'description', control: '#startDescribingBtn', open: toPlay },
  {
    field: 'messageText',
    control: '#messageButton',
    async open(app) {
      await app.signIn(ada, { keepPaused: true });
      await app.page.evaluate(() => VQ.guessScreenHelper.showSuccessModal('youGotIt', 2, '00:12.3', 20000, 9000, () => {}));
    },
  },
  { field: 'feedback', control: '#tapToSendFeedback', open: adaOn('settingsScreen') },
  { field: 'description', control: '#unlockWord', open: toUnlockModal },
  { field: 'description', control: '#taggedWordCancel', open: toUnlockModal },
  {
    field: 'description',
    control: '#closeBoosterModal',
    async open(app) {
      await toPlay(app);
      await (await finger(app.page)).tapOn('#startDescribingBtn');
      await settle(app.page);
      await app.page.evaluate(() => VQ.shopManager.showBoosterModal('loc'));
    },
  },
  { field: 'username', control: '#saveNewUsername', open: adaOn('settingsScreen') },
  { field: 'emailAdd', control: '#saveNewEmail', only: (format) => format === 'iphone' || format === 'ipad', open: adaOn('settingsScreen') },
  {
    field: 'editUserName',
    control: '#editUserName',
    async open(app) {
      await app.signIn(ada, { keepPaused: true });
      await app.page.evaluate((id) => {
        VQ.guiManager.changeBottomNav('profile');
        VQ.profileManager.visitProfile(id);
      }, ada);
      await app.runUntil(idle);
      await app.page.evaluate(() => VQ.profileManager.showEditInfo());
    },
  },
];

test.describe('the focus after a real tap', () => {
  test.beforeEach(({ app }) => test.skip(!app.isDevice, 'the canvas is clicked with a mouse'));

  for (const row of ROWS) {
    test(`${row.control} gives ${row.field} the focus, and it stays`, async ({ app, page }) => {
      test.skip(row.only !== undefined && !row.only(app.format), 'not on this format');
      await row.open(app);
      await app.runUntil(idle);
      await settle(page);
      const hand = await finger(page);
      await hand.tapOn(row.control);
      // The server's answer of a control that spends a booster comes first.
      await app.runUntil(idle);
      await settle(page);
      expect(await page.evaluate(() => document.activeElement?.id || document.activeElement?.tagName)).toBe(row.field);
    });
  }
});
