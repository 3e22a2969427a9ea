// Sharing: the share card of a watched word with its Facebook and Twitter
// switches and the tweet; the play-again screen after a clue is sent, the
// practice clue's send-clue screen and the clue for a friend who does not
// play; the friend selector and the e-mail invitation.

import type { GameRecord, SocialId, UserId, UserRecord, WordId } from '../types/records.ts';
import type { AnalyticsEvent } from '../core/analyticsEvents.ts';
import type { ImageSlider, FriendPicker } from './fbPlugins.ts';
import { POSTCARDS, type Postcard } from '../shared/postcards.ts';
import { idKey } from '../shared/players.ts';
import { alphabeticalFriends, requestedIds } from '../shared/social.ts';
import { drawEmailWizard, dropPendingPayout, EMAIL_WIZARD_STAGES, keepPendingPayout, LAST_TIER, owedPayout, SAMPLE_ABOVE, SAMPLE_SIZE, tierOf } from './emailWizard.ts';
import { shareTweetText, tweet } from './tweets.ts';
import { drawSendEntry, initialOf, pickSendMore, type SendEntry, type SendPage } from './sendList.ts';
import { DEVICE_SUBJECT, inviteMailHtml, inviteMailLink } from './inviteMail.ts';

/** The practice clue handed over at its Send. */
export interface PracticeClue {
  user_id: UserId | undefined;
  word_id: WordId;
  description: string;
  submit_replay: string;
  word: string;
}

/** A clue written for a friend who does not play yet. */
export interface NonPlayerClue {
  fbId: SocialId;
  description: string;
}

/** What the share card shows of a watched guess. */
export interface SharedRecording {
  word: string;
  description: string;
}

const FB_ACTIVE = 'vq-fbActive';
const TW_ACTIVE = 'vq-twActive';
const PUBLISH = 'publish_stream';
const PHONE_CARD_WIDTH = 260;
const LARGE_CARD_WIDTH = 540;
const NARROW_LARGE_CARD: [number, number] = [460, 308];
const NARROW_LARGE_WINDOW = 600;
const HOME_DELAY_MS = 500;

const isDevice = () => format !== 'facebook';
const isCanvas = () => format === 'facebook';
/** Android shells and the web build reach the native private-message table. */
const privateTableBuild = () => android || String(build) === '1.5';

/** Fisher-Yates, in place: each order as likely as any other. */
export function shuffleInPlace<T>(list: T[], random: () => number): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

export class ShareManager {
  useTwitter = false;
  useFacebook = false;
  replay: SharedRecording | null = null;
  opponent_user_id: UserId = 0;
  shareFinishedFunction: (() => void) | null = null;
  /** The cards in the order of their last shuffle. */
  postCards: Postcard[] = POSTCARDS.map((c) => ({ ...c }));
  chainLength = 0;
  /** The practice clue being sent. */
  currentGame: PracticeClue | null = null;
  /** What the older native friend tables hand their picked social ids to. */
  tableView2Callback: ((fbIds: SocialId[]) => void) | null = null;
  /** The invitation wizard's tiers. */
  readonly emailWizardStages = EMAIL_WIZARD_STAGES;
  /** Friends invited toward the current tier, until the page is reloaded. */
  emailCurrentSend = 0;
  /** A stage-up is on its way to the server. */
  private stagingUp = false;
  /** The tokens of a recorded tier that the server did not pay. */
  private owedShare: number | null = null;

  private slider: ImageSlider | null = null;
  private picker: FriendPicker | null = null;

  private track(name: AnalyticsEvent, properties?: Record<string, unknown>): void {
    VQ.trackingManager.track(name, properties);
  }

  private click(): void {
    VQ.playSound('click');
  }

  init(): void {
    this.bindShareScreen();
    this.bindSendScreens();
    this.payKeptShare();
  }

  /** The tokens of a stage the server recorded while the page was lost (see `keepPendingPayout`). */
  private payKeptShare(): void {
    const player = VQ.dataSource.player;
    const owed = owedPayout(String(player.user_id ?? ''), tierOf(player.current_share_stage));
    if (owed === null) dropPendingPayout();
    else this.payShareTier(owed);
  }

  // --- the share card ---

  private bindShareScreen(): void {
    if (VQ.dataSource.useFb) {
      setSwitch('toggleFacebook', true);
      if (isDevice()) VQStorage.setItem(FB_ACTIVE, 'true');
    }
    // The switches click as the game's other on/off switches do.
    VQ.bind('shareOnFBTitle', 'tap', () => {
      this.click();
      this.toggleFacebook();
    });
    VQ.bind('shareScreenShareButton', 'tap', () => this.share());
    const bindTwitter = () =>
      VQ.bind('shareOnTWTitle', 'tap', () => {
        this.click();
        this.toggleTwitter();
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

  /**
   * The share card of a watched word. With `callbackGiven` the callback
   * follows the screen, else the guess turn of the game against the opponent.
   */
  showShareScreen(
    recording: SharedRecording,
    guesserId: UserId,
    callbackGiven: boolean,
    game?: GameRecord,
    opponent?: UserRecord,
    callback?: () => void,
  ): void {
    if (isDevice()) {
      if (VQStorage.getItem(TW_ACTIVE) === 'true') {
        this.useTwitter = true;
        setSwitch('toggleTwitter', true);
      }
      if (VQStorage.getItem(FB_ACTIVE) === 'true') {
        this.useFacebook = true;
        setSwitch('toggleFacebook', true);
      }
    }
    this.replay = recording;
    this.opponent_user_id = guesserId;
    VQ.guessScreenHelper.bindOnce('shareScreenSkipButton', () => {
      this.click();
      this.track('Share Card End', { 'Share On Fb': false, 'Share on TW': false, 'Selected Postcard': 'skip', 'Selected Postcard Position': 0 });
      this.finish();
    });
    this.buildSlides();
    this.shareFinishedFunction =
      callbackGiven && callback
        ? callback
        : () => {
            if (game && opponent) VQ.guessScreenManager.startGuess(game, opponent);
          };
    const tracking = VQ.trackingManager;
    tracking.setSuperProperties('Suggested Postcard', this.postCards[0].name);
    tracking.setSuperProperties('Word Played', recording.word);
    this.track('Share Card Start');
    VQ.guiManager.showScreen('shareScreen');
    VQ.tutorialManager.showTutorial('shareScreen');
    if (isDevice()) VQ.guiManager.refreshScroller('postcardBox', true);
  }

  /** What follows the share screen, once. */
  private finish(): void {
    const next = this.shareFinishedFunction;
    this.shareFinishedFunction = null;
    next?.();
  }

  buildSlides(): void {
    Dom.empty('postcardIndicator');
    this.slider?.destroy();
    this.slider = null;
    const list = Dom.byId('postcardList');
    if (!list) return;
    Dom.empty(list);
    this.shuffle(this.postCards);
    const ds = VQ.dataSource;
    // Device cards come from the file server, always current.
    if (isDevice()) ds.imgServer = VQSettings.liveFileServer;
    let cards: HTMLElement[];
    try {
      cards = this.postCards.map((card) => this.cardEntry(card));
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
    const entry = Dom.make('li', 'postcard');
    const picture = VQ.guiManager.getImageTag(format, 'postcard', 'postcards/' + card.url);
    // Decoded off the page's thread, so a card coming into view never holds up a drag.
    picture.decoding = 'async';
    entry.append(Dom.make('div', 'postcardWord', this.replay?.word ?? ''), Dom.make('div', 'postcardQuote', '"' + (this.replay?.description ?? '') + '"'), picture);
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

  shuffle<T>(list: T[]): T[] {
    return shuffleInPlace(list, Dom.random);
  }

  /** The index of the card shown: the slider's control on the canvas, the marked dot elsewhere. */
  private chosenIndex(): number {
    if (this.slider) return this.slider.activeNumber() - 1;
    const dots = Array.from(Dom.byId('postcardIndicator')?.children ?? []);
    const at = dots.findIndex((dot) => dot.classList.contains('active'));
    return Math.max(0, at);
  }

  share(): void {
    const ds = VQ.dataSource;
    // The canvas always posts the card: only an account that has Facebook.
    if (isCanvas() && ds.useFb) this.useFacebook = true;
    if (!ds.useFb && this.useFacebook) {
      VQ.facebookManager.linkAccount();
      return;
    }
    // Nothing to share to: an account without Facebook on the canvas asks for a switch too.
    if (!this.useFacebook && !this.useTwitter) {
      VQ.guiManager.showAlert('Please select facebook or twitter for sharing', undefined, 'Oops!');
      return;
    }
    const recording = this.replay;
    if (!recording) return;
    VQ.playSound('earnedBadge');
    const index = this.chosenIndex();
    const card = this.postCards[index] ?? this.postCards[0];
    const player = ds.player;
    Spinner.show();
    VQ.apiRequester.request(
      'build_share_image',
      {
        user_id: player.user_id ?? '',
        guesser_user_id: this.opponent_user_id,
        image: card.image,
        word: recording.word,
        description: recording.description,
        facebook: this.useFacebook ? 1 : 0,
        access_token: player.accessToken ?? '',
        fb_id: player.fb_id ?? 0,
        action_key: player.action_key ?? '',
      },
      (reply) => {
        Spinner.hide();
        this.sendTweet(reply.link);
        this.track('Share Card End', {
          'Share On Fb': this.useFacebook,
          'Share on TW': this.useTwitter,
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
    this.useTwitter = !this.useTwitter;
    setSwitch('toggleTwitter', this.useTwitter);
    if (isDevice()) VQStorage.setItem(TW_ACTIVE, String(this.useTwitter));
  }

  toggleFacebook(): void {
    if (!VQ.dataSource.useFb) {
      setSwitch('toggleFacebook', false);
      this.useFacebook = false;
      VQ.facebookManager.linkAccount();
      return;
    }
    this.useFacebook = !this.useFacebook;
    setSwitch('toggleFacebook', this.useFacebook);
    if (isDevice()) VQStorage.setItem(FB_ACTIVE, String(this.useFacebook));
  }

  sendTweet(link: string): void {
    if (!this.useTwitter || !this.replay) return;
    const card = this.postCards[this.chosenIndex()] ?? this.postCards[0];
    const text = shareTweetText(this.replay.description, this.replay.word, card.name);
    this.tweet(text, typeof link === 'string' && link !== '' ? link : null, {
      sent: () => this.tweetSuccess(),
      failed: (reason) => this.tweetFailure(reason),
    });
  }

  /** The one way a tweet leaves the app; the home screen's invitation tweets through it too. */
  tweet(text: string, image: string | null, outcome: { sent(): void; failed(reason: unknown): void }): void {
    tweet(text, image, outcome);
  }

  tweetSuccess(): void {
    Spinner.hide();
  }

  tweetFailure(reason: unknown): void {
    Spinner.hide();
    this.useTwitter = false;
    VQStorage.setItem(TW_ACTIVE, 'false');
    setSwitch('toggleTwitter', false);
    if (String(reason ?? '').trim().toLowerCase() === 'canceled') return;
    VQ.guiManager.showAlert('There was an error sharing to twitter. Please set up twitter and try again.', undefined, 'Oops!');
  }

  // --- play again ---

  private bindSendScreens(): void {
    const fbm = VQ.facebookManager;
    const ds = VQ.dataSource;
    VQ.bind('sendToMoreFbFriends', 'tap', () => {
      this.click();
      if (!ds.useFb) return fbm.linkAccount();
      if (privateTableBuild()) return fbm.getAllFacebookFriends(() => fbm.showAllFriends());
      // The request dialog tracks the invitation itself.
      fbm.sendStartGameRequests([], (answer) => {
        const ids = requestedIds(answer);
        // The invitations went out through the social network; the server's note of them may be lost.
        if (ids.length > 0) ds.addSuperSuggestion(ids, () => {}, () => {});
      });
    });

    const ftueInvite = Dom.byId('sendToMoreFbFriendsFTUE');
    if (isDevice() && ftueInvite) {
      ftueInvite.replaceChildren(Dom.make('span', 'label', 'Free Tokens'), VQ.guiManager.getImageTag(format, 'coinSmall', 'coinSmall.png'));
      Dom.addClass(ftueInvite, 'emailWizardFTUE');
    }
    VQ.bind(ftueInvite, 'tap', () => {
      this.click();
      if (!ds.useFb) return fbm.linkAccount();
      if (privateTableBuild()) return fbm.getAllFacebookFriends(() => this.buildEmailWizard(true));
      fbm.splitOnPermission(
        (ids: SocialId[]) => this.showFriendSelector(ids),
        () =>
          fbm.sendStartGameRequests([], (answer) => {
            const ids = requestedIds(answer);
            if (ids.length > 0) this.noteInvited(ids);
          }),
        PUBLISH,
        ds.getCurrentGameFbIds(),
        null,
      );
    });

    VQ.bind('sentSkip', 'tap', () => {
      this.click();
      this.nextPage();
      this.chainLength = 0;
    });
    VQ.bind('skipFTUEClueScreen', 'tap', () => {
      this.click();
      VQ.guiManager.showConfirm(
        "You haven't sent your new clue to anyone. Are you sure you want to skip?",
        (answer) => {
          if (answer !== 2) return;
          this.track('FTUE Send Skip');
          VQ.gameListManager.showGamesList(false);
        },
        'Wait!',
        'No,Yes',
      );
    });
  }

  /** After a clue was sent: the next game at once. */
  promptPlayAgain(): void {
    this.track('Play Again Start');
    const show = () => {
      VQ.guiManager.showGameHeader('sentScreen', { streak: 0, hideWallet: true });
      this.getSendMore('sendToList', 'earn more');
      VQ.guiManager.showScreen('sentScreen');
      VQ.adsManager.loadInterstitial();
    };
    if (VQ.dataSource.useFb && !VQ.gameListManager.fullFacebookList) {
      Spinner.show();
      VQ.facebookManager.getAllFacebookFriends(() => {
        Spinner.hide();
        show();
      });
      return;
    }
    show();
  }

  getSendMore(listId: 'sendToList' | 'ftueSendList', page: SendPage): void {
    const ds = VQ.dataSource;
    const entries = pickSendMore(ds.useFb, ds.getSuggestions(2), Object.values(ds.FB.facebookFriends ?? {}), Dom.random);
    const list = Dom.byId(listId);
    if (!list) return;
    const look = { page, socialPicture: (fbId: SocialId) => ds.socialPicture(fbId), emptyPerson: this.emptyPerson() };
    list.replaceChildren(
      ...entries.map((entry) => {
        const item = drawSendEntry(entry, look);
        VQ.bind(item, 'tap', () => this.sendEntry(entry, page));
        return item;
      }),
    );
  }

  private emptyPerson(): string {
    return 'img/' + format + '/emptyperson.png';
  }

  private sendEntry(entry: SendEntry, page: SendPage): void {
    if (VQ.scrolling) return;
    if (entry.kind === 'suggestion') this.sendMore('suggestion', '', '', entry.user.user_id ?? '', 0, page);
    else if (entry.kind === 'nonplayer') this.sendMore('nonplayer', entry.friend.first_name ?? '', initialOf(entry.friend.last_name), '', entry.friend.uid, page);
    else this.sendMore('random', '', '', '', 0, page);
  }

  sendMore(type: 'suggestion' | 'nonplayer' | 'random', firstName: string, initial: string, userId: UserId, fbId: SocialId, page: SendPage): void {
    const practice = page === 'ftue';
    if (type === 'suggestion') {
      if (practice) this.sendUsingSuggestion(userId, () => this.promptPlayAgain());
      else VQ.describeButtonClick(null, userId, 'prompt');
      return;
    }
    if (type === 'random') {
      if (practice) this.startRandomUsingDescription(() => this.promptPlayAgain());
      else VQ.startGameFromRandOpp('prompt');
      return;
    }
    // A friend who does not play: a describe turn whose clue goes to the friend's feed.
    const host = VQSettings.socialGraphHost;
    const opponent: UserRecord = {
      first_name: firstName,
      last_name: initial,
      name: firstName + ' ' + initial,
      picture: VQLoader.schemeFor(host) + '//' + host + '/' + encodeURIComponent(idKey(fbId)) + '/picture?type=square',
      level: 0,
      fb_id: fbId,
    };
    const game: GameRecord = {
      game_id: '',
      my_prefix: 'p1_',
      p1_streak: 0,
      status: 'IDescribe',
      opponent_type: 'Non Player',
      newGame: true,
      p1_stage: 'Normal',
      p1_stage_min: 0,
    };
    VQ.trackingManager.trackPlayStart(game, opponent, 'prompt', 'describe');
    VQ.describeScreenManager.chooseWordPlayNonUser(opponent, fbId);
  }

  /** Leaves the sent screen: an interstitial where there is one, then the games list. */
  nextPage(): void {
    VQ.adsManager.showInterstitial(() => {
      Spinner.show();
      this.track('Play Again Button', { Type: 'home' });
      // Long enough for the busy indicator to show.
      setTimeout(() => VQ.gameListManager.showGamesList(false), HOME_DELAY_MS);
    });
  }

  /** The practice clue's send-clue screen; the friends are fetched first, once. */
  shareFTUE(clue: PracticeClue, friendsAsked = false): void {
    Spinner.show();
    if (VQ.dataSource.useFb && !VQ.gameListManager.fullFacebookList && !friendsAsked) {
      VQ.facebookManager.getAllFacebookFriends(() => this.shareFTUE(clue, true));
      return;
    }
    Spinner.hide();
    this.currentGame = clue;
    VQ.guiManager.showGameHeader('sendFTUEClueScreen', { text: { lead: 'You described', highlight: clue.word }, streak: '' });
    this.getSendMore('ftueSendList', 'ftue');
    VQ.guiManager.showScreen('sendFTUEClueScreen');
  }

  /** Sends the practice clue as a new game with that user. */
  sendUsingSuggestion(userId: UserId, then: () => void): void {
    this.submitPracticeClue('new', userId, then);
  }

  /** Sends the practice clue to a random player; without a continuation it says so. */
  startRandomUsingDescription(then?: () => void): void {
    this.submitPracticeClue('random', Date.now(), () => {
      if (then) then();
      else VQ.guiManager.showAlert('We have sent your description to a random player!', undefined, 'Success');
    });
  }

  private submitPracticeClue(gameId: 'new' | 'random', opponentId: UserId, then: () => void): void {
    const clue = this.currentGame;
    const player = VQ.dataSource.player;
    if (!clue) return;
    Spinner.show();
    VQ.apiRequester.request(
      'submit_word',
      {
        game_id: gameId,
        p1_user_id: player.user_id ?? '',
        p2_user_id: opponentId,
        submitted_user_id: player.user_id ?? '',
        word_id: clue.word_id,
        description: clue.description,
        submit_replay: clue.submit_replay,
        action_key: player.action_key ?? '',
      },
      (reply) => {
        Spinner.hide();
        player.games = reply.games ?? [];
        then();
      },
      // Not sent: the send-clue screen stays, and sends the clue again.
      () => {},
    );
  }

  /**
   * The server's note of friends invited through the social network, then the
   * play-again screen: the invitations are out whatever becomes of the note.
   */
  private noteInvited(ids: readonly SocialId[]): void {
    const next = () => this.promptPlayAgain();
    VQ.dataSource.addSuperSuggestion(ids, next, (failure) => {
      if (!failure.reloads) next();
    });
  }

  /** A clue for a friend who does not play goes on the friend's feed, with the permission to post. */
  playNonPlayer(clue: NonPlayerClue): void {
    VQ.facebookManager.splitOnPermission(
      (c: NonPlayerClue) => {
        VQ.facebookManager.wallPublishAuto(c.fbId, c.description);
        this.noteInvited([c.fbId]);
      },
      () =>
        VQ.guiManager.showConfirm(
          'You need to accept permissions to share your clue.',
          (answer) => {
            if (answer === 1) VQ.gameListManager.showGamesList(false);
          },
          'Oops!',
          'Home,Ok',
        ),
      PUBLISH,
      clue,
      null,
    );
  }

  /** The friends whose feeds get the practice clue, leaving out `exclude`. */
  showFriendSelector(exclude: readonly SocialId[]): void {
    const ds = VQ.dataSource;
    const post = (ids: readonly SocialId[]) => {
      for (const id of ids) VQ.facebookManager.wallPublishAuto(id, this.currentGame?.description ?? '');
      this.noteInvited(ids);
    };
    const friends = ds.FB.facebookFriendsSorted ?? [];
    if (isCanvas()) {
      const container = Dom.byId('friendSelectorPicker');
      const controls = globalThis.FbControls;
      if (!container || !controls) return;
      const picker = (this.picker ??= new controls.FriendPicker(container));
      VQ.bind('friendSelectorCancel', 'tap', () => {
        picker.reset();
        VQ.guiManager.hideIngameModal();
      });
      VQ.bind('friendSelectorDone', 'tap', () => {
        const ids = picker.selectedIds();
        if (ids.length > 0) post(ids);
        else VQ.guiManager.hideIngameModal();
        picker.reset();
      });
      picker.start(
        friends.map((f) => ({ id: idKey(f.uid), name: f.name ?? '', picture: f.picture ?? ds.socialPicture(f.uid) })),
        exclude.map(idKey),
      );
      VQ.guiManager.showIngameModal('friendSelector');
      return;
    }
    this.tableView2Callback = (ids) => {
      if (ids.length > 0) post(ids);
    };
    plugins.tableView2?.showAllFriendsTable((ids) => VQ.finishFriendRequests(ids), {
      names: friends.map((f) => f.name ?? ''),
      pics: friends.map((f) => f.picture ?? ds.socialPicture(f.uid)),
      friendsPlayingOnly: '0',
    });
  }

  /** The e-mail invitation: the device's composer, or a mail link on the web. */
  sendEmail(): void {
    const username = String(VQ.dataSource.player.username ?? '');
    if (isDevice()) {
      const stores = VQSettings.inviteStorePages;
      const body = inviteMailHtml(username, {
        apple: format === 'ipad' ? stores.ipadFree : stores.iphoneFree,
        android: stores.android,
        kindle: stores.kindle,
        canvas: VQSettings.canvasPage,
      });
      if (android) {
        plugins.EmailComposer?.show({ subject: DEVICE_SUBJECT, body, html: true });
        return;
      }
      plugins.emailComposer?.showEmailComposerWithCB(
        (result) => {
          if (Number(result) === 3) VQ.guiManager.showAlert('Unable to find your email client', undefined, 'Oops!');
        },
        DEVICE_SUBJECT,
        body,
        '',
        '',
        '',
        true,
      );
      return;
    }
    window.open(inviteMailLink(username), 'emailWindow');
  }

  // --- the e-mail invitation wizard ---

  /** The player's tier, 0 to 4. */
  private currentTier(): number {
    return tierOf(VQ.dataSource.player.current_share_stage);
  }

  /** Fills and shows the wizard; `fromPractice`: opened from the practice game's send-clue screen. */
  buildEmailWizard(fromPractice = false): void {
    VQ.bind('earnShareBack', 'tap', () => {
      this.click();
      VQ.guiManager.showScreen(fromPractice ? 'sendFTUEClueScreen' : 'gameScreen');
    });
    this.collectOwedShare();
    this.updateEmailWizardGUI();
    const tracked = { 'Current Stage': this.currentTier(), FTUE: fromPractice };
    // The canvas has no private-message table to open: its page offers no share button.
    Dom.toggle('earnShareBtn', isDevice());
    // Without a friend the table could offer, the button does nothing.
    if (isDevice() && this.getEmailSentWizardLeftCount() > 0) {
      VQ.bind('earnShareBtn', 'tap', () => {
        this.click();
        this.showEmailWizardMFS();
        this.track('Email Wizard Screen MFS', { 'Current Stage': this.currentTier(), FTUE: fromPractice });
      });
    } else {
      Dom.off('earnShareBtn');
    }
    VQ.guiManager.showScreen('earnShareScreen');
    this.track('Email Wizard Screen', tracked);
  }

  /** The tiers, the "to go" tab and the share button; pictures from the file server. */
  updateEmailWizardGUI(): void {
    const ds = VQ.dataSource;
    ds.imgServer = VQSettings.liveFileServer;
    try {
      drawEmailWizard(this.currentTier(), this.emailCurrentSend, {
        format,
        coin: (grey) => VQ.guiManager.getImageTag(format, 'coinSmall', grey ? 'coinSmall-gray.png' : 'coinSmall.png'),
      });
    } finally {
      ds.imgServer = '';
    }
  }

  /** The private-message table for the wizard: a sample of 120 for the tiers asking 99. */
  showEmailWizardMFS(): void {
    const stage = this.emailWizardStages[this.currentTier()];
    VQ.facebookManager.showAllFriends(true, stage.minNumber > SAMPLE_ABOVE ? SAMPLE_SIZE : -1);
  }

  /** The number of friends the alphabetical table can offer. */
  getEmailSentWizardLeftCount(): number {
    return alphabeticalFriends(VQ.dataSource.FB.facebookFriendsSorted ?? []).length;
  }

  /**
   * Counts the friends a sent wizard mail invited; reaching the tier's number
   * moves one tier up.
   */
  updateEmailWizardStatus(invited: number, ftue: boolean): void {
    this.emailCurrentSend += Number(invited) || 0;
    this.stageUpWhenReached(ftue);
    this.updateEmailWizardGUI();
  }

  /**
   * One tier up once the count reaches it (the last tier pays again each
   * time): the server records the stage first, and only then does the tier
   * show raised, the count start again (the surplus dropped) and the tier's
   * tokens get asked for. A stage the server did not take leaves the tier
   * and the count as they were, so the next mail or the wizard's next
   * opening tries again.
   */
  private stageUpWhenReached(ftue: boolean): void {
    const reached = this.currentTier();
    const stages = this.emailWizardStages;
    if (this.stagingUp || this.emailCurrentSend < stages[reached].minNumber) return;
    const next = Math.min(reached + 1, LAST_TIER);
    const payout = stages[reached].payout;
    const player = VQ.dataSource.player;
    const userId = String(player.user_id ?? '');
    const sent = this.emailCurrentSend;
    this.stagingUp = true;
    keepPendingPayout({ user_id: userId, from: reached, stage: next, payout });
    Spinner.show();
    VQ.apiRequester.request(
      'update_current_share_stage',
      { user_id: userId, action_key: player.action_key ?? '', stage: next },
      () => {
        this.stagingUp = false;
        // The surplus of the mail that reached the tier is dropped; mails counted meanwhile stay.
        this.emailCurrentSend = Math.max(0, this.emailCurrentSend - sent);
        player.current_share_stage = next;
        this.track('Email Wizard Stage Up', { 'Emails Sent': sent, 'Current Stage': next, FTUE: ftue, 'Stage Minimum': stages[next].minNumber });
        this.payShareTier(payout);
        this.stageUpWhenReached(ftue);
        this.updateEmailWizardGUI();
      },
      () => {
        this.stagingUp = false;
        this.updateEmailWizardGUI();
      },
    );
  }

  /** A recorded tier's tokens; a payout the server did not make is asked for again when the wizard opens. */
  private payShareTier(payout: number): void {
    const player = VQ.dataSource.player;
    this.owedShare = null;
    // Asked for now: a reload from here on must not ask again for tokens the server may have paid.
    dropPendingPayout();
    this.track('Award Coins', { Type: 'share', Amount: payout, 'Previous Balance': Number(player.coins ?? 0) });
    Spinner.show();
    VQ.apiRequester.request(
      'award_coins',
      { user_id: String(player.user_id ?? ''), coins: payout, type: 'share', action_key: player.action_key ?? '' },
      (reply) => {
        Spinner.hide();
        player.coins = reply.coins;
        VQ.guiManager.updateTokenCounts(reply.coins);
      },
      () => {
        this.owedShare = payout;
      },
    );
  }

  /** What the wizard still owes the player: a payout not made, a stage reached and not yet recorded, a payout kept over a reload. */
  private collectOwedShare(): void {
    const owed = this.owedShare;
    if (owed !== null) {
      this.payShareTier(owed);
      return;
    }
    this.stageUpWhenReached(false);
  }

  resetVars(): void {
    this.stagingUp = false;
    this.owedShare = null;
    this.replay = null;
    this.opponent_user_id = 0;
    this.shareFinishedFunction = null;
    this.currentGame = null;
    this.tableView2Callback = null;
    this.picker?.reset();
  }
}

/** An on/off switch of the share screen: "ON" with `toggleOn`, or "OFF". */
function setSwitch(id: 'toggleFacebook' | 'toggleTwitter', on: boolean): void {
  const el = Dom.byId(id);
  if (!el) return;
  el.classList.toggle('toggleOn', on);
  el.textContent = on ? 'ON' : 'OFF';
  el.setAttribute('aria-checked', String(on));
}

VQG.ShareManager = ShareManager;
