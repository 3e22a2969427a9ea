// What one describe turn holds, from its entry to its send: one record,
// made afresh at every entry and by the reset.

import type { GameRecord, SocialId, UserRecord, WordRecord } from '../types/records.ts';
import type { WordsReply } from '../types/replies.ts';
import type { AnalyticsEvent } from '../core/analyticsEvents.ts';
import type { ForbiddenList } from './forbiddenWords.ts';

export type Slot = 'slot_1' | 'slot_2' | 'slot_3' | 'slot_4';
export type StageText = 'stage1' | 'stage2' | 'stage3' | 'stage4' | 'stage5' | 'stage6' | 'none';

/** The clue recording while it is written: the clue box's text at every key release, oldest first. */
export interface ClueRecordingInProgress {
  events: string[];
}

export interface DescribeState {
  /** Play! was tapped: the clue box is live and recording. */
  descriptionStarted: boolean;
  game: GameRecord | null;
  opponent: UserRecord | null;
  /** The `get_words` reply: the offered words. */
  currentWordList: WordsReply | null;
  currentWord: WordRecord | null;
  /** The chosen word's locked words in server order, then the word itself; an unlocked entry is null. */
  forbiddenWords: ForbiddenList | null;
  currentSubmitReplay: ClueRecordingInProgress | null;
  /** The practice game. */
  ftue: boolean;
  /** Describing for a friend who does not play, of that social id. */
  playNonPlayer: boolean;
  nonPlayerFbId: SocialId;
  /** Describing for the worldwide pool. */
  instaPlay: boolean;
  /** Locked words of this turn: entries below this index of the forbidden list. */
  lockedCount: number;
  /** The badge-word row's free word has been asked for in this build. */
  freeBadgeAsked: boolean;
  /** A locked word being unlocked: its booster is on its way to the server. */
  unlocking: boolean;
  /** Sent with each word-choice booster; set when the words come. */
  boosterEvent: AnalyticsEvent;
  /** The word rows' badge progress, filled a moment after they are drawn. */
  badgeFill: ReturnType<typeof setTimeout> | null;
}

export function initialDescribeState(): DescribeState {
  return {
    descriptionStarted: false,
    game: null,
    opponent: null,
    currentWordList: null,
    currentWord: null,
    forbiddenWords: null,
    currentSubmitReplay: null,
    ftue: false,
    playNonPlayer: false,
    nonPlayerFbId: 0,
    instaPlay: false,
    lockedCount: 0,
    freeBadgeAsked: false,
    unlocking: false,
    boosterEvent: 'Choose Word Booster Used',
    badgeFill: null,
  };
}
