// The describe turn: stage and word choice, writing the clue under the
// forbidden-word rules, and sending it.

import type { GameRecord, SocialId, UserRecord, WordRecord } from '../types/records.ts';
import type { WordsReply } from '../types/replies.ts';
import type { HeaderText } from '../screens/guiManager.ts';
import { findForbidden, isFormOf, starRecording, type ForbiddenList } from './forbiddenWords.ts';
import { buildStagePanel, stagePanels, type StageImages } from './stagePanels.ts';
import { isPhone } from '../shared/formats.ts';
import { WORD_ROWS } from './wordRows.ts';
import { sideOf } from '../shared/games.ts';
import { initialDescribeState, type ClueRecordingInProgress, type DescribeState, type Slot, type StageText } from './describeState.ts';
import { senderOf } from './clueSenders.ts';
import { buildWordRows, openBadgeWord, trackWordChoiceStart, type WordsType } from './wordChoice.ts';
import { PANELS, flipPanel, panelId, showForbiddenWords, unflipPanels } from './forbiddenPanels.ts';
import { showDescribeHeaders, showTapToStartHeader, showWordChoiceHeader } from './describeHeaders.ts';

const OOPS = 'Oops!';
/** From the worldwide word choice's Home, after the ad, to the games list. */
const HOME_DELAY_MS = 250;
/**
 * Codes in either range, ends included, count as letters in descriptionKeyUp and put the
 * forbidden-word check off; any other code, such as 32 for the blank, runs it.
 */
const KEY_A = 65;
const KEY_Z = 90;
const KEY_LOWER_A = 97;
const KEY_LOWER_Z = 122;

export class DescribeScreenManager {
  /** The turn under way; every describe entry and the reset make a new one. */
  private state: DescribeState = initialDescribeState();

  // The turn's fields, as the other managers and the tutorials read them.
  get descriptionStarted(): boolean { return this.state.descriptionStarted; }
  set descriptionStarted(value: boolean) { this.state.descriptionStarted = value; }
  get game(): GameRecord | null { return this.state.game; }
  set game(value: GameRecord | null) { this.state.game = value; }
  get opponent(): UserRecord | null { return this.state.opponent; }
  set opponent(value: UserRecord | null) { this.state.opponent = value; }
  get currentWordList(): WordsReply | null { return this.state.currentWordList; }
  set currentWordList(value: WordsReply | null) { this.state.currentWordList = value; }
  get currentWord(): WordRecord | null { return this.state.currentWord; }
  set currentWord(value: WordRecord | null) { this.state.currentWord = value; }
  get forbiddenWords(): ForbiddenList | null { return this.state.forbiddenWords; }
  set forbiddenWords(value: ForbiddenList | null) { this.state.forbiddenWords = value; }
  get currentSubmitReplay(): ClueRecordingInProgress | null { return this.state.currentSubmitReplay; }
  set currentSubmitReplay(value: ClueRecordingInProgress | null) { this.state.currentSubmitReplay = value; }
  get ftue(): boolean { return this.state.ftue; }
  set ftue(value: boolean) { this.state.ftue = value; }
  get playNonPlayer(): boolean { return this.state.playNonPlayer; }
  set playNonPlayer(value: boolean) { this.state.playNonPlayer = value; }
  get nonPlayerFbId(): SocialId { return this.state.nonPlayerFbId; }
  set nonPlayerFbId(value: SocialId) { this.state.nonPlayerFbId = value; }
  get instaPlay(): boolean { return this.state.instaPlay; }
  set instaPlay(value: boolean) { this.state.instaPlay = value; }

  /** The clue box. */
  get clueBox(): HTMLTextAreaElement | null {
    return Dom.byId<HTMLTextAreaElement>('description');
  }

  init(): void {}

  // --- stage choice ---

  chooseStage(game: GameRecord, opponent: UserRecord): void {
    const state = this.begin({ game });
    const status = game.status ?? (game.state ? VQ.dataSource.getGameState(game).status : undefined);
    if (status !== 'IDescribe') {
      VQ.guiManager.showAlert('We lost the magic!', () => VQ.gameListManager.showGamesList(true), OOPS);
      return;
    }
    state.opponent = opponent;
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
    showWordChoiceHeader(this.state, this.streak());
    this.setUpEvents();
    this.showNewWordsCount();
    Dom.setText('sendButton', 'Send');
    Dom.hide('instaPlaySkip');
    Dom.show('chooseWordStreak');
    this.getWords('regular', stage);
  }

  /** The practice's own clue: no stage screen, and Send hands the clue on instead of sending it. */
  chooseWordFTUE(game: GameRecord, opponent: UserRecord): void {
    const state = this.begin({ ftue: true, game, opponent });
    showWordChoiceHeader(state, this.streak());
    this.setUpEvents();
    this.showNewWordsCount();
    Dom.setText('sendButton', 'Next');
    Dom.hide('instaPlaySkip');
    Dom.show('chooseWordStreak');
    this.getWords('ftue');
  }

  /** A clue for players worldwide, in a game made here for the crowd. */
  chooseWordInstaPlay(): void {
    this.begin({
      instaPlay: true,
      opponent: { name: 'InstaPlay' },
      game: { game_id: '', my_prefix: 'p1_', status: 'IDescribe', p1_streak: '12' },
    });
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
    this.showNewWordsCount();
    for (const el of Dom.byClass('chooseWordLocked')) Dom.setText(el, ds.getInventoryNumber(ds.BADGE_WORD));
    Dom.setText('sendButton', 'Submit');
    this.getWords('hivecast');
  }

  chooseWordPlayNonUser(opponent: UserRecord, fbId: SocialId): void {
    const state = this.begin({
      playNonPlayer: true,
      nonPlayerFbId: fbId,
      opponent,
      game: { game_id: '', my_prefix: 'p1_', status: 'IDescribe', p1_streak: '0' },
    });
    showWordChoiceHeader(state, 0);
    Dom.setText('sendButton', 'Send');
    this.setUpEvents();
    Dom.hide('instaPlaySkip');
    this.showNewWordsCount();
    this.getWords('regular');
  }

  /** A describe entry's new turn: everything reset, then what the entry knows. */
  private begin(fields: Partial<DescribeState>): DescribeState {
    this.resetVars();
    return Object.assign(this.state, fields);
  }

  private showNewWordsCount(): void {
    const ds = VQ.dataSource;
    Dom.setText('newWordsBoosterCount', ds.getInventoryNumber(ds.NEW_WORDS));
  }

  /** The six panels unlock their word on a tap, without the modal; bound afresh each turn. */
  setUpEvents(): void {
    for (let i = 0; i < PANELS; i++) VQ.bind(panelId(i), 'tap', () => this.selectForbiddenWord(i));
  }

  getWords(type?: WordsType, stage?: StageText): void {
    const ds = VQ.dataSource;
    const game = this.state.game;
    Spinner.show();
    VQ.apiRequester.request(
      'get_words',
      { user_id: ds.player.user_id, streak: this.streak(), stage: stage ?? 'none' },
      (reply) => {
        Spinner.hide();
        const state = this.state;
        // A reply for a turn that has ended meanwhile builds nothing.
        if (state.game !== game) return;
        state.boosterEvent = state.ftue ? 'FTUE Choose Word Booster Used' : 'Choose Word Booster Used';
        for (const id of WORD_ROWS) Dom.removeClass(id, 'hasBadge');
        state.currentWordList = reply;
        if (type) trackWordChoiceStart(type, reply);
        buildWordRows(state, reply, { take: () => this.startDescription('slot_4'), open: () => this.showBadgeWord() });
        VQ.bind('getNewWordsBtn', 'tap', () => this.getNewWords());
        VQ.guiManager.showScreen('chooseWordScreen');
        Dom.show('mainLogo');
        VQ.tutorialManager.showTutorial('chooseWordScreen');
        if (state.instaPlay) VQ.tutorialManager.showTutorial('hivecastChooseWord');
      },
      (failure) => {
        if (failure.reloads || this.state.game !== game || !game) return;
        // The stages were cleared for the tap: without words they come back, to be chosen again.
        if (stage) this.buildStageScreen(game);
        // The practice and the worldwide word choice follow a result whose button has been used: home, where both start again.
        else if (type === 'ftue' || type === 'hivecast') VQ.gameListManager.showGamesList(false);
        // Otherwise the screen the words were asked from stays and acts: the word rows, or the friends to play with.
      },
    );
  }

  showBadgeWord(): void {
    const word = this.state.currentWordList?.badge_word;
    if (word) openBadgeWord(word, () => this.startBadgeWord());
  }

  startBadgeWord(): void {
    this.startDescription('slot_4');
  }

  // --- the clue ---

  startDescription(slot: string): void {
    const state = this.state;
    const list = state.currentWordList;
    const word = slot === 'slot_4' ? list?.badge_word : list?.words?.[slot as Exclude<Slot, 'slot_4'>];
    if (!word || !state.game || state.descriptionStarted) return;
    const ds = VQ.dataSource;
    const tracking = VQ.trackingManager;
    VQ.tutorialManager.hideTutorial('chooseWordScreen');
    const keys = ds.getInventoryNumber(ds.LOCKED);
    for (const el of Dom.byClass('chooseWordLocked')) Dom.setText(el, keys);
    state.currentWord = word;
    tracking.setSuperProperties('Chosen Word', word.word);
    tracking.setSuperProperties('Chosen Word Length', Array.from(word.word ?? '').length);
    tracking.track(state.ftue ? 'FTUE Choose Word End' : 'Choose Word End');
    const forbidden = showForbiddenWords(word);
    state.forbiddenWords = forbidden.entries;
    state.lockedCount = forbidden.lockedCount;
    showDescribeHeaders(state, word, this.streak());
    VQ.bind('startDescribingBtn', 'tap', () => {
      if (this.state.descriptionStarted) return;
      VQ.playSound('click');
      tracking.track(this.state.ftue ? 'FTUE Describe Start' : 'Describe Start');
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
    showTapToStartHeader(state, this.streak());
    tracking.track(state.ftue ? 'FTUE Describe Ready' : 'Describe Ready');
  }

  startRecordingDescription(): void {
    this.state.descriptionStarted = true;
    this.state.currentSubmitReplay = { events: [] };
    Dom.on(this.clueBox, 'keyup', (event) => this.descriptionKeyUp(event as KeyboardEvent));
  }

  descriptionKeyUp(event: KeyboardEvent): void {
    const box = this.clueBox;
    const recording = this.state.currentSubmitReplay;
    if (!this.state.descriptionStarted || !box || !recording) return;
    recording.events.push(box.value);
    const code = event.keyCode || event.which;
    if ((code >= KEY_A && code <= KEY_Z) || (code >= KEY_LOWER_A && code <= KEY_LOWER_Z)) return;
    this.checkForbiddenWords(box.value);
  }

  checkForbiddenWords(clue: string): boolean {
    const list = this.state.forbiddenWords ?? [];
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
    const events = this.state.currentSubmitReplay?.events;
    if (!box || !events) return;
    const starred = starRecording(events, found);
    if (starred === null) return;
    box.value = starred;
    setCaret(box, starred.length);
  }

  /** Checks the clue once more, then hands it to the sender of this kind of turn. */
  sendDescription(): void {
    const state = this.state;
    const box = this.clueBox;
    const recording = state.currentSubmitReplay;
    const word = state.currentWord;
    if (!state.descriptionStarted || !box || !recording || !word) return;
    // A clue pasted since the last key release is recorded before it is checked.
    recordFinalText(recording, box.value);
    if (!this.checkForbiddenWords(box.value)) return;
    const clue = box.value;
    if (clue.trim() === '') {
      VQ.guiManager.showAlert('Please enter a description before you send!', undefined, OOPS);
      return;
    }
    blurThis();
    // Sent: Send does nothing more for this clue.
    state.descriptionStarted = false;
    recordFinalText(recording, clue);
    senderOf(state)({ state, word, clue, recording });
  }

  // --- describe boosters ---

  getNewWords(): void {
    VQ.playSound('magicChime');
    const ds = VQ.dataSource;
    if (ds.getInventoryNumber(ds.NEW_WORDS) === 0) {
      VQ.shopManager.showBoosterModal(ds.NEW_WORDS);
      return;
    }
    VQ.trackingManager.track(this.state.boosterEvent);
    // Not spent: the words stay, and the button spends again.
    ds.useInventory(ds.NEW_WORDS, 1, () => this.getWords(), () => {});
  }

  /** A panel tap unlocks at once; a locked word found in the clue asks first, and declining runs `decline`. */
  selectForbiddenWord(index: number, decline?: () => void): void {
    const entry = this.state.forbiddenWords?.[index];
    // Only a locked word still locked: never the word being described, never an empty panel.
    if (!entry || index >= this.state.lockedCount) return;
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
    const state = this.state;
    if (VQ.scrolling || state.unlocking || !state.forbiddenWords?.[index]) return;
    const ds = VQ.dataSource;
    const held = ds.getInventoryNumber(ds.LOCKED);
    if (held === 0) {
      VQ.shopManager.showBoosterModal(ds.LOCKED, decline);
      return;
    }
    VQ.trackingManager.track('Describe Booster Used', { Type: 'locked', Coins: ds.player.coins, 'Booster Balance': held });
    state.unlocking = true;
    ds.useInventory(
      ds.LOCKED,
      1,
      () => {
        this.state.unlocking = false;
        this.buyForbiddenWordSuccess(index);
      },
      // Not spent: the word stays locked, and this or another panel (or Confirm) unlocks again.
      () => {
        this.state.unlocking = false;
      },
    );
  }

  buyForbiddenWordSuccess(index: number): void {
    const list = this.state.forbiddenWords;
    const entry = list?.[index];
    if (!entry || !list) return;
    const box = this.clueBox;
    VQ.guiManager.hideIngameModal();
    focusField(box);
    // The word as the server has it, even one that holds a line-break mark.
    VQ.guiManager.showAlert(['You may now use "' + entry.word + '" in your clue!'], () => focusField(box), 'Success!');
    VQ.playSound('earnedBadge');
    const ds = VQ.dataSource;
    const keys = ds.getInventoryNumber(ds.LOCKED);
    for (const el of Dom.byClass('lockedBoosterCount')) Dom.setText(el, keys);
    list[index] = null;
    flipPanel(index);
  }

  resetVars(): void {
    if (this.state.badgeFill !== null) clearTimeout(this.state.badgeFill);
    this.state = initialDescribeState();
    unflipPanels();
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
    const game = this.state.game;
    return game ? sideOf(game, 'my').streak : undefined;
  }
}

/** The box's text joins the recording unless it is already the latest text. */
function recordFinalText(recording: ClueRecordingInProgress, text: string): void {
  const events = recording.events;
  if (events[events.length - 1] !== text) events.push(text);
}
VQG.DescribeScreenManager = DescribeScreenManager;
