// The share card of a watched word: the strip of cards (the slider on the
// canvas) with its dots, the Facebook and Twitter switches, Skip and Share,
// and the tweet of the card shared.

import type { GameRecord, UserId, UserRecord } from '../types/records.ts';
import type { AnalyticsEvent } from '../core/analyticsEvents.ts';
import type { ImageSlider } from './fbPlugins.ts';
import type { Postcard } from '../shared/postcards.ts';
import type { ShareManager, SharedRecording } from './shareManager.ts';
import { shareTweetText } from './tweets.ts';

/** What the share card reads and calls of the sharing manager, at call time. */
export type ShareCardsHost = Pick<
  ShareManager,
  | 'useTwitter'
  | 'useFacebook'
  | 'replay'
  | 'opponent_user_id'
  | 'shareFinishedFunction'
  | 'postCards'
  | 'shuffle'
  | 'buildSlides'
  | 'share'
  | 'toggleFacebook'
  | 'toggleTwitter'
  | 'sendTweet'
  | 'tweet'
  | 'tweetSuccess'
  | 'tweetFailure'
>;

const FB_ACTIVE = 'vq-fbActive';
const TW_ACTIVE = 'vq-twActive';
const PHONE_CARD_WIDTH = 260;
const LARGE_CARD_WIDTH = 540;
const NARROW_LARGE_CARD: [number, number] = [460, 308];
const NARROW_LARGE_WINDOW = 600;

const isDevice = () => format !== 'facebook';
const isCanvas = () => format === 'facebook';

/** Fisher-Yates, in place: each order as likely as any other. */
export function shuffleInPlace<T>(list: T[], random: () => number): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

/** An on/off switch of the share screen: "ON" with `toggleOn`, or "OFF". */
function setSwitch(id: 'toggleFacebook' | 'toggleTwitter', on: boolean): void {
  const el = Dom.byId(id);
  if (!el) return;
  el.classList.toggle('toggleOn', on);
  el.textContent = on ? 'ON' : 'OFF';
  el.setAttribute('aria-checked', String(on));
}

export class ShareCards {
  private slider: ImageSlider | null = null;

  constructor(private readonly manager: ShareCardsHost) {}

  private track(name: AnalyticsEvent, properties?: Record<string, unknown>): void {
    VQ.trackingManager.track(name, properties);
  }

  private click(): void {
    VQ.playSound('click');
  }

  bind(): void {
    if (VQ.dataSource.useFb) {
      setSwitch('toggleFacebook', true);
      if (isDevice()) VQStorage.setItem(FB_ACTIVE, 'true');
    }
    // The switches click as the game's other on/off switches do.
    VQ.bind('shareOnFBTitle', 'tap', () => {
      this.click();
      this.manager.toggleFacebook();
    });
    VQ.bind('shareScreenShareButton', 'tap', () => this.manager.share());
    const bindTwitter = () =>
      VQ.bind('shareOnTWTitle', 'tap', () => {
        this.click();
        this.manager.toggleTwitter();
      });
    const twitter = isDevice() ? plugins.Twitter : undefined;
    if (!twitter) {
      bindTwitter();
      return;
    }
    // The switch works once the device has said whether it can tweet, whatever it said.
    Dom.off('shareOnTWTitle');
    if (android) twitter.isAvailable({}, bindTwitter, bindTwitter);
    else twitter.isTwitterAvailable(bindTwitter, bindTwitter);
  }

  show(recording: SharedRecording, guesserId: UserId, callbackGiven: boolean, game?: GameRecord, opponent?: UserRecord, callback?: () => void): void {
    const manager = this.manager;
    if (isDevice()) {
      if (VQStorage.getItem(TW_ACTIVE) === 'true') {
        manager.useTwitter = true;
        setSwitch('toggleTwitter', true);
      }
      if (VQStorage.getItem(FB_ACTIVE) === 'true') {
        manager.useFacebook = true;
        setSwitch('toggleFacebook', true);
      }
    }
    manager.replay = recording;
    manager.opponent_user_id = guesserId;
    VQ.guessScreenHelper.bindOnce('shareScreenSkipButton', () => {
      this.click();
      this.track('Share Card End', { 'Share On Fb': false, 'Share on TW': false, 'Selected Postcard': 'skip', 'Selected Postcard Position': 0 });
      this.finish();
    });
    manager.buildSlides();
    manager.shareFinishedFunction =
      callbackGiven && callback
        ? callback
        : () => {
            if (game && opponent) VQ.guessScreenManager.startGuess(game, opponent);
          };
    const tracking = VQ.trackingManager;
    tracking.setSuperProperties('Suggested Postcard', manager.postCards[0].name);
    tracking.setSuperProperties('Word Played', recording.word);
    this.track('Share Card Start');
    VQ.guiManager.showScreen('shareScreen');
    VQ.tutorialManager.showTutorial('shareScreen');
    if (isDevice()) VQ.guiManager.refreshScroller('postcardBox', true);
  }

  /** What follows the share screen, once. */
  private finish(): void {
    const next = this.manager.shareFinishedFunction;
    this.manager.shareFinishedFunction = null;
    next?.();
  }

  buildSlides(): void {
    Dom.empty('postcardIndicator');
    this.slider?.destroy();
    this.slider = null;
    const list = Dom.byId('postcardList');
    if (!list) return;
    Dom.empty(list);
    const postCards = this.manager.postCards;
    this.manager.shuffle(postCards);
    const ds = VQ.dataSource;
    // Device cards come from the file server, always current.
    if (isDevice()) ds.imgServer = VQSettings.liveFileServer;
    let cards: HTMLElement[];
    try {
      cards = postCards.map((card) => this.cardEntry(card));
    } finally {
      ds.imgServer = '';
    }
    const controls = globalThis.FbControls;
    if (isCanvas() && controls) {
      this.slider = new controls.ImageSlider(list, cards);
      return;
    }
    list.append(...cards);
    const dots = Dom.byId('postcardIndicator');
    cards.forEach((_card, i) => dots?.appendChild(Dom.make('li', i === 0 ? 'active' : undefined, String(i + 1))));
    this.sizeCards(list, cards);
  }

  /** One card: the word, its clue in quotes, the picture. */
  private cardEntry(card: Postcard): HTMLElement {
    const replay = this.manager.replay;
    const entry = Dom.make('li', 'postcard');
    const picture = VQ.guiManager.getImageTag(format, 'postcard', 'postcards/' + card.url);
    // Decoded off the page's thread, so a card coming into view never holds up a drag.
    picture.decoding = 'async';
    entry.append(Dom.make('div', 'postcardWord', replay?.word ?? ''), Dom.make('div', 'postcardQuote', '"' + (replay?.description ?? '') + '"'), picture);
    return entry;
  }

  /** Android sizes its strip to the window: one card a window wide. */
  private sizeCards(list: HTMLElement, cards: HTMLElement[]): void {
    const width = window.innerWidth;
    if (format === 'android-phone') {
      Dom.css(list, { width: width * cards.length });
      for (const card of cards) Dom.css(card, { marginLeft: (width - PHONE_CARD_WIDTH) / 2, marginRight: (width - PHONE_CARD_WIDTH) / 2 });
    } else if (format === 'android-large') {
      const narrow = width < NARROW_LARGE_WINDOW;
      const margin = (width - (narrow ? NARROW_LARGE_CARD[0] : LARGE_CARD_WIDTH)) / 2;
      Dom.css(list, { width: width * cards.length });
      for (const card of cards) {
        Dom.css(card, { marginLeft: margin, marginRight: margin });
        if (!narrow) continue;
        Dom.css(card, { width: NARROW_LARGE_CARD[0], height: NARROW_LARGE_CARD[1] });
        const img = Dom.byTag('img', card)[0];
        Dom.css(img, { width: NARROW_LARGE_CARD[0], height: NARROW_LARGE_CARD[1] });
      }
    }
  }

  /** The index of the card shown: the slider's control on the canvas, the marked dot elsewhere. */
  private chosenIndex(): number {
    if (this.slider) return this.slider.activeNumber() - 1;
    const dots = Array.from(Dom.byId('postcardIndicator')?.children ?? []);
    const at = dots.findIndex((dot) => dot.classList.contains('active'));
    return Math.max(0, at);
  }

  /** The card shown, or the first one. */
  private chosenCard(): Postcard {
    const postCards = this.manager.postCards;
    return postCards[this.chosenIndex()] ?? postCards[0];
  }

  shareCard(): void {
    const manager = this.manager;
    const ds = VQ.dataSource;
    // The canvas always posts the card: only an account that has Facebook.
    if (isCanvas() && ds.useFb) manager.useFacebook = true;
    if (!ds.useFb && manager.useFacebook) {
      VQ.facebookManager.linkAccount();
      return;
    }
    // Nothing to share to: an account without Facebook on the canvas asks for a switch too.
    if (!manager.useFacebook && !manager.useTwitter) {
      VQ.guiManager.showAlert('Please select facebook or twitter for sharing', undefined, 'Oops!');
      return;
    }
    const recording = manager.replay;
    if (!recording) return;
    VQ.playSound('earnedBadge');
    const index = this.chosenIndex();
    const card = manager.postCards[index] ?? manager.postCards[0];
    const player = ds.player;
    Spinner.show();
    VQ.apiRequester.request(
      'build_share_image',
      {
        user_id: player.user_id ?? '',
        guesser_user_id: manager.opponent_user_id,
        image: card.image,
        word: recording.word,
        description: recording.description,
        facebook: manager.useFacebook ? 1 : 0,
        access_token: player.accessToken ?? '',
        fb_id: player.fb_id ?? 0,
        action_key: player.action_key ?? '',
      },
      (reply) => {
        Spinner.hide();
        manager.sendTweet(reply.link);
        this.track('Share Card End', {
          'Share On Fb': manager.useFacebook,
          'Share on TW': manager.useTwitter,
          'Selected Postcard': card.name,
          'Selected Postcard Position': index + 1,
        });
        this.finish();
      },
      // Not shared: the card stays chosen, and Share sends it again.
      () => {},
    );
  }

  toggleTwitter(): void {
    const manager = this.manager;
    manager.useTwitter = !manager.useTwitter;
    setSwitch('toggleTwitter', manager.useTwitter);
    if (isDevice()) VQStorage.setItem(TW_ACTIVE, String(manager.useTwitter));
  }

  toggleFacebook(): void {
    const manager = this.manager;
    if (!VQ.dataSource.useFb) {
      setSwitch('toggleFacebook', false);
      manager.useFacebook = false;
      VQ.facebookManager.linkAccount();
      return;
    }
    manager.useFacebook = !manager.useFacebook;
    setSwitch('toggleFacebook', manager.useFacebook);
    if (isDevice()) VQStorage.setItem(FB_ACTIVE, String(manager.useFacebook));
  }

  sendTweet(link: string): void {
    const manager = this.manager;
    if (!manager.useTwitter || !manager.replay) return;
    const text = shareTweetText(manager.replay.description, manager.replay.word, this.chosenCard().name);
    manager.tweet(text, typeof link === 'string' && link !== '' ? link : null, {
      sent: () => manager.tweetSuccess(),
      failed: (reason) => manager.tweetFailure(reason),
    });
  }

  tweetFailure(reason: unknown): void {
    Spinner.hide();
    this.manager.useTwitter = false;
    VQStorage.setItem(TW_ACTIVE, 'false');
    setSwitch('toggleTwitter', false);
    if (String(reason ?? '').trim().toLowerCase() === 'canceled') return;
    VQ.guiManager.showAlert('There was an error sharing to twitter. Please set up twitter and try again.', undefined, 'Oops!');
  }
}
