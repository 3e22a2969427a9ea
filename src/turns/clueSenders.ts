// Where a checked clue goes, one sender per kind of describe turn: a game
// (listed, random or new), the worldwide pool, the practice game's sending
// screen, or a friend who does not play yet.

import type { GameId, GameRecord, PlayerRecord, UserId, UserRecord, WordRecord } from '../types/records.ts';
import type { ClueRecordingInProgress, DescribeState } from './describeState.ts';

/** A frame and a little: long enough for the page to draw what a tap showed before the work it asked for. */
const AFTER_PAINT_MS = 20;

/** A clue that passed Send's checks; Send no longer acts for it. */
export interface ClueToSend {
  /** The turn's record. */
  state: DescribeState;
  word: WordRecord;
  clue: string;
  recording: ClueRecordingInProgress;
}

export type ClueSender = (send: ClueToSend) => void;

/** The sender of the turn's kind. */
export function senderOf(state: DescribeState): ClueSender {
  if (state.playNonPlayer) return sendToNonPlayer;
  if (state.instaPlay) return sendToCrowd;
  if (state.ftue) return sendPracticeClue;
  return sendToGame;
}

/** Who `submit_word` names: the listed or random game's own sides and key, or a new game's. */
export interface GameAddress {
  game_id: GameId;
  p1_user_id: UserId | undefined;
  p2_user_id: UserId | undefined;
  action_key: string;
  opponent_type: string;
}

export function gameAddress(game: GameRecord | null, opponent: UserRecord | null, player: PlayerRecord): GameAddress {
  // A client-made new game is not a listed game: only its opponent type travels.
  if (!game || game.newGame) {
    return {
      game_id: 'new',
      p1_user_id: player.user_id,
      p2_user_id: opponent?.user_id,
      action_key: player.action_key ?? '',
      opponent_type: game?.opponent_type ?? 'unknown',
    };
  }
  const ownKey = game.action_key && game.game_id !== 'random' ? game.action_key : undefined;
  return {
    game_id: game.game_id,
    p1_user_id: game.p1_user_id,
    p2_user_id: game.p2_user_id,
    action_key: ownKey ?? player.action_key ?? '',
    opponent_type: 'unknown',
  };
}

/** Not taken (refused, or dropped on a time-out): the same clue can be sent again, unless a new recording has begun. */
function sendableAgain(state: DescribeState, recording: ClueRecordingInProgress): void {
  if (state.currentSubmitReplay === recording) state.descriptionStarted = true;
}

/** A clue of a game: packed after the busy indicator is drawn, then `submit_word`, then the play-again screen. */
export function sendToGame({ state, word, clue, recording }: ClueToSend): void {
  const ds = VQ.dataSource;
  const player = ds.player;
  const address = gameAddress(state.game, state.opponent, player);
  const tracking = VQ.trackingManager;
  // The busy indicator comes up in the tap's own frame; the recording is packed and sent after it is drawn.
  Spinner.show();
  setTimeout(() => {
    tracking.track('Test 10');
    const submitReplay = encodeRecording(recording.events);
    if (submitReplay === null) {
      encodingError();
      return;
    }
    tracking.track('Test 11');
    tracking.track('Test 12');
    VQ.apiRequester.request(
      'submit_word',
      {
        game_id: address.game_id,
        p1_user_id: address.p1_user_id,
        p2_user_id: address.p2_user_id,
        submitted_user_id: player.user_id,
        word_id: word.word_id,
        description: clue,
        submit_replay: submitReplay,
        action_key: address.action_key,
        opponent_type: address.opponent_type,
      },
      (reply) => {
        Spinner.hide();
        ds.player.games = reply.games ?? [];
        tracking.track('Describe End');
        VQ.shareManager.promptPlayAgain();
      },
      () => sendableAgain(state, recording),
    );
  }, AFTER_PAINT_MS);
}

/** A clue for the worldwide pool: the text alone, no recording; the worldwide mode takes the reply. */
export function sendToCrowd({ state, word, clue, recording }: ClueToSend): void {
  const player = VQ.dataSource.player;
  Spinner.show();
  VQ.apiRequester.request(
    'instaplay_submit_word',
    { word_id: word.word_id, description: clue, word: word.word, action_key: player.action_key, user_id: player.user_id },
    (reply) => VQ.guessScreenManager.sendDescriptionInstaPlaySuccess(reply),
    () => sendableAgain(state, recording),
  );
}

/** The practice game's clue goes to its sending screen, packed as a game's would be. */
export function sendPracticeClue({ word, clue, recording }: ClueToSend): void {
  const submitReplay = encodeRecording(recording.events);
  if (submitReplay === null) {
    encodingError();
    return;
  }
  const player = VQ.dataSource.player;
  VQ.trackingManager.track('FTUE Describe End');
  VQ.shareManager.shareFTUE({ user_id: player.user_id, word_id: word.word_id, description: clue, submit_replay: submitReplay, word: word.word });
}

/** A friend who does not play: the clue goes to sharing, nothing to the server. */
export function sendToNonPlayer({ state, clue }: ClueToSend): void {
  VQ.shareManager.playNonPlayer({ fbId: state.nonPlayerFbId, description: clue });
  VQ.trackingManager.track('Describe End');
}

/** "Encoding error.", then the games list fetched again; nothing is sent. */
function encodingError(): void {
  VQ.guiManager.showAlert('Encoding error.', () => VQ.gameListManager.showGamesList(true), 'Oops!');
}

/** The `submit_replay` of the recording, or null when one of its texts has no UTF-8 form. */
function encodeRecording(events: string[]): string | null {
  try {
    for (const text of events) utf8_encode(text);
  } catch {
    return null;
  }
  return VQ.guessScreenHelper.encodeClueRecording(events[events.length - 1] ?? '');
}
