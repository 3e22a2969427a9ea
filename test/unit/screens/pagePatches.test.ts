/*
 * Runs the page patches on the start page of each device format in a test DOM and checks where
 * blocks, buttons, pictures and the override sheet end up. The patch helper does the shared work:
 * it loads a fresh page, empties the head, lets the test damage the page, then runs PagePatches
 * with blocks built once at load. Expectations are read back from the global document, so a test
 * has to patch before it queries. The last suite works on a small handwritten page and calls the
 * double-resolution swap directly.
 */
import nodeConsole from 'node:console';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { join } from 'node:path';
import { patchBlocks } from '../../../scripts/patchBlocks.ts';
import { PagePatches, patchBranch, swapHiresPictures, type PatchBranchName } from '../../../src/screens/pagePatches.ts';
import { DEVICE_FORMATS, type DeviceFormat, type Format } from '../../../src/shared/formats.ts';
import { loadPage } from '../lobby/lobbyGame.ts';

/**
 * Three levels up from test/unit/screens is the project root, which patchBlocks takes as its
 * starting folder.
 */
const root = join(import.meta.dirname, '../../..');
const FILES = 'https://files.test/';
const DEV_FILES = 'https://dev-files.test/';
/**
 * A fixed clock value, so the query string on the override sheet's address can be compared
 * exactly.
 */
const NOW = 1780000000000;

/**
 * Object.fromEntries loses the key type, hence the cast. The non-null assertion checks nothing at
 * run time: a format without blocks would only show up later, when patch uses it.
 */
const blocksOf = Object.fromEntries(DEVICE_FORMATS.map((f) => [f, patchBlocks(root, f)!])) as Record<DeviceFormat, NonNullable<ReturnType<typeof patchBlocks>>>;

// This test page loads no style sheets, and says so on the console it was made with.
beforeEach(() => void vi.spyOn(nodeConsole, 'error').mockImplementation(() => {}));

/**
 * The order matters: the change has to see the freshly loaded page, and the patches have to see
 * what the change left. Emptying the head first means that afterwards it holds just what the
 * change and the patches put there.
 */
function patch(fmt: DeviceFormat, change?: () => void, sheets = FILES): void {
  loadPage(fmt);
  document.head.replaceChildren();
  change?.();
  // The Android flag follows from the format's prefix, so android-large gives true and ipad gives
  // false.
  const branch = patchBranch({ android: fmt.startsWith('android'), format: fmt, kindle: false })!;
  new PagePatches(document, branch, blocksOf[fmt], { images: FILES, sheets }, NOW).run();
}

/**
 * Ids come in document order with duplicates kept, so comparing sorted lists catches a doubled id
 * as well as a lost one.
 */
const ids = () => [...document.querySelectorAll('[id]')].map((el) => el.id);
const count = (selector: string) => document.querySelectorAll(selector).length;
/**
 * Gives undefined when the element is missing or is the last child, and an empty string when the
 * following element has no id.
 */
const next = (id: string) => document.getElementById(id)?.nextElementSibling?.id;
/**
 * Returns a function instead of removing at once, because the case tables are built before their
 * page is loaded; the query has to run inside patch.
 */
const removeAll = (selector: string) => () => document.querySelectorAll(selector).forEach((el) => el.remove());

describe('which patches a page takes', () => {
  const cases: [string, { android: boolean; format: Format; kindle: boolean }, PatchBranchName | null][] = [
    ['Android phone', { android: true, format: 'android-phone', kindle: false }, 'phone'],
    ['an e-reader on the phone page: the format decides first', { android: true, format: 'android-phone', kindle: true }, 'phone'],
    ['Android tablet', { android: true, format: 'android-large', kindle: false }, 'large'],
    ['an e-reader on the tablet page', { android: true, format: 'android-large', kindle: true }, 'large'],
    ['iPad', { android: false, format: 'ipad', kindle: false }, 'ipad'],
    ['iPhone', { android: false, format: 'iphone', kindle: false }, 'iphone'],
    ['the canvas', { android: false, format: 'facebook', kindle: false }, null],
    ['the web build of an Android page (android lowered)', { android: false, format: 'android-phone', kindle: false }, null],
  ];
  it.each(cases)('%s', (_name, facts, expected) => {
    // Optional chaining yields undefined for a page without a branch, so it is turned into null to
    // match the table.
    expect(patchBranch(facts)?.name ?? null).toBe(expected);
  });

  it('each branch has its own sheet and picture folder', () => {
    const facts = (format: Format) => patchBranch({ android: format.startsWith('android'), format, kindle: false })!;
    // The expected rows follow the order of DEVICE_FORMATS. The tablet's sheet says "tablet" while
    // its folder says "large", so neither name can be derived from the other.
    expect(DEVICE_FORMATS.map((f) => [facts(f).sheet, facts(f).imageFolder])).toEqual([
      ['overrides-android-phone', 'img/android-phone/'],
      ['overrides-android-tablet', 'img/android-large/'],
      ['overrides-iphone', 'img/iphone/'],
      ['overrides-ipad', 'img/ipad/'],
    ]);
  });
});

describe.each(DEVICE_FORMATS)('on the %s page', (fmt) => {
  const ios = fmt === 'iphone' || fmt === 'ipad';
  // The ids of the blocks expected to be re-created. The two extra ones are checked on the iOS
  // formats only.
  const recreated = ['screenBlocker', 'messageFromUserBox', 'messageModal', 'emailWizard', 'gotItModal', 'rewardModal', 'stageScreen', 'shopScreen', ...(ios ? ['earnShareScreen', 'instaPlayBox'] : [])];

  it('a page that already holds the current blocks keeps every id once, each re-created block at its anchor', () => {
    loadPage(fmt);
    // Taken from the unpatched page; patch then loads the page again, so the two lists come from
    // separate loads. Sorting leaves position to the checks below.
    const before = ids().sort();
    patch(fmt);
    expect(ids().sort()).toEqual(before);
    // The attribute selector counts every element with that id, where getElementById would stop at
    // the first. The second argument names the block in a failure.
    for (const id of recreated) expect(count(`[id="${id}"]`), id).toBe(1);
    expect(next('fb-root')).toBe('screenBlocker');
    expect(document.getElementById('tapToWatchScreen')!.lastElementChild!.id).toBe('messageFromUserBox');
    // The three modals form a chain: each one, once placed, is what the next one stands behind.
    expect([next('confirmModal'), next('messageModal'), next('gotItModal')]).toEqual(['messageModal', 'gotItModal', 'rewardModal']);
    expect(document.getElementById('myStats')!.lastElementChild!.id).toBe('emailWizard');
    expect(next('gameScreen')).toBe(ios ? 'earnShareScreen' : 'stageScreen');
    if (ios) expect(next('earnShareScreen')).toBe('stageScreen');
    expect(next('shopScreen')).toBe('searchUserScreen');
    if (ios) {
      expect(next('currentlyPlaying')).toBe('instaPlayBox');
      expect(count('.gamePageTitle')).toBe(1);
      expect(document.querySelector('.gamePageTitle')!.nextElementSibling!.id).toBe('wordList');
      expect(document.querySelector('.gamePageTitle')!.textContent).toBe('');
      expect([...document.querySelectorAll('.footerBar > .footerItem')].map((b) => b.id)).toEqual([
        'gameScreenBtn', 'profileBtn', 'homeModalsBtn', 'shopBtn', 'badgesScreenBtn',
      ]);
    }
  });

  it('stale blocks give way to the current ones, wherever they stood', () => {
    loadPage(fmt);
    const current = ids().sort();
    patch(fmt, () => {
      // userGames is not in the re-created list, yet its contents must also be renewed. Emptying a
      // block drops the ids nested in it, so the id comparison after the patch proves that they
      // came back.
      for (const id of [...recreated, 'userGames']) {
        const el = document.getElementById(id);
        if (!el) continue;
        el.replaceChildren(Object.assign(document.createElement('span'), { className: 'stale', textContent: 'old' }));
      }
      // Moved: the stage screen to the end of the wrapper, the shop to the front.
      const wrapper = document.getElementById('mainWrapper')!;
      wrapper.appendChild(document.getElementById('stageScreen')!);
      wrapper.prepend(document.getElementById('shopScreen')!);
      if (ios) {
        // The iOS page is damaged in both ways: a button and two blocks are missing altogether,
        // while the headers are present with wrong or no contents.
        document.querySelector('.footerBar > #badgesScreenBtn')!.remove();
        document.getElementById('earnShareScreen')!.remove();
        document.getElementById('instaPlayBox')!.remove();
        // A surplus title with text of its own; the patch has to bring the page back to a single
        // title.
        const extra = Object.assign(document.createElement('div'), { className: 'gamePageTitle', textContent: 'Guess' });
        document.getElementById('guessScreen')!.prepend(extra);
        document.querySelector('#sentScreen .sentHeader')!.textContent = 'Sent';
        document.querySelector('#chooseWordScreen .gameHeader')!.replaceChildren();
      }
    });
    expect(count('.stale')).toBe(0);
    expect(ids().sort()).toEqual(current);
    expect(next('gameScreen')).toBe(ios ? 'earnShareScreen' : 'stageScreen');
    expect(next('shopScreen')).toBe('searchUserScreen');
    if (ios) {
      expect(count('.footerBar > .footerItem')).toBe(5);
      expect(count('.gamePageTitle')).toBe(1);
      expect(document.querySelector('#sentScreen .sentHeader')!.textContent).toBe('Clue Sent!');
    }
  });

  it('the branch\'s own contents and pictures on the file server', () => {
    patch(fmt);
    // This split crosses the iOS one: the iPad counts as large and as iOS, the Android tablet as
    // large only.
    const large = fmt === 'android-large' || fmt === 'ipad';
    expect(document.getElementById('gotItWord')!.textContent).toBe(large ? 'Dude awesome!' : 'Hooooray!');
    expect(count('#levelUpModal #levelBooster')).toBe(large ? 1 : 0);
    expect(count('#badgeRewardImage img')).toBe(fmt === 'android-phone' ? 0 : 1);
    expect(count('#messageFromUserBox #messageFromUserIcon')).toBe(fmt === 'ipad' ? 1 : 0);
    // Passes both when the element is absent and when it is empty; only the iPhone has to show
    // text.
    expect(document.getElementById('earnShareTierAmountLeft')?.textContent ?? '').toBe(fmt === 'iphone' ? '5 to go' : '');
    const folder = FILES + patchBranch({ android: !ios, format: fmt, kindle: false })!.imageFolder;
    const pictures = recreated.flatMap((id) => [...document.querySelectorAll<HTMLImageElement>(`#${id} img[src]`)]);
    // Keeps the loop below from passing on an empty or nearly empty list.
    expect(pictures.length).toBeGreaterThan(10);
    for (const img of pictures) expect(img.getAttribute('src')!.startsWith(folder), img.getAttribute('src')!).toBe(true);
    if (ios) {
      // A picture without an id is reported by its parent's id. On iOS exactly one picture with a
      // src may lack the hires class, so the later swap passes it over.
      const plain = pictures.filter((img) => !img.classList.contains('hires')).map((img) => img.id || img.parentElement!.id);
      expect(plain).toEqual(['instaPlayPic']);
      expect(document.querySelector('#messageFromUserPic img')!.classList.contains('hires')).toBe(false);
    }
  });

  it('the override sheet is the head\'s last link, fresh each load, from the development server in development mode', () => {
    const sheet = patchBranch({ android: !ios, format: fmt, kindle: false })!.sheet;
    // Stands in for the page's own style sheet. The override link has to come after it, because at
    // equal specificity the later rule wins.
    patch(fmt, () => document.head.appendChild(Object.assign(document.createElement('link'), { rel: 'stylesheet', href: fmt + '.css' })));
    const links = [...document.head.querySelectorAll('link')];
    expect(links.at(-1)!.getAttribute('href')).toBe(`${FILES}css/${sheet}.css?_=${NOW}`);
    // This second run reloads the page and empties the head, so the first run's link cannot be
    // mistaken for the new one.
    patch(fmt, undefined, DEV_FILES);
    expect(document.head.lastElementChild!.getAttribute('href')).toBe(`${DEV_FILES}css/${sheet}.css?_=${NOW}`);
    // The pictures stay on the live file server.
    expect(document.querySelector('#gotItPayOut img')!.getAttribute('src')!.startsWith(FILES)).toBe(true);
  });
});

describe('a missing anchor', () => {
  beforeEach(() => document.head.replaceChildren());

  // Each row holds a name, a format, the damage done before patching and the check made
  // afterwards.
  const cases: [string, DeviceFormat, () => void, () => void][] = [
    [
      'no confirmModal: the message modal keeps its place, the result and reward modals follow it',
      'android-phone',
      removeAll('#confirmModal'),
      () => {
        expect(count('#messageModal, #gotItModal, #rewardModal')).toBe(3);
        // With confirmModal gone, alertModal is the element just before the message modal, so it
        // shows that the modal has not moved.
        expect([next('alertModal'), next('messageModal'), next('gotItModal')]).toEqual(['messageModal', 'gotItModal', 'rewardModal']);
      },
    ],
    [
      'no confirmModal on iOS either',
      'ipad',
      removeAll('#confirmModal'),
      () => expect([next('alertModal'), next('messageModal'), next('gotItModal')]).toEqual(['messageModal', 'gotItModal', 'rewardModal']),
    ],
    [
      'no confirmModal and no message modal: no message modal, the result modal at its own place, the reward modal after it',
      'iphone',
      removeAll('#confirmModal, #messageModal'),
      () => {
        expect(count('#messageModal')).toBe(0);
        // The chain is checked up to buyBoosterModal, which pins the two modals between their old
        // neighbours.
        expect([next('alertModal'), next('gotItModal'), next('rewardModal')]).toEqual(['gotItModal', 'rewardModal', 'buyBoosterModal']);
      },
    ],
    [
      'no footerBar: nothing is added, and the rest is patched',
      'iphone',
      removeAll('.footerBar'),
      () => {
        // The buttons went away with their bar, and the patch must not put them anywhere else.
        expect(count('#gameScreenBtn, .footerItem')).toBe(0);
        expect(next('gameScreen')).toBe('earnShareScreen');
      },
    ],
    [
      'no wordList: the one title stands where the word-choice screen had its own',
      'ipad',
      removeAll('#wordList'),
      () => {
        expect(count('.gamePageTitle')).toBe(1);
        expect(document.querySelector('.wordChoice')!.firstElementChild!.className).toBe('gamePageTitle');
      },
    ],
    [
      'no gameScreen: the stage and wizard screens keep their places',
      'iphone',
      removeAll('#gameScreen'),
      () => {
        expect(count('#stageScreen, #earnShareScreen')).toBe(2);
        // The reverse of the normal order, where the wizard screen comes first: without the
        // anchor, each block is replaced where it stood.
        expect(next('stageScreen')).toBe('earnShareScreen');
      },
    ],
    [
      'no block and no anchor: nothing is inserted',
      'android-large',
      removeAll('#myStats, #emailWizard'),
      () => expect(count('#emailWizard')).toBe(0),
    ],
  ];
  it.each(cases)('%s', (_name, fmt, change, check) => {
    patch(fmt, change);
    check();
  });
});

describe('the double-resolution pass', () => {
  function page(): void {
    // One picture per case: one to swap, one already swapped, one without the hires class and one
    // without a src.
    document.body.innerHTML = `
      <img id="plain" class="hires" src="https://files.test/img/ipad/coin.png">
      <img id="done" class="hires" src="img/ipad/coin@2x.png">
      <img id="other" src="img/ipad/photo.png">
      <img id="empty" class="hires">`;
  }
  const src = (id: string) => document.getElementById(id)!.getAttribute('src');

  it('at ratio 2 swaps only what is not a double-resolution file yet', () => {
    page();
    swapHiresPictures(document, 2);
    swapHiresPictures(document, 2);
    expect([src('plain'), src('done'), src('other'), src('empty')]).toEqual([
      'https://files.test/img/ipad/coin@2x.png',
      'img/ipad/coin@2x.png',
      'img/ipad/photo.png',
      null,
    ]);
  });

  // Ratio 3 is in the list because a denser screen does not get the double-resolution files
  // either.
  it.each([1, 1.5, 3])('at ratio %s swaps nothing', (ratio) => {
    page();
    swapHiresPictures(document, ratio);
    expect(src('plain')).toBe('https://files.test/img/ipad/coin.png');
  });
});
