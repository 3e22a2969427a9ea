// The tutorials: what each shows (bubbles, an alert, or nothing), how it
// prepares its screen, and where each bubble stands on each format.

import { Staging, LEVEL } from './staging.ts';
import { isPhone, type Format } from '../shared/formats.ts';

export type TutorialName =
  | 'gameScreen'
  | 'guessScreen'
  | 'chooseWordScreen'
  | 'badgesScreen'
  | 'selectedBadgeScreen'
  | 'shopScreen2'
  | 'shareScreen'
  | 'guessScreenIntro'
  | 'hivecastGuess'
  | 'hivecastChooseWord'
  | 'fakeFTUE';

/** What a tutorial shows: its bubbles (by element id), or an alert, or neither. */
export interface TutorialShow {
  bubbles?: readonly string[];
  alert?: { text: string; title: string };
  prepare?: (stage: Staging, canvas: boolean) => void;
}

const byId = (id: string) => Dom.byId(id);
const ofClass = (className: string, within: string) => Dom.byClass(className, within);
const first = (className: string, within: string) => ofClass(className, within)[0] ?? null;
const lists = (screen: string) => Dom.byTag('ul', screen);

const badgeCells = () => Array.from(byId('badgeList')?.children ?? []) as HTMLElement[];
/** The grid's first badges, which stay in front of the cover: a row on the canvas, two elsewhere. */
const firstBadgeCells = (canvas: boolean) => badgeCells().slice(0, canvas ? 3 : 6);

const choosableFirstBadges = () => firstBadgeCells(format === 'facebook').filter((cell) => !cell.classList.contains('lockedBadge'));

/** The canvas page's header furniture while a lobby tutorial shows. */
function canvasHeader(stage: Staging): void {
  stage.level([byId('homeHeader')], LEVEL.base);
  stage.level([byId('appStore'), byId('facebookLikeBtn')], LEVEL.aboveBase);
}

/** On the canvas: the header furniture, the header and footer covers, and the screen held still. */
function canvasLobby(stage: Staging, screen: string): void {
  canvasHeader(stage);
  // The canvas scrolls the screen's content inside it; both stand still.
  for (const el of [byId(screen), first('scroll-content', screen)]) stage.style(el, { 'overflow-y': 'hidden' });
  stage.show(byId('headerDisable'));
  stage.show(byId('footerDisable'));
}

/** Out of sight and out of reach; a screen change that shows the footer again leaves it so. */
function hideFooter(stage: Staging): void {
  stage.style(byId('footer'), { visibility: 'hidden' });
}

export const TUTORIALS: Readonly<Record<TutorialName, TutorialShow>> = {
  gameScreen: {
    bubbles: ['tut-gameScreen'],
    prepare(stage, canvas) {
      stage.behind([
        first('homeTopBar', 'gameScreen'),
        byId('gameListContent'),
        byId('currentlyPlaying'),
        ...ofClass('homeSocial', 'gameScreen'),
        byId('pellwickFooter'),
        byId('myStatsHeading'),
        byId('myStats'),
      ]);
      stage.expose(first('scroll-content', 'gameScreen'));
      if (canvas) canvasLobby(stage, 'gameScreen');
      else hideFooter(stage);
    },
  },
  guessScreen: {
    bubbles: ['tut-guessScreen', 'tut-guessScreen2'],
    prepare(stage) {
      stage.behind([first('gameHeader', 'guessScreen'), ...ofClass('typeLettersTrayBtns', 'guessScreen'), byId('chosenLetters')]);
      stage.forward([byId('guessScreenBoosters'), ...lists('guessScreen')]);
      // The intro's clue box stays, but its cover goes under the tray and the boosters.
      stage.level(ofClass('expose', 'guessScreen'), LEVEL.base);
    },
  },
  chooseWordScreen: {
    bubbles: ['tut-chooseWordScreen'],
    prepare(stage) {
      stage.behind([
        first('gameHeader', 'chooseWordScreen'),
        byId('getNew'),
        ...ofClass('wordRow', 'wordList'),
        ...ofClass('wordTab', 'wordList'),
        ...ofClass('badgeWordImage', 'wordList'),
      ]);
      stage.expose(byId('wordList'));
      // The first word stays in front, and can be chosen.
      stage.restoreWithin(byId('firstWord'));
    },
  },
  badgesScreen: {
    bubbles: ['tut-badgesScreen'],
    prepare(stage, canvas) {
      stage.behind([first('lobbyHeader', 'badgesScreen'), ...badgeCells()]);
      stage.expose(byId('badgeList'));
      stage.forward(firstBadgeCells(canvas));
      if (canvas) canvasLobby(stage, 'badgesScreen');
      else hideFooter(stage);
    },
  },
  selectedBadgeScreen: {
    bubbles: ['tut-selectedBadgeScreen'],
    prepare(stage, canvas) {
      stage.behind([first('lobbyHeader', 'selectedBadgeScreen'), ...lists('selectedBadgeScreen')]);
      stage.expose(byId('workOnContainer'));
      if (canvas) canvasLobby(stage, 'selectedBadgeScreen');
    },
  },
  shopScreen2: {
    bubbles: ['tut-shopScreen2'],
    prepare(stage, canvas) {
      stage.behind([first('lobbyHeader', 'shopScreen'), ...ofClass('shopButtons', 'shopScreen')]);
      stage.expose(first('booster', 'boosterShop'));
      stage.forward([byId('screenBuyBoostersButton')]);
      stage.level([byId('footer')], LEVEL.aboveBase);
      if (canvas) canvasHeader(stage);
    },
  },
  shareScreen: {
    bubbles: ['tut-shareScreen'],
    prepare(stage) {
      stage.behind(['shareItTitle', 'postcardIndicator', 'shareToggle', 'shareScreenShareButton', 'shareScreenSkipButton'].map(byId));
      stage.expose(byId('shareScreen'));
    },
  },
  guessScreenIntro: {
    prepare(stage) {
      stage.behind([
        first('gameHeader', 'guessScreen'),
        ...ofClass('typeLettersTrayBtns', 'guessScreen'),
        byId('chosenLetters'),
        byId('guessScreenBoosters'),
        ...lists('guessScreen'),
      ]);
      stage.expose(first('oppTextContainer', 'guessScreen'));
    },
  },
  hivecastGuess: {
    alert: { text: 'Hivecast lets you instantly guess clues written by the best Quorvexers in the world!', title: 'Hivecast' },
  },
  hivecastChooseWord: {
    alert: { text: 'Write a clue that will be guessed by Quorvexers worldwide!', title: 'Hivecast' },
  },
  // Only recorded, when the practice game starts.
  fakeFTUE: {},
};

export function isTutorialName(name: string): name is TutorialName {
  return Object.prototype.hasOwnProperty.call(TUTORIALS, name);
}

/** A bubble's place: top, left, width, height and font size in px; null keeps the stylesheet's. */
type Place = readonly [top: number | null, left: number | null, width: number | null, height: number | null, font: number | null];

const PLACES: Readonly<Record<string, { phone: Place; canvas: Place; tablet: Place }>> = {
  'tut-gameScreen': { phone: [160, 40, 240, 100, 18], canvas: [200, 245, 340, 150, 34], tablet: [240, 115, 540, 150, 34] },
  'tut-guessScreen': { phone: [300, 25, 120, 60, 14], canvas: [370, 165, 170, 70, 20], tablet: [540, 140, 280, 120, 34] },
  'tut-guessScreen2': { phone: [290, 175, 120, 60, 14], canvas: [360, 392, 180, 70, 20], tablet: [710, 230, 280, 120, 34] },
  'tut-chooseWordScreen': { phone: [170, 50, 230, 85, 24], canvas: [260, 200, 330, 150, 34], tablet: [350, 210, 360, 150, 34] },
  'tut-badgesScreen': { phone: [290, 65, 195, null, 14], canvas: [270, 178, 350, 160, 34], tablet: [420, 205, 350, 160, 34] },
  'tut-selectedBadgeScreen': { phone: [null, null, null, null, null], canvas: [235, 130, 470, 160, 28], tablet: [310, 105, 560, 160, null] },
  'tut-shopScreen2': { phone: [260, 40, null, null, 14], canvas: [340, 161, 400, 150, 34], tablet: [470, 125, 400, 150, 34] },
  'tut-shareScreen': { phone: [270, 45, 230, 90, 14], canvas: [420, 180, 370, 120, 21], tablet: [680, 130, 500, 150, 34] },
};

/**
 * What each bubble points at, where its arrow stands on its edge (from the
 * left, in %), and what else it must leave uncovered (the controls in front
 * of the cover beside the one it points at).
 */
const TARGETS: Readonly<Record<string, { target: () => HTMLElement | null; arrow: number; clear?: () => HTMLElement[] }>> = {
  'tut-gameScreen': { target: () => byId('playMe'), arrow: 83 },
  'tut-guessScreen': { target: () => byId('guessScreenBoosters'), arrow: 2 },
  'tut-guessScreen2': { target: () => byId('guessLetters'), arrow: 2 },
  'tut-chooseWordScreen': { target: () => byId('wordList'), arrow: 41 },
  'tut-badgesScreen': {
    // The first of the front badges that can be chosen, the bubble below every one of them.
    target: () => choosableFirstBadges()[0] ?? null,
    arrow: 38,
    clear: () => choosableFirstBadges(),
  },
  'tut-selectedBadgeScreen': { target: () => byId('workOnContainer'), arrow: 37 },
  'tut-shopScreen2': { target: () => first('booster', 'boosterShop'), arrow: 35 },
  'tut-shareScreen': { target: () => byId('postcardBox'), arrow: 41 },
};

const ARROW_GAP = 14;
const EDGE_MARGIN = 4;
/** The arrow's own width in px, for keeping its tip on the target. */
const ARROW_WIDTH = 24;

/**
 * Puts a shown bubble next to what it points at, on the side its arrow names
 * when there is room there (else on the other, arrow turned), the arrow over
 * the target's middle; the whole bubble inside the view. A bubble whose
 * target is not shown keeps the table's place.
 */
export function anchorBubble(stage: Staging, bubble: HTMLElement): void {
  const aim = TARGETS[bubble.id];
  const target = aim?.target();
  const frame = bubble.offsetParent as HTMLElement | null;
  if (!aim || !target || !frame || !target.offsetParent) return;
  const box = frame.getBoundingClientRect();
  const aimed = target.getBoundingClientRect();
  if (aimed.width === 0 && aimed.height === 0) return;
  // Above or below everything it must leave uncovered; the arrow over the target.
  const area = [aimed, ...(aim.clear?.() ?? []).map((el) => el.getBoundingClientRect())];
  const t = { top: Math.min(...area.map((r) => r.top)), bottom: Math.max(...area.map((r) => r.bottom)), left: aimed.left, width: aimed.width };
  const width = bubble.offsetWidth;
  const height = bubble.offsetHeight;
  const below = t.bottom - box.top + ARROW_GAP;
  const above = t.top - box.top - height - ARROW_GAP;
  const fitsBelow = below + height <= box.height - EDGE_MARGIN;
  const fitsAbove = above >= EDGE_MARGIN;
  const arrowOnTop = bubble.classList.contains('tutBox-top') ? fitsBelow || !fitsAbove : !fitsAbove && fitsBelow;
  const middle = t.left + t.width / 2 - box.left;
  const wanted = middle - (aim.arrow / 100) * width - ARROW_WIDTH / 2;
  const left = Math.max(EDGE_MARGIN, Math.min(box.width - width - EDGE_MARGIN, wanted));
  const arrow = Math.max(2, Math.min(90, ((middle - left - ARROW_WIDTH / 2) / width) * 100));
  stage.style(bubble, { top: Math.round(arrowOnTop ? below : above) + 'px', left: Math.round(left) + 'px', '--tut-arrow': arrow.toFixed(1) + '%' });
  if (arrowOnTop !== bubble.classList.contains('tutBox-top')) stage.swapClass(bubble, 'tutBox-top', 'tutBox-bottom');
}

/** The view height at which the guess bubbles take the phone places, the second one lower. */
const TALL_PHONE_HEIGHT = 568;
const TALL_PHONE_SECOND_DROP = 90;

/** The inline style that places a bubble on a format, in a view of that height. */
export function bubblePlace(bubble: string, fmt: Format, viewHeight: number): Record<string, string> {
  const places = PLACES[bubble];
  if (!places) return {};
  const guess = bubble === 'tut-guessScreen' || bubble === 'tut-guessScreen2';
  // The tall phone's test comes before the format's.
  const tall = guess && viewHeight === TALL_PHONE_HEIGHT;
  const place = tall || isPhone(fmt) ? places.phone : fmt === 'facebook' ? places.canvas : places.tablet;
  const [top, left, width, height, font] = place;
  const style: Record<string, string> = {};
  const px = (name: string, value: number | null) => {
    if (value !== null) style[name] = value + 'px';
  };
  px('top', top === null || !(tall && bubble === 'tut-guessScreen2') ? top : top + TALL_PHONE_SECOND_DROP);
  px('left', left);
  px('width', width);
  px('height', height);
  px('font-size', font);
  if (bubble === 'tut-guessScreen2' && isPhone(fmt)) style.padding = '8px';
  if (guess && fmt === 'facebook') style.padding = '12px 10px 10px';
  return style;
}
