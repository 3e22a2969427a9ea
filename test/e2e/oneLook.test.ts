// One look for the modals, the buttons and the person pictures on every
// format: each panel in the same frame with the same title and text, a close
// mark a finger can hit at the same place, two button looks only, and every
// person picture in one shape.
import type { Page } from '@playwright/test';
import { test, expect, type App } from './fixtures.ts';
import { SEED_IDS } from '../../standin/seed.ts';

/**
 * The open name is used three ways: show and hide pick their call by it, and the first test files
 * the measured look under it. The other fields are selectors.
 */
interface Panel {
  /** What shows it. */
  open: string;
  /** The element that draws the frame. */
  frame: string;
  title: string;
  /**
   * Left out where a panel has no text to compare; its look then holds null and the text check
   * passes it over.
   */
  text?: string;
  close?: string;
}

/**
 * Serves panels whose element id is also the name showIngameModal takes. The frame defaults to
 * that element, so gotItModal is measured at #gotItModal; the message and reward panels draw
 * theirs on another element and name it.
 */
const modal = (id: string, parts: Omit<Panel, 'open' | 'frame'>, frame = '#' + id): Panel => ({ open: id, frame, ...parts });

const PANELS: Panel[] = [
  { open: 'alert', frame: '#alertModal', title: '#alertTitle', text: '#alertText' },
  { open: 'confirm', frame: '#confirmModal', title: '#confirmTitle', text: '#confirmText' },
  modal('deleteFriendModal', { title: '#deleteFriendModal .modalTitle', text: '#deleteFriendModal .modalText', close: '#friendNoButton' }),
  modal('giveUpModal', { title: '#giveUpModal .modalTitle', text: '#giveUpModal .modalText', close: '#passNoButton' }),
  modal('taggedWordModal', { title: '#modalWord', text: '#taggedWordModal .modalText', close: '#taggedWordCancel' }),
  modal('buyBoosterModal', { title: '#boosterModalTitle', text: '#boosterModalDesc' }),
  modal('noInternetsModal', { title: '#noInternetsModal .modalTitle' }),
  modal('messageModal', { title: '#messageTitle' }, '#messageBox'),
  modal('gotItModal', { title: '#gotItWord' }),
  modal('rewardModal', { title: '#levelUpModal .rewardTitle' }, '#levelUpModal'),
  { open: 'startGame', frame: '#homeModalContainer', title: '#startGameHeader', text: '#startGameHeader small', close: '#homeClose' },
];

/**
 * Styles are joined into strings so that two panels compare with a plain equality, and a failure
 * prints the values that differ.
 */
interface Look {
  frame: string;
  title: string;
  text: string | null;
  /** The close mark's size and its distance from the frame's top right corner. */
  close: { width: number; height: number; right: number; top: number } | null;
}

/**
 * Reads everything in one call into the page, so the styles and positions belong to the same
 * moment. The panel must already be shown. It crosses into the page as a copy, which works because
 * it holds only strings.
 */
async function lookOf(page: Page, panel: Panel): Promise<Look> {
  return page.evaluate((panel) => {
    const el = (selector: string) => {
      const found = document.querySelector<HTMLElement>(selector);
      // A hidden element still has computed styles and could match by luck, so it throws instead,
      // naming the selector. Nothing waits here: the element has to be visible as soon as show
      // returns.
      if (!found?.checkVisibility()) throw new Error(selector + ' is not shown');
      return found;
    };
    const frame = el(panel.frame);
    const f = getComputedStyle(frame);
    const t = getComputedStyle(el(panel.title));
    const text = panel.text ? getComputedStyle(el(panel.text)) : null;
    let close = null;
    if (panel.close) {
      const c = el(panel.close).getBoundingClientRect();
      const r = frame.getBoundingClientRect();
      // Distances are measured inwards from the frame's top right corner: a frame ending at 340
      // and a mark ending at 332 give 8. They are rounded because layout can give fractions; the
      // width and height are kept exact for the minimum size.
      close = { width: c.width, height: c.height, right: Math.round(r.right - c.right), top: Math.round(c.top - r.top) };
    }
    // The top border and the top left corner stand for the whole frame; the other sides are not
    // compared.
    return {
      frame: [f.borderTopWidth, f.borderTopStyle, f.borderTopColor, f.borderTopLeftRadius, f.backgroundColor].join(' '),
      title: [t.color, t.fontSize, t.fontWeight].join(' '),
      text: text && [text.color, text.fontSize, text.fontWeight].join(' '),
      close,
    };
  }, panel);
}

async function show(page: Page, open: string): Promise<void> {
  await page.evaluate((open) => {
    if (open === 'alert') VQ.guiManager.showAlert('The server is busy.', undefined, 'Oops');
    else if (open === 'confirm') VQ.guiManager.showConfirm('Leave the game?', undefined, 'Leave', 'No,Yes');
    else if (open === 'startGame') VQ.guiManager.changeBottomNav('homeModals');
    else {
      // The cast is needed because open is a plain string here. The two titles below are then
      // filled with sample words whichever panel was opened, and skipped if the page lacks them.
      VQ.guiManager.showIngameModal(open as never);
      const title = document.getElementById('boosterModalTitle');
      if (title) title.textContent = 'Dynamite';
      const word = document.getElementById('modalWord');
      if (word) word.textContent = 'violin';
    }
  }, open);
}

/**
 * Whichever way the panel is closed, this returns only once homeModals has an inline display of
 * none, so the next panel is not shown over one still sliding away.
 */
async function hide(app: App, open: string): Promise<void> {
  const page = app.page;
  // The web dialogs take their turns: one is closed by its own button.
  if (open === 'alert') await app.tap('#alertModal .okBtn');
  else if (open === 'confirm') await app.tap('#confirmModal .noBtn');
  else {
    await page.evaluate((open) => {
      if (open === 'startGame') VQ.guiManager.closeNewModal();
      else VQ.guiManager.hideIngameModal();
    }, open);
  }
  // The canvas panel slides away before it hides.
  await page.waitForFunction(() => document.getElementById('homeModals')?.style.display === 'none');
}

test.beforeEach(async ({ app }) => {
  // The device pages draw the alerts and confirms themselves as the web build.
  await app.signIn(SEED_IDS.ada, app.isDevice ? { hash: 'web' } : {});
});

test('every panel has the one frame, title, text and close mark', async ({ app, page }) => {
  const looks: Record<string, Look> = {};
  // One panel at a time is shown, measured and hidden, and the comparing starts only when all are
  // measured.
  for (const panel of PANELS) {
    await show(page, panel.open);
    looks[panel.open] = await lookOf(page, panel);
    await hide(app, panel.open);
  }
  // The alert is the yardstick because it has a text as well as a frame and a title.
  const first = looks.alert;
  for (const [name, look] of Object.entries(looks)) {
    expect(look.frame, name + ' frame').toBe(first.frame);
    expect(look.title, name + ' title').toBe(first.title);
    if (look.text !== null) expect(look.text, name + ' text').toBe(first.text);
  }
  const closes = Object.entries(looks).filter(([, look]) => look.close);
  // Guards the loop below, which would pass without checking anything if no panel had a close
  // mark.
  expect(closes.length).toBeGreaterThan(2);
  const [, { close: place }] = closes[0];
  // The size is a minimum but the place must be equal: marks 44 and 48 wide both pass if they lie
  // the same distance from the top and right edges.
  for (const [name, { close }] of closes) {
    expect(close!.width, name + ' close width').toBeGreaterThanOrEqual(44);
    expect(close!.height, name + ' close height').toBeGreaterThanOrEqual(44);
    expect([close!.right, close!.top], name + ' close place').toEqual([place!.right, place!.top]);
  }
});

test('modal and screen buttons come in two looks, each at least a finger tall on devices', async ({ app, page }) => {
  const seen: { where: string; look: string; height: number }[] = [];
  const collect = async (where: string, selector: string) => {
    const found = await page.$$eval(selector, (buttons) =>
      buttons
        .filter((b) => b.checkVisibility())
        .map((b) => {
          // Background, text colour and weight make up a look; size and border are left out, so
          // buttons may differ in those.
          const s = getComputedStyle(b);
          return { look: [s.backgroundColor, s.color, s.fontWeight].join(' '), height: b.getBoundingClientRect().height };
        }),
    );
    // A selector that matches nothing visible would otherwise add no buttons and go unnoticed.
    expect(found.length, where + ' shows no button').toBeGreaterThan(0);
    for (const f of found) seen.push({ where, ...f });
  };
  for (const open of ['confirm', 'deleteFriendModal', 'giveUpModal', 'buyBoosterModal', 'messageModal', 'gotItModal', 'rewardModal']) {
    await show(page, open);
    // The confirm is the one name in this list that differs from its element's id.
    const id = open === 'confirm' ? 'confirmModal' : open;
    await collect(open, `#${id} :is(.modalButton, .greenButton, .blueButton, .boosterPack)`);
    await hide(app, open);
  }
  // The player's own profile: its button is "Edit".
  await app.tap('#profileBtn');
  // Waits for the profile to fill its button, since collect reads the page once without retrying.
  await expect(page.locator('#userInteractBtn')).toHaveClass(/editLook/);
  await collect('profile', '#userInteractBtn');
  await page.evaluate(() => VQ.guiManager.showScreen('settingsScreen'));
  await collect('settings', '#settingsScreen .settingsButton');

  const looks = new Set(seen.map((s) => s.look));
  // Exactly two: a third look fails, and so does a page where all buttons have become alike.
  expect([...looks], 'button looks').toHaveLength(2);
  if (app.isDevice) {
    for (const s of seen) expect(s.height, s.where + ' button height').toBeGreaterThanOrEqual(44);
  }
});

test('every person picture has one shape and one border', async ({ page }) => {
  // Rows, the stats box, the practice owl, then the profile and an opponent's header.
  const shapes = async (selector: string) =>
    page.$$eval(selector, (pictures) =>
      pictures
        .filter((p) => p.checkVisibility())
        .map((p) => {
          const s = getComputedStyle(p);
          const r = s.borderTopLeftRadius;
          // Brings both ways of writing a radius to a percentage of the width, so 25px on a
          // picture 50 wide gives 50, the same as a radius written as 50%.
          const radius = r.endsWith('%') ? parseFloat(r) : Math.round((parseFloat(r) / p.getBoundingClientRect().width) * 100);
          return { radius, border: s.borderTopStyle + ' ' + s.borderTopColor };
        }),
    );
  const seen = await shapes('#gameListContent .profilePic, #playerImage, .practiceRow .rowPic');
  // Hidden pictures are filtered out, so each screen must be on show before its pictures are read.
  await page.evaluate(() => VQ.guiManager.showScreen('profileScreen'));
  seen.push(...(await shapes('#userPhotoImg')));
  await page.evaluate(() => {
    VQ.guiManager.showScreen('guessScreen');
    VQ.guiManager.setGameHeader('guessScreen', true, VQ.dataSource.emptyPersonPicture(), true, 'Guess', false, 0, false);
  });
  seen.push(...(await shapes('#guessScreen .gameHeader .profilePic')));
  expect(seen.length).toBeGreaterThan(4);
  // Objects in a Set are told apart by identity, so each is turned into a string first; equal
  // shapes then fall together and one entry must remain.
  expect(new Set(seen.map((s) => JSON.stringify(s))).size, JSON.stringify(seen)).toBe(1);
  // Pictures that all lacked a border would also be alike, so the shared style is checked as well.
  expect(seen[0].border).toContain('solid');
});
