// The describe turn: stage and word choice, writing the clue under the
// forbidden-word rules, and sending it.

import type { BadgeId, BadgeRecord, GameId, GameRecord, SocialId, UserId, UserRecord, WordRecord } from '../types/records.ts';
import type { WordsReply } from '../types/replies.ts';
import type { AnalyticsEvent } from '../core/analyticsEvents.ts';
import type { HeaderText } from '../screens/guiManager.ts';
import { findForbidden, isFormOf, starRecording, type ForbiddenEntry, type ForbiddenList } from './forbiddenWords.ts';
import { buildStagePanel, stagePanels, type StageImages } from './stagePanels.ts';
import { badgeProgress } from '../shared/badges.ts';
import { isSet } from '../shared/flags.ts';
import { isPhone } from '../shared/formats.ts';
import { WORD_ROWS, badgeFillId, fillWordRow, hasBadge, showBadge, showTokens, type RowImages } from './wordRows.ts';
import { sideOf } from '../shared/games.ts';

export type Slot = 'slot_1' | 'slot_2' | 'slot_3' | 'slot_4';
type StageText = 'stage1' | 'stage2' | 'stage3' | 'stage4' | 'stage5' | 'stage6' | 'none';

/** The clue recording while it is written: the clue box's text at every key release, oldest first. */
export interface ClueRecordingInProgress {
  events: string[];
}

const OOPS = 'Oops!';
const PANELS = 6;
const BADGE_FILL_DELAY_MS = 500;
/** From the worldwide word choice's Home, after the ad, to the games list. */
const HOME_DELAY_MS = 250;
/** A frame and a little: long enough for the page to draw what a tap showed before the work it asked for. */
const AFTER_PAINT_MS = 20;
const KEY_A = 65;
const KEY_Z = 90;
const KEY_LOWER_A = 97;
const KEY_LOWER_Z = 122;

// The six panels and their texts, by index.
const panelId = (i: number) => 'forbiddenDiv' + i;
const panelWordId = (i: number) => 'forbiddenWord' + i;

/** A word with the first letter of each of its words in capitals. */
function capitalised(text: string): string {
  return text.replace(/(^|\s)(\S)/g, (_m, gap: string, first: string) => gap + first.toUpperCase());
}

/** One blank means no derivations. */
function derivationsOf(value: string | undefined): string {
  return value === undefined || value === ' ' ? '' : value;
}

/** The player's share of a badge, 0 when the badge is not held. */
function badgePercent(badge: BadgeRecord | undefined): number {
  return badge ? badgeProgress(badge.earned_number, badge.total_number) : 0;
}

export class DescribeScreenManager {
  descriptionStarted = false;
  game: GameRecord | null = null;
  opponent: UserRecord | null = null;
  currentWordList: WordsReply | null = null;
  currentWord: WordRecord | null = null;
  forbiddenWords: ForbiddenList | null = null;
  currentSubmitReplay: ClueRecordingInProgress | null = null;
  ftue = false;
  playNonPlayer = false;
  nonPlayerFbId: SocialId = 0;
  instaPlay = false;

  /** Locked words of this turn: entries below this index of the forbidden list. */
  private lockedCount = 0;
  /** The badge-word row's free word has been asked for in this build. */
  private freeBadgeAsked = false;
  /** A locked word being unlocked: its booster is on its way to the server. */
  private unlocking = false;
  private boosterEvent: AnalyticsEvent = 'Choose Word Booster Used';
  private badgeFill: ReturnType<typeof setTimeout> | null = null;

  /** The clue box. */
  get clueBox(): HTMLTextAreaElement | null {
    return Dom.byId<HTMLTextAreaElement>('description');
  }

  init(): void {}

  // --- stage choice ---

  chooseStage(game: GameRecord, opponent: UserRecord): void {
    this.resetVars();
    this.game = game;
    const status = game.status ?? (game.state ? VQ.dataSource.getGameState(game).status : undefined);
    if (status !== 'IDescribe') {
      VQ.guiManager.showAlert('We lost the magic!', () => VQ.gameListManager.showGamesList(true), OOPS);
      return;
    }
    this.opponent = opponent;
    this.buildStageScreen(game);
    const text: HeaderText = { lead: 'Choose a', highlight: 'difficulty' };
    VQ.guiManager.showGameHeader('stageScreen', { picture: opponent.picture ?? '', text, streak: this.streak() ?? '' });
    VQ.guiManager.showScreen('stageScreen');
  }

  buildStageScreen(game: GameRecord): void {
    const ds = VQ.dataSource;
    const mine = sideOf(game, 'my');
    const levels = ds.stageLevels as Readonly<Record<string, (typeof ds.stageLevels)['Normal']>>;
    const current = levels[String(mine.stage ?? '')] ?? ds.stageLevels.Normal;
    const progress = Number(mine.streak ?? 0) - Number(mine.stage_min ?? 0);
    const list = Dom.byId('stageList');
    if (!list) return;
    // Stage pictures come from the file server; the address is given to each image, nothing global changes.
    const fileServer = VQSettings.liveFileServer;
    const images: StageImages = {
      image: (kind, file, classes) => VQ.guiManager.getImageTag(format, kind, file, classes, fileServer),
      phone: isPhone(format),
    };
    const panels = stagePanels(levels, current, progress, (n) => ds.stagePayouts[String(n)], (type) => ds.getBooster(type));
    list.replaceChildren();
    for (const panel of panels) {
      const item = buildStagePanel(panel, images);
      if (panel.kind !== 'locked') {
        VQ.bind(item, 'tap', () => {
          if (VQ.scrolling) return;
          this.chooseWord(('stage' + panel.number) as StageText);
        });
      }
      list.appendChild(item);
    }
    VQ.guiManager.refreshScroller('stageScreen', true);
  }

  // --- word choice ---

  chooseWord(stage: StageText): void {
    Dom.empty('stageList');
    this.wordChoiceHeader(this.streak());
    this.setUpEvents();
    const ds = VQ.dataSource;
    Dom.setText('newWordsBoosterCount', ds.getInventoryNumber(ds.NEW_WORDS));
    Dom.setText('sendButton', 'Send');
    Dom.hide('instaPlaySkip');
    Dom.show('chooseWordStreak');
    this.getWords('regular', stage);
  }

  /** The practice's own clue: no stage screen, and Send hands the clue on instead of sending it. */
  chooseWordFTUE(game: GameRecord, opponent: UserRecord): void {
    this.resetVars();
    this.ftue = true;
    this.game = game;
    this.opponent = opponent;
    this.wordChoiceHeader(this.streak());
    this.setUpEvents();
    const ds = VQ.dataSource;
    Dom.setText('newWordsBoosterCount', ds.getInventoryNumber(ds.NEW_WORDS));
    Dom.setText('sendButton', 'Next');
    Dom.hide('instaPlaySkip');
    Dom.show('chooseWordStreak');
    this.getWords('ftue');
  }

  /** A clue for players worldwide, in a game made here for the crowd. */
  chooseWordInstaPlay(): void {
    this.resetVars();
    this.instaPlay = true;
    this.opponent = { name: 'InstaPlay' };
    this.game = { game_id: '', my_prefix: 'p1_', status: 'IDescribe', p1_streak: '12' };
    const text: HeaderText = { lead: "You're playing with", highlight: 'The Crowd' };
    VQ.guiManager.showGameHeader('chooseWordScreen', { text });
    for (const pic of Dom.byClass('profilePic', 'chooseWordScreen')) pic.classList.add('noFrame');
    Dom.show('instaPlaySkip');
    Dom.hide('chooseWordStreak');
    const ads = VQ.adsManager;
    ads.loadInterstitial();
    VQ.bind('instaPlaySkip', 'tap', () => {
      ads.showInterstitial(() => {
        Spinner.show();
        setTimeout(() => VQ.gameListManager.showGamesList(false), HOME_DELAY_MS);
      });
    });
    this.setUpEvents();
    const ds = VQ.dataSource;
    Dom.setText('newWordsBoosterCount', ds.getInventoryNumber(ds.NEW_WORDS));
    for (const el of Dom.byClass('chooseWordLocked')) Dom.setText(el, ds.getInventoryNumber(ds.BADGE_WORD));
    Dom.setText('sendButton', 'Submit');
    this.getWords('hivecast');
  }

  chooseWordPlayNonUser(opponent: UserRecord, fbId: SocialId): void {
    this.resetVars();
    this.playNonPlayer = true;
    this.nonPlayerFbId = fbId;
    this.opponent = opponent;
    this.game = { game_id: '', my_prefix: 'p1_', status: 'IDescribe', p1_streak: '0' };
    this.wordChoiceHeader(0);
    Dom.setText('sendButton', 'Send');
    this.setUpEvents();
    Dom.hide('instaPlaySkip');
    const ds = VQ.dataSource;
    Dom.setText('newWordsBoosterCount', ds.getInventoryNumber(ds.NEW_WORDS));
    this.getWords('regular');
  }

  private wordChoiceHeader(streak: number | string | undefined): void {
    const text: HeaderText = { lead: "You're playing with", highlight: this.opponent?.name ?? '' };
    VQ.guiManager.showGameHeader('chooseWordScreen', { picture: this.opponent?.picture ?? '', text, streak: streak ?? '' });
    for (const pic of Dom.byClass('profilePic', 'chooseWordScreen')) pic.classList.toggle('noFrame', this.ftue);
  }

  /** The six panels unlock their word on a tap, without the modal; bound afresh each turn. */
  setUpEvents(): void {
    for (let i = 0; i < PANELS; i++) VQ.bind(panelId(i), 'tap', () => this.selectForbiddenWord(i));
  }

  getWords(type?: 'regular' | 'ftue' | 'hivecast', stage?: StageText): void {
    const ds = VQ.dataSource;
    const game = this.game;
    Spinner.show();
    VQ.apiRequester.request(
      'get_words',
      { user_id: ds.player.user_id, streak: this.streak(), stage: stage ?? 'none' },
      (reply) => {
        Spinner.hide();
        // A reply for a turn that has ended meanwhile builds nothing.
        if (this.game !== game) return;
        this.boosterEvent = this.ftue ? 'FTUE Choose Word Booster Used' : 'Choose Word Booster Used';
        for (const id of WORD_ROWS) Dom.removeClass(id, 'hasBadge');
        this.currentWordList = reply;
        if (type) this.trackWordChoiceStart(type, reply);
        this.buildWordRows(reply);
        VQ.bind('getNewWordsBtn', 'tap', () => this.getNewWords());
        VQ.guiManager.showScreen('chooseWordScreen');
        Dom.show('mainLogo');
        VQ.tutorialManager.showTutorial('chooseWordScreen');
        if (this.instaPlay) VQ.tutorialManager.showTutorial('hivecastChooseWord');
      },
      (failure) => {
        if (failure.reloads || this.game !== game || !game) return;
        // The stages were cleared for the tap: without words they come back, to be chosen again.
        if (stage) this.buildStageScreen(game);
        // The practice and the worldwide word choice follow a result whose button has been used: home, where both start again.
        else if (type === 'ftue' || type === 'hivecast') VQ.gameListManager.showGamesList(false);
        // Otherwise the screen the words were asked from stays and acts: the word rows, or the friends to play with.
      },
    );
  }

  private trackWordChoiceStart(type: 'regular' | 'ftue' | 'hivecast', reply: WordsReply): void {
    const tracking = VQ.trackingManager;
    const ds = VQ.dataSource;
    const badge = reply.badge_word;
    tracking.setSuperProperties('Clue Badge Word', !badge || Number(badge.word_id) === 0 ? 'NA' : badge.word);
    tracking.setSuperProperties('Clue Word Option 1', reply.words?.slot_1?.word);
    tracking.setSuperProperties('Clue Word Option 2', reply.words?.slot_2?.word);
    tracking.setSuperProperties('Clue Word Option 3', reply.words?.slot_3?.word);
    if (type === 'ftue') {
      tracking.track('FTUE Choose Word Start');
      return;
    }
    tracking.setSuperProperties('Game Type', type);
    tracking.track('Choose Word Start', {
      'Badge Booster Balance': ds.getInventoryNumber(ds.BADGE_WORD),
      'New Words Booster Balance': ds.getInventoryNumber(ds.NEW_WORDS),
    });
  }

  private rowImages(): RowImages {
    return {
      badge: (word) => VQ.badgeManager.imageOf({ url: word.badge_url ?? '', remote: word.badge_remote }, 'm'),
      token: () => VQ.guiManager.getImageTag(format, 'coinMed', 'coinMed.png', ['tokenIcon']),
    };
  }

  /** The player's badge of that id: the badge list, or what sign-in gave before it is fetched. */
  private badgeOf(badgeId: BadgeId | undefined): BadgeRecord | undefined {
    const fetched = VQ.badgeManager.badges;
    const initial = VQ.dataSource.player.initialBadges?.badges;
    const badges = fetched.length > 0 ? fetched : Array.isArray(initial) ? (initial as BadgeRecord[]) : [];
    return badges.find((b) => String(b.badge_id) === String(badgeId));
  }

  private buildWordRows(reply: WordsReply): void {
    const images = this.rowImages();
    const slots = [reply.words?.slot_1, reply.words?.slot_2, reply.words?.slot_3];
    slots.forEach((word, i) => {
      if (word) fillWordRow(i + 1, word, this.instaPlay, images);
    });
    if (this.instaPlay) Dom.setText(Dom.byClass('gamePageTitle', 'chooseWordScreen')[0], 'Write a clue for THE CROWD');
    if (this.badgeFill !== null) clearTimeout(this.badgeFill);
    this.badgeFill = setTimeout(() => {
      this.badgeFill = null;
      slots.forEach((word, i) => {
        if (!hasBadge(word) || this.instaPlay) return;
        Dom.css(badgeFillId(i + 1), { width: badgePercent(this.badgeOf(word!.badge_id)) + '%' });
      });
    }, BADGE_FILL_DELAY_MS);
    this.buildBadgeWordRow(reply, images);
  }

  /** The badge word under the three rows: open when it is free, else behind its booster. */
  private buildBadgeWordRow(reply: WordsReply, images: RowImages): void {
    const row = Dom.byId('badgeWord');
    const button = Dom.byId('wordListBoosterBadge');
    const tab = Dom.byId('slot4tab');
    for (const el of [row, button, tab]) Dom.off(el, VQ.clickEventEnd);
    Dom.hide(row);
    Dom.hide(button);
    Dom.removeClass(row, 'lockedBadgeWord');
    Dom.empty(tab);
    this.freeBadgeAsked = false;
    const word = reply.badge_word;
    if (!row || !word || Number(word.word_id) === 0 || this.instaPlay) return;
    Dom.setText('badgeWordText', word.word ?? '');
    showBadge(row, word, images, (word.badge_name ?? '') + ' Badge');
    Dom.css('badgeWordProgress', { width: badgePercent(this.badgeOf(word.badge_id)) + '%' });
    Dom.show(row);
    const ds = VQ.dataSource;
    if (isSet(reply.free_badge_word)) {
      showTokens(tab, tab, word, images);
      // The row and its tab are one control: the free word is asked for once.
      VQ.bind(row, 'tap', () => {
        if (VQ.scrolling || this.freeBadgeAsked) return;
        this.freeBadgeAsked = true;
        Spinner.show();
        VQ.apiRequester.request(
          'use_free_badge_word',
          { user_id: ds.player.user_id, action_key: ds.player.action_key },
          () => {
            Spinner.hide();
            this.startDescription('slot_4');
          },
          // Not taken: the row asks again at the next tap.
          () => {
            this.freeBadgeAsked = false;
          },
        );
      });
      return;
    }
    Dom.addClass(row, 'lockedBadgeWord');
    VQ.guiManager.updateBoosterCounts(ds.BADGE_WORD, ds.getInventoryNumber(ds.BADGE_WORD));
    Dom.show(button);
    VQ.bind(button, 'tap', () => {
      if (VQ.scrolling) return;
      if (ds.getInventoryNumber(ds.BADGE_WORD) === 0) {
        VQ.shopManager.showBoosterModal(ds.BADGE_WORD);
        return;
      }
      VQ.trackingManager.track(this.boosterEvent);
      // Not spent: the row stays locked, and the button spends again.
      ds.useInventory(ds.BADGE_WORD, 1, () => this.showBadgeWord(), () => {});
    });
  }

  showBadgeWord(): void {
    const word = this.currentWordList?.badge_word;
    if (!word) return;
    Dom.removeClass('badgeWord', 'lockedBadgeWord');
    Dom.off('wordListBoosterBadge', VQ.clickEventEnd);
    Dom.hide('wordListBoosterBadge');
    const tab = Dom.byId('slot4tab');
    showTokens(tab, tab, word, this.rowImages());
    VQ.bind(tab, 'tap', () => {
      if (VQ.scrolling) return;
      this.startBadgeWord();
    });
  }

  startBadgeWord(): void {
    this.startDescription('slot_4');
  }

  // --- the clue ---

  startDescription(slot: string): void {
    const list = this.currentWordList;
    const word = slot === 'slot_4' ? list?.badge_word : list?.words?.[slot as Exclude<Slot, 'slot_4'>];
    if (!word || !this.game || this.descriptionStarted) return;
    const ds = VQ.dataSource;
    const tracking = VQ.trackingManager;
    VQ.tutorialManager.hideTutorial('chooseWordScreen');
    const keys = ds.getInventoryNumber(ds.LOCKED);
    for (const el of Dom.byClass('chooseWordLocked')) Dom.setText(el, keys);
    this.currentWord = word;
    tracking.setSuperProperties('Chosen Word', word.word);
    tracking.setSuperProperties('Chosen Word Length', Array.from(word.word ?? '').length);
    tracking.track(this.ftue ? 'FTUE Choose Word End' : 'Choose Word End');
    this.buildForbiddenList(word);
    this.describeHeaders(word);
    VQ.bind('startDescribingBtn', 'tap', () => {
      if (this.descriptionStarted) return;
      VQ.playSound('click');
      tracking.track(this.ftue ? 'FTUE Describe Start' : 'Describe Start');
      VQ.guiManager.showScreen('descriptionScreen');
      const box = this.clueBox;
      if (box) {
        box.disabled = false;
        focusField(box);
      }
      this.startRecordingDescription();
    });
    for (const el of Dom.byClass('lockedBoosterCount')) Dom.setText(el, keys);
    Dom.setText('wordToDescribe', (word.word ?? '').toUpperCase());
    VQ.guiManager.showScreen('tapToStartScreen');
    if (format !== 'facebook') {
      const header = this.instaPlay ? {} : { picture: this.opponent?.picture ?? '', streak: this.streak() ?? '' };
      VQ.guiManager.showGameHeader('tapToStartScreen', header);
    }
    tracking.track(this.ftue ? 'FTUE Describe Ready' : 'Describe Ready');
  }

  /** The word's locked words in server order, then the word itself; the panels and the list show the locked ones. */
  private buildForbiddenList(word: WordRecord): void {
    const locked = word.locked_words ?? [];
    const listed = Dom.byId('lockedWordList');
    listed?.replaceChildren();
    const entries: ForbiddenEntry[] = [];
    locked.forEach((lockedWord, i) => {
      const text = (lockedWord.word ?? '').toLowerCase();
      if (i < PANELS) {
        Dom.setText(panelWordId(i), text);
        Dom.setText(panelWordId(i) + 'Back', text);
      }
      listed?.appendChild(Dom.make('li', undefined, text));
      entries.push({ word: lockedWord.word ?? '', derivations: derivationsOf(lockedWord.derivations) });
    });
    // Panels without a word of this turn show nothing and unlock nothing.
    for (let i = 0; i < PANELS; i++) {
      const unused = i >= locked.length;
      if (unused) {
        Dom.setText(panelWordId(i), '');
        Dom.setText(panelWordId(i) + 'Back', '');
      }
      Dom.byId(panelId(i))?.classList.toggle('emptyPanel', unused);
    }
    entries.push({ word: word.word ?? '', derivations: derivationsOf(word.derivations) });
    this.lockedCount = locked.length;
    this.forbiddenWords = entries;
  }

  private describeHeaders(word: WordRecord): void {
    const gui = VQ.guiManager;
    // The crowd's turn shows no opponent and no streak.
    const opponentParts = this.instaPlay ? {} : { picture: this.opponent?.picture ?? '', streak: this.streak() ?? '' };
    if (format === 'facebook') {
      const text: HeaderText = { lead: "You're playing with", highlight: this.opponent?.name ?? '' };
      gui.showGameHeader('tapToStartScreen', { ...opponentParts, text });
      gui.showGameHeader('descriptionScreen', { ...opponentParts, text });
    } else {
      gui.showGameHeader('descriptionScreen', { ...opponentParts, text: capitalised(word.word ?? '') });
    }
    for (const el of Dom.byClass('gamePageWord', 'descriptionScreen')) Dom.setText(el, word.word ?? '');
    for (const pic of Dom.byClass('profilePic', 'descriptionScreen')) pic.classList.toggle('noFrame', this.ftue);
  }

  startRecordingDescription(): void {
    this.descriptionStarted = true;
    this.currentSubmitReplay = { events: [] };
    Dom.on(this.clueBox, 'keyup', (event) => this.descriptionKeyUp(event as KeyboardEvent));
  }

  descriptionKeyUp(event: KeyboardEvent): void {
    const box = this.clueBox;
    if (!this.descriptionStarted || !box || !this.currentSubmitReplay) return;
    this.currentSubmitReplay.events.push(box.value);
    const code = event.keyCode || event.which;
    if ((code >= KEY_A && code <= KEY_Z) || (code >= KEY_LOWER_A && code <= KEY_LOWER_Z)) return;
    this.checkForbiddenWords(box.value);
  }

  checkForbiddenWords(clue: string): boolean {
    const list = this.forbiddenWords ?? [];
    const finding = findForbidden(clue, list);
    if (!finding) return true;
    const chosen = list[list.length - 1];
    if (isFormOf(finding.found, chosen)) {
      this.censorForbiddenWord(finding.found);
      return false;
    }
    this.clueBox?.blur();
    this.selectForbiddenWord(finding.index, () => this.censorForbiddenWord(finding.found));
    return false;
  }

  censorForbiddenWord(found: string): void {
    const box = this.clueBox;
    const events = this.currentSubmitReplay?.events;
    if (!box || !events) return;
    const starred = starRecording(events, found);
    if (starred === null) return;
    box.value = starred;
    setCaret(box, starred.length);
  }

  sendDescription(): void {
    const box = this.clueBox;
    const recording = this.currentSubmitReplay;
    if (!this.descriptionStarted || !box || !recording || !this.currentWord) return;
    // A clue pasted since the last key release is recorded before it is checked.
    this.recordFinalText(box.value);
    if (!this.checkForbiddenWords(box.value)) return;
    const clue = box.value;
    if (clue.trim() === '') {
      VQ.guiManager.showAlert('Please enter a description before you send!', undefined, OOPS);
      return;
    }
    const ds = VQ.dataSource;
    const player = ds.player;
    const word = this.currentWord;
    let game = this.game;
    let gameId: GameId = 'new';
    let p1: UserId | undefined = player.user_id;
    let p2: UserId | undefined = this.opponent?.user_id;
    let actionKey = player.action_key ?? '';
    let opponentType = 'unknown';
    if (game?.newGame) {
      opponentType = game.opponent_type ?? 'unknown';
      game = null;
    }
    blurThis();
    // Sent: Send does nothing more for this clue.
    this.descriptionStarted = false;
    this.recordFinalText(clue);
    if (game) {
      gameId = game.game_id;
      p1 = game.p1_user_id;
      p2 = game.p2_user_id;
      if (game.action_key && gameId !== 'random') actionKey = game.action_key;
    }
    const tracking = VQ.trackingManager;
    if (this.playNonPlayer) {
      VQ.shareManager.playNonPlayer({ fbId: this.nonPlayerFbId, description: clue });
      tracking.track('Describe End');
      return;
    }
    if (this.instaPlay) {
      Spinner.show();
      VQ.apiRequester.request(
        'instaplay_submit_word',
        { word_id: word.word_id, description: clue, word: word.word, action_key: player.action_key, user_id: player.user_id },
        (reply) => VQ.guessScreenManager.sendDescriptionInstaPlaySuccess(reply),
        // Not taken: the same clue can be sent again.
        () => {
          if (this.currentSubmitReplay === recording) this.descriptionStarted = true;
        },
      );
      return;
    }
    if (this.ftue) {
      const submitReplay = this.encodeRecording(recording.events);
      if (submitReplay === null) {
        this.encodingError();
        return;
      }
      tracking.track('FTUE Describe End');
      VQ.shareManager.shareFTUE({ user_id: player.user_id, word_id: word.word_id, description: clue, submit_replay: submitReplay, word: word.word });
      return;
    }
    // The busy indicator comes up in the tap's own frame; the recording is packed and sent after it is drawn.
    Spinner.show();
    setTimeout(() => {
      tracking.track('Test 10');
      const submitReplay = this.encodeRecording(recording.events);
      if (submitReplay === null) {
        this.encodingError();
        return;
      }
      tracking.track('Test 11');
      tracking.track('Test 12');
      VQ.apiRequester.request(
        'submit_word',
        {
          game_id: gameId,
          p1_user_id: p1,
          p2_user_id: p2,
          submitted_user_id: player.user_id,
          word_id: word.word_id,
          description: clue,
          submit_replay: submitReplay,
          action_key: actionKey,
          opponent_type: opponentType,
        },
        (reply) => {
          Spinner.hide();
          ds.player.games = reply.games ?? [];
          tracking.track('Describe End');
          VQ.shareManager.promptPlayAgain();
        },
        // Not taken (refused, or dropped on a time-out): the same clue can be sent again.
        () => {
          if (this.currentSubmitReplay === recording) this.descriptionStarted = true;
        },
      );
    }, AFTER_PAINT_MS);
  }

  /** "Encoding error.", then the games list fetched again; nothing is sent. */
  private encodingError(): void {
    VQ.guiManager.showAlert('Encoding error.', () => VQ.gameListManager.showGamesList(true), OOPS);
  }

  /** The box's text joins the recording unless it is already the latest text. */
  private recordFinalText(text: string): void {
    const events = this.currentSubmitReplay?.events;
    if (events && events[events.length - 1] !== text) events.push(text);
  }

  /** The `submit_replay` of the recording, or null when one of its texts has no UTF-8 form. */
  private encodeRecording(events: string[]): string | null {
    try {
      for (const text of events) utf8_encode(text);
    } catch {
      return null;
    }
    return VQ.guessScreenHelper.encodeClueRecording(events[events.length - 1] ?? '');
  }

  // --- describe boosters ---

  getNewWords(): void {
    VQ.playSound('magicChime');
    const ds = VQ.dataSource;
    if (ds.getInventoryNumber(ds.NEW_WORDS) === 0) {
      VQ.shopManager.showBoosterModal(ds.NEW_WORDS);
      return;
    }
    VQ.trackingManager.track(this.boosterEvent);
    // Not spent: the words stay, and the button spends again.
    ds.useInventory(ds.NEW_WORDS, 1, () => this.getWords(), () => {});
  }

  /** A panel tap unlocks at once; a locked word found in the clue asks first, and declining runs `decline`. */
  selectForbiddenWord(index: number, decline?: () => void): void {
    const entry = this.forbiddenWords?.[index];
    // Only a locked word still locked: never the word being described, never an empty panel.
    if (!entry || index >= this.lockedCount) return;
    if (!decline) {
      this.buyForbiddenWord(index);
      return;
    }
    Dom.setText('modalWord', entry.word);
    VQ.bind('unlockWord', 'tap', () => this.buyForbiddenWord(index, decline));
    VQ.bind('taggedWordCancel', 'tap', () => {
      decline();
      VQ.guiManager.hideIngameModal();
      focusField(this.clueBox);
    });
    VQ.guiManager.showIngameModal('taggedWordModal');
  }

  buyForbiddenWord(index: number, decline?: () => void): void {
    blurThis();
    if (VQ.scrolling || this.unlocking || !this.forbiddenWords?.[index]) return;
    const ds = VQ.dataSource;
    const held = ds.getInventoryNumber(ds.LOCKED);
    if (held === 0) {
      VQ.shopManager.showBoosterModal(ds.LOCKED, decline);
      return;
    }
    VQ.trackingManager.track('Describe Booster Used', { Type: 'locked', Coins: ds.player.coins, 'Booster Balance': held });
    this.unlocking = true;
    ds.useInventory(
      ds.LOCKED,
      1,
      () => {
        this.unlocking = false;
        this.buyForbiddenWordSuccess(index);
      },
      // Not spent: the word stays locked, and this or another panel (or Confirm) unlocks again.
      () => {
        this.unlocking = false;
      },
    );
  }

  buyForbiddenWordSuccess(index: number): void {
    const entry = this.forbiddenWords?.[index];
    if (!entry || !this.forbiddenWords) return;
    const box = this.clueBox;
    VQ.guiManager.hideIngameModal();
    focusField(box);
    // The word as the server has it, even one that holds a line-break mark.
    VQ.guiManager.showAlert(['You may now use "' + entry.word + '" in your clue!'], () => focusField(box), 'Success!');
    VQ.playSound('earnedBadge');
    const ds = VQ.dataSource;
    const keys = ds.getInventoryNumber(ds.LOCKED);
    for (const el of Dom.byClass('lockedBoosterCount')) Dom.setText(el, keys);
    this.forbiddenWords[index] = null;
    const panel = Dom.byId(panelId(index));
    Dom.addClass(panel, 'flip');
    Dom.off(panel, VQ.clickEventEnd);
  }

  resetVars(): void {
    this.descriptionStarted = false;
    this.game = null;
    this.opponent = null;
    this.currentWordList = null;
    this.currentWord = null;
    this.forbiddenWords = null;
    this.currentSubmitReplay = null;
    this.ftue = false;
    this.playNonPlayer = false;
    this.nonPlayerFbId = 0;
    this.instaPlay = false;
    this.lockedCount = 0;
    this.freeBadgeAsked = false;
    this.unlocking = false;
    if (this.badgeFill !== null) clearTimeout(this.badgeFill);
    this.badgeFill = null;
    for (let i = 0; i < PANELS; i++) Dom.removeClass(panelId(i), 'flip');
    const options = Dom.byClass('earnMoreOptions', 'sentScreen')[0];
    options?.removeAttribute('style');
    const box = this.clueBox;
    if (box) {
      box.value = '';
      box.disabled = true;
    }
    Dom.hide('instaPlaySkip');
    Dom.show('chooseWordStreak');
    const title = Dom.byClass('gamePageTitle', 'chooseWordScreen')[0];
    if (format === 'iphone') Dom.hide(title);
    else Dom.setText(title, 'Pick A Word');
  }

  /** The player's streak in the game being described. */
  private streak(): number | string | undefined {
    const game = this.game;
    return game ? sideOf(game, 'my').streak : undefined;
  }
}
VQG.DescribeScreenManager = DescribeScreenManager;
