// Letter tray and answer slots, and the clue recording reader and writer.
// The helper keeps no tray state: each operation takes the two lists, changes
// them and the page, and hands them back for the caller to store.
import type { BadgeRecord, BoosterRecord, LetterEntry } from '../types/records.ts';
import type { RewardFields } from '../types/replies.ts';
import { FAIL_PHRASES, SUCCESS_PHRASES, drawPhrase } from './guessPhrases.ts';
import {
  Base64,
  LZW,
  encodeClueRecording,
  expandPlaybackEvents,
  formatMilliseconds,
  readClueEvents,
  type ClueRecording,
  type ClueStep,
  type PlaybackEvent,
  type ReadClueRecording,
  type TypingStep,
} from './clueCodec.ts';

export type { ClueRecording, ClueStep, PlaybackEvent, ReadClueRecording, TypingStep } from './clueCodec.ts';

export interface TrayLetter {
  /** Tray index, fixed for the turn. */
  id: number;
  /** Display order: the k-th place of the tray shows the letter whose index is the k-th letter's position. */
  position: number;
  /** The slot this tile fills, -1 while in the tray. */
  selectedIndex: number;
  selected: boolean;
  /** The tile as first built; the same element moves between tray and answer row. */
  html: HTMLElement;
  letter: LetterEntry;
  /** Taken away by a booster: never shown again this turn. */
  hidden: boolean;
}

export interface SlotRecord {
  available: boolean;
  position: number;
  /** The empty slot as first built; it stands in the tray as the hole while the slot is filled. */
  html: HTMLElement;
  letter: string;
  /** Tray index of the tile in the slot (decimal text when typed), -1 while empty. */
  id: number | string;
}

/** The kinds of result modal: the guesser's, the describer's after a replay, and a worldwide clue's two ends. */
export type ResultKind = 'youGotIt' | 'theyGotIt' | 'hivecastSuccess' | 'hivecastPass';

/** The rewards a solve brought, as the guess turn and the replay keep them. */
export interface RewardState {
  streakUp: boolean;
  stageUpCoins: number;
  stageUpBooster: BoosterRecord | null;
  stageUpBoosterCount: number;
  levelUp: boolean;
  levelUpCoins: number;
}

/** Tokens shown for a new level. */
const LEVEL_UP_TOKENS = 5;

export interface TrayLists {
  selectedLetters: SlotRecord[];
  allLetters: TrayLetter[];
}

const TILE_PREFIX = 'letter_';
/** A clue playback's shortest step. */
const STEP_MS = 50;
const SLOT_PREFIX = 'letter_container_';

/** Puts each element where the other stood. */
function tradePlaces(a: Element, b: Element): void {
  const mark = document.createTextNode('');
  a.replaceWith(mark);
  b.replaceWith(a);
  mark.replaceWith(b);
}

/** The hole of slot s, when the tray holds it. */
function holeInTray(tray: HTMLElement | null, slot: number): HTMLElement | null {
  const el = Dom.byId(SLOT_PREFIX + slot);
  return el && tray && el.parentElement === tray ? el : null;
}

function makeSlot(slot: number): HTMLElement {
  const el = Dom.make('li', 'guessSlot');
  el.id = SLOT_PREFIX + slot;
  return el;
}

function asHole(el: HTMLElement): HTMLElement {
  Dom.addClass(el, 'activeLetter');
  return el;
}

function placedTiles(selectedLetters: SlotRecord[]): HTMLElement[] {
  return selectedLetters
    .filter((s) => !s.available)
    .map((s) => Dom.byId(TILE_PREFIX + s.id))
    .filter((el): el is HTMLElement => el !== null);
}

export class GuessScreenHelper {
  /** Praise for a solved word: one to three words. */
  readonly successPhrases = SUCCESS_PHRASES;
  /** Consolation after a give-up. */
  readonly failPhrases = FAIL_PHRASES;

  init(): void {}

  // Tray

  /** Places tray letter i in the first empty slot; with every slot filled nothing moves. */
  selectLetter(i: number | string, selectedLetters: SlotRecord[], allLetters: TrayLetter[]): TrayLists {
    VQ.playSound('click');
    const slot = selectedLetters.findIndex((s) => s.available);
    if (slot >= 0) this.place(i, slot, selectedLetters, allLetters);
    return { selectedLetters, allLetters };
  }

  /** Places tray letter i in slot s for good: the tile answers no tap any more. */
  selectLetterFromBooster(i: number | string, selectedLetters: SlotRecord[], allLetters: TrayLetter[], s: number | string): TrayLists {
    VQ.playSound('click');
    const slot = Number(s);
    if (!selectedLetters[slot]?.available) return { selectedLetters, allLetters };
    const tile = this.place(i, slot, selectedLetters, allLetters);
    if (tile) {
      Dom.addClass(tile, 'guessScrambledLetterCorrect');
      Dom.off(tile);
    }
    return { selectedLetters, allLetters };
  }

  /** Takes tray letter i back into its hole in the tray. */
  deselectLetter(i: number | string, selectedLetters: SlotRecord[], allLetters: TrayLetter[]): TrayLists {
    VQ.playSound('click2');
    const letter = allLetters[Number(i)];
    const s = letter?.selectedIndex ?? -1;
    const slot = selectedLetters[s];
    if (!letter || !letter.selected || !slot) return { selectedLetters, allLetters };
    const tray = Dom.byId('guessLetters');
    let hole = holeInTray(tray, s);
    if (!hole && tray) {
      // A redraw lost the hole: the tile comes back at the end of the tray.
      hole = asHole(slot.html);
      tray.appendChild(hole);
    }
    if (hole) {
      tradePlaces(letter.html, hole);
      Dom.removeClass(hole, 'activeLetter');
    }
    Dom.removeClass(letter.html, 'placedLetter');
    for (const tile of placedTiles(selectedLetters)) Dom.removeClass(tile, 'guessScrambledLetterError');
    Dom.removeClass('guessLettersSpace', 'wrongWord');
    slot.id = -1;
    slot.letter = '';
    slot.available = true;
    letter.selected = false;
    letter.selectedIndex = -1;
    return { selectedLetters, allLetters };
  }

  showWordCorrect(selectedLetters: SlotRecord[]): void {
    VQ.playSound('letsQuorvex');
    for (const tile of placedTiles(selectedLetters)) Dom.addClass(tile, 'guessScrambledLetterCorrect');
    Dom.addClass('guessLettersSpace', 'correctWord');
    for (const el of this.decorations()) Dom.show(el);
  }

  showWordError(selectedLetters: SlotRecord[]): void {
    for (const tile of placedTiles(selectedLetters)) Dom.addClass(tile, 'guessScrambledLetterError');
    Dom.addClass('guessLettersSpace', 'wrongWord');
  }

  /** The answer as the tiles carry it, or false while a slot is empty. */
  getFullWord(selectedLetters: SlotRecord[]): string | false {
    if (selectedLetters.some((s) => s.letter === '')) return false;
    return selectedLetters.map((s) => s.letter).join('');
  }

  /** The empty answer row, one slot per character of the word. */
  setupSelectedLetterBlanks(word: string): SlotRecord[] {
    const row = Dom.byId('guessLettersSpace');
    Dom.empty(row);
    return Array.from(word, (_c, s) => {
      const html = makeSlot(s);
      row?.appendChild(html);
      return { available: true, position: s, html, letter: '', id: -1 };
    });
  }

  /** The tray letters in server order; the tiles show once the tray is drawn. */
  setupAllLetters(letters: LetterEntry[]): TrayLetter[] {
    Dom.empty('guessLetters');
    return letters.map((entry, i) => {
      const html = Dom.make('li', 'guessLetter', entry.letter);
      html.id = TILE_PREFIX + i;
      VQ.bind(html, 'down', () => VQ.guessScreenManager.clickLetter(i));
      return { id: i, position: i, selectedIndex: -1, selected: false, html, letter: entry, hidden: false };
    });
  }

  /** Redraws the tray: free tiles in display order, then the holes of placed tiles. */
  buildAllLettersView(allLetters: TrayLetter[]): void {
    const tray = Dom.byId('guessLetters');
    if (!tray) return;
    const holes = new Map<string, HTMLElement>();
    for (const child of Array.from(tray.children) as HTMLElement[]) if (child.id.startsWith(SLOT_PREFIX)) holes.set(child.id, child);
    Dom.empty(tray);
    const shown = allLetters.map((l) => allLetters[l.position]).filter((l) => l !== undefined);
    for (const l of shown) if (!l.selected && !l.hidden) tray.appendChild(l.html);
    for (const l of shown) {
      if (!l.selected) continue;
      const id = SLOT_PREFIX + l.selectedIndex;
      tray.appendChild(holes.get(id) ?? asHole(makeSlot(l.selectedIndex)));
    }
  }

  /** A clue step as the clue box shows it. */
  stepText(step: ClueStep | undefined): string {
    if (step === undefined) return '';
    return typeof step === 'string' ? step : step.value;
  }

  /** The whole clue: the last step, or the plain clue text when the recording has no steps. */
  lastStepText(steps: readonly ClueStep[], description: string): string {
    return steps.length ? this.stepText(steps[steps.length - 1]) : description;
  }

  /** How long a clue playback waits before showing `next`: a word's end comes at once, a letter after a typist's pause. */
  nextStepDelay(next: ClueStep): number {
    return typeof next === 'string' && next.endsWith(' ') ? STEP_MS : STEP_MS + 10 * Dom.random();
  }

  /** Ends a clue playback: its timer is cancelled and the text shows whole in both clue boxes. */
  finishDescriptionReplay(text: string, timer: ReturnType<typeof setTimeout> | null | undefined): void {
    if (timer !== null && timer !== undefined) clearTimeout(timer);
    Dom.setText('oppText', text);
    Dom.setText('replayText', text);
  }

  // Clue recording

  /** The `submit_replay` text for the clue sent, or null when it cannot be encoded ("Encoding error."). */
  encodeClueRecording(finalText: string): string | null {
    return encodeClueRecording(finalText);
  }

  /** The recording with `events` as steps, or null after the decoding alert. */
  checkChangeEncode(recording: ClueRecording | null | undefined): ReadClueRecording | null {
    const steps = readClueEvents(recording?.events);
    if (steps === null) {
      this.showDecodingError();
      return null;
    }
    const fields = typeof recording === 'object' && recording !== null ? recording : {};
    return { ...fields, events: steps };
  }

  decodeDescription(events: PlaybackEvent[]): TypingStep[] {
    return expandPlaybackEvents(events);
  }

  defaultFormatMilliseconds(duration: number): string {
    return formatMilliseconds(duration);
  }

  /** A whole number as at least two digits. */
  pad2(n: number): string {
    return (n < 10 ? '0' : '') + n;
  }

  /**
   * Fills and shows the result modal; its button plays "earnedBadge" and
   * runs `next`. `timeText` is shown as given, the two times in ms as time texts.
   */
  showSuccessModal(type: ResultKind, tokens: number, timeText: string, average: unknown, best: unknown, next: () => void): void {
    this.bindOnce('gotItNext', () => {
      VQ.playSound('earnedBadge');
      next();
    });
    const ms = (value: unknown) => formatMilliseconds(Number(value) || 0);
    Dom.setText('currentTime', timeText);
    Dom.setText('averageTime', 'Avg: ' + ms(average));
    Dom.setText('bestTime', 'Best: ' + ms(best));
    Dom.removeClass('gotItModal', 'hivecast', 'hivecastFailed');
    Dom.setText('gotItNext', 'Collect');
    if (type === 'youGotIt' || type === 'theyGotIt') {
      Dom.toggle('likeButton', type === 'youGotIt');
      Dom.toggle('messageButton', type === 'youGotIt');
      const payOut = Dom.byId('gotItPayOut');
      if (payOut) payOut.className = 'overallCoinsEarned got' + tokens + 'Tokens';
      Dom.setText('gotItWord', this.successPhrase());
    } else {
      Dom.addClass('gotItModal', type === 'hivecastSuccess' ? 'hivecast' : 'hivecastFailed');
      Dom.setText('gotItNext', 'Next');
    }
    VQ.guiManager.showIngameModal('gotItModal');
  }

  /**
   * Takes a solve's reply into the player: tokens, experience and level
   * range; the stage's reward when the stage has ended; a new level. Hands
   * back the rewards it brought, and only those.
   */
  rewardsOf(reply: RewardFields, stageEnded: boolean): Partial<RewardState> {
    const ds = VQ.dataSource;
    const player = ds.player;
    const track = (name: 'Award Coins', properties: Record<string, unknown>) => VQ.trackingManager.track(name, properties);
    const rewards: Partial<RewardState> = {};
    if (reply.coins !== undefined) player.coins = reply.coins;
    if (reply.xp !== undefined) player.xp = reply.xp;
    if (reply.current_level_range !== undefined) player.current_level_range = reply.current_level_range;
    if (stageEnded) {
      rewards.streakUp = true;
      rewards.stageUpCoins = Number(reply.bonus_coins) || 0;
      rewards.stageUpBooster = reply.booster_name ? (ds.getBooster(reply.booster_name) ?? null) : null;
      rewards.stageUpBoosterCount = Number(reply.booster_count) || 0;
      if (reply.inventory) player.inventory = reply.inventory;
      track('Award Coins', { Type: 'stage up', Amount: rewards.stageUpCoins, 'Previous Balance': player.coins });
    }
    if (reply.level !== undefined && Number(reply.level) !== Number(player.level)) {
      rewards.levelUp = true;
      player.level = reply.level;
      rewards.levelUpCoins = LEVEL_UP_TOKENS;
      track('Award Coins', { Type: 'level up', Amount: LEVEL_UP_TOKENS, 'Previous Balance': player.coins });
    }
    return rewards;
  }

  /** The rewards of a solve's reply, kept in `state` (the replay's fields). */
  takeRewards(state: RewardState, reply: RewardFields, stageEnded: boolean): void {
    Object.assign(state, this.rewardsOf(reply, stageEnded));
  }

  // Rewards: one panel of the reward modal at a time; each button runs `next` once.

  /** The level-up panel: the level just completed and the tokens it pays. */
  showLevelUpModal(newLevel: number, tokens: number, next: () => void): void {
    this.showRewardPanel('levelUpModal', 'Level ' + (newLevel - 1) + ' Complete!');
    Dom.setText('levelTokenCount', 'x' + tokens);
    Dom.setText('levelNext', 'Collect');
    this.bindOnce('levelNext', next);
    VQ.playSound('youWin1');
    VQ.guiManager.showInGameModal('rewardModal');
  }

  /** The stage-up panel: the stage's tokens and its boosters. */
  showStageUpModal(tokens: number, booster: BoosterRecord | undefined, count: number, next: () => void): void {
    this.showRewardPanel('stageUpModal', 'Stage Complete!');
    Dom.setText('stageTokenCount', 'x' + tokens);
    Dom.setText('stageBoosterCount', 'x' + count);
    const picture = Dom.byId('stageBooster');
    if (picture) picture.className = [booster?.class_name ?? '', 'booster'].filter(Boolean).join(' ');
    Dom.setText('stageNext', 'Collect');
    this.bindOnce('stageNext', next);
    VQ.playSound('youWin2');
    VQ.guiManager.showInGameModal('rewardModal');
  }

  /** The badge panel: the completed badge's large picture and its name. */
  showBadgeUpModal(badge: BadgeRecord, next: () => void): void {
    this.showRewardPanel('badgeUpModal', 'You Got A Badge!');
    Dom.byId('badgeRewardImage')?.replaceChildren(VQ.badgeManager.imageOf(badge, 'l'));
    Dom.setText('badgeRewardName', String(badge.name ?? '') + ' Badge');
    Dom.setText('badgeNext', 'Collect');
    this.bindOnce('badgeNext', next);
    VQ.playSound('youWin3');
    VQ.guiManager.showInGameModal('rewardModal');
  }

  /**
   * Binds a button of a modal or result screen to `action`, run once however
   * often it is tapped before it is bound again: a second tap would start the
   * next screen twice.
   */
  bindOnce(id: string, action: () => void): void {
    let done = false;
    VQ.bind(id, 'tap', () => {
      if (done) return;
      done = true;
      action();
    });
  }

  /** A praise phrase, each as likely as the others. */
  successPhrase(): string {
    return drawPhrase(this.successPhrases, Dom.random);
  }

  /** A consoling phrase, each as likely as the others. */
  failPhrase(): string {
    return drawPhrase(this.failPhrases, Dom.random);
  }

  /**
   * The steps of a game's `submit_replay` (its JSON text or the record);
   * none when there is no recording. Null after the decoding alert.
   */
  readClueRecording(submitReplay: unknown): ReadClueRecording | null {
    let recording: unknown = submitReplay;
    if (submitReplay === undefined || submitReplay === null || (typeof submitReplay === 'string' && submitReplay.trim() === '')) {
      recording = { events: [] };
    } else if (typeof submitReplay === 'string') {
      try {
        recording = JSON.parse(submitReplay);
      } catch {
        this.showDecodingError();
        return null;
      }
    }
    const record = typeof recording === 'object' && recording !== null && !Array.isArray(recording) ? (recording as ClueRecording) : { events: [] };
    return this.checkChangeEncode(record);
  }

  /** A clue recording that cannot be read: its OK leads back to the games, fetched again. */
  showDecodingError(): void {
    VQ.guiManager.showAlert('Decoding error.', () => VQ.gameListManager.showGamesList(true), 'Oops!');
  }

  resetVars(): void {}

  private showRewardPanel(panel: 'levelUpModal' | 'stageUpModal' | 'badgeUpModal', title: string): void {
    for (const id of ['levelUpModal', 'stageUpModal', 'badgeUpModal']) Dom.toggle(id, id === panel);
    Dom.setText(firstTitle(panel), title);
  }

  // The one element may be both a tile and a hole over a turn, so both are looked up anew.
  private place(i: number | string, slot: number, selectedLetters: SlotRecord[], allLetters: TrayLetter[]): HTMLElement | null {
    const letter = allLetters[Number(i)];
    const record = selectedLetters[slot];
    if (!letter || !record) return null;
    record.available = false;
    record.letter = letter.letter.letter;
    record.id = i;
    letter.selected = true;
    letter.selectedIndex = slot;
    const slotEl = Dom.byId(SLOT_PREFIX + slot) ?? record.html;
    tradePlaces(letter.html, slotEl);
    asHole(slotEl);
    Dom.addClass(letter.html, 'placedLetter');
    return letter.html;
  }

  private decorations(): HTMLElement[] {
    return [...Dom.byClass('sunburst', 'chosenLetters'), ...Dom.byClass('glow', 'chosenLetters')];
  }
}

function firstTitle(panel: string): HTMLElement | null {
  return Dom.byClass('rewardTitle', panel)[0] ?? null;
}

globalThis.LZW = LZW;
globalThis.Base64 = Base64;
VQG.GuessScreenHelper = GuessScreenHelper;
