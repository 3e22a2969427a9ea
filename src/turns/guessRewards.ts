// What follows a solved guess, as lists of steps run in order:
//   regular:   submit_guess -> its reply's rewards kept -> 2000 ms -> result
//              -> level-up -> stage-up -> message and like -> the describe turn
//   practice:  the fixed result kept -> 2000 ms -> result -> the token paid
//              -> the practice word choice (practiceGuess.ts)
//   worldwide: 2000 ms -> the worldwide result (worldwideGuess.ts)
// A step that has nothing to show (no level-up, no message) goes on at once.

import type { GameRecord } from '../types/records.ts';
import type { EmptyReply, GuessReply } from '../types/replies.ts';
import type { ApiFailure } from '../core/apiRequester.ts';
import type { RewardState } from './guessScreenHelper.ts';
import type { GuessScreenManager } from './guessScreenManager.ts';
import type { GuessState, GuessTurn } from './guessState.ts';
import { idKey } from '../shared/players.ts';
import { sideOf } from '../shared/games.ts';
import { eventName, publish, track } from './guessState.ts';
import { collectPractice, practiceResult } from './practiceGuess.ts';

/** One step of a chain: it runs `next` when it is done, at once or at a tap or a reply. */
export type Step = (next: () => void) => void;

/** Runs the steps in order, each once the one before is done. */
export function runSteps(steps: readonly Step[]): void {
  const [first, ...rest] = steps;
  first?.(() => runSteps(rest));
}

/** What a solve leaves for the result and reward modals. */
export type SolvedResult = Partial<RewardState> & Pick<GuessState, 'tempWordLevel' | 'timeData'> & { game?: GameRecord };

const RESULT_DELAY_MS = 2000;
const MESSAGE_MAX = 100;

/** The road of a solved guess, by kind of turn. */
export function afterSolve(gsm: GuessScreenManager, turn: GuessTurn): void {
  const wait: Step = (next) => {
    gsm.resultTimer = setTimeout(next, RESULT_DELAY_MS);
  };
  if (gsm.instaPlay) {
    runSteps([wait, () => gsm.guessFinishInstaPlay(true)]);
    return;
  }
  runSteps([
    gsm.ftue ? (next) => practiceSolved(gsm, turn, next) : (next) => submitSolved(gsm, turn, next),
    wait,
    () => gsm.guessSuccess(),
  ]);
}

/** The result modal, the reward modals earned, then the end of the turn's kind. */
export function resultSteps(gsm: GuessScreenManager, turn: GuessTurn): Step[] {
  const h = VQ.guessScreenHelper;
  const click = (next: () => void) => () => {
    VQ.playSound('click');
    next();
  };
  return [
    (next) => {
      track(eventName(gsm, 'Guess Result Start'), { Type: 'success' });
      Dom.removeClass('guessLettersSpace', 'correctWord');
      for (const cls of ['sunburst', 'glow']) for (const el of Dom.byClass(cls, 'chosenLetters')) Dom.hide(el);
      h.showSuccessModal('youGotIt', gsm.tempWordLevel, gsm.stopwatch.text(), gsm.timeData.average_time, gsm.timeData.fastest_time, next);
    },
    (next) => (gsm.levelUp ? h.showLevelUpModal(Number(VQ.dataSource.player.level), gsm.levelUpCoins, click(next)) : next()),
    (next) => (gsm.streakUp ? h.showStageUpModal(gsm.stageUpCoins, gsm.stageUpBooster ?? undefined, gsm.stageUpBoosterCount, click(next)) : next()),
    () => (gsm.ftue ? collectPractice(gsm, turn) : runSteps(regularEnd(gsm, turn))),
  ];
}

/** After the rewards of a regular game: the message and like, then the player's describe turn in the same game. */
function regularEnd(gsm: GuessScreenManager, turn: GuessTurn): Step[] {
  return [
    (next) => {
      track('Guess Result End');
      next();
    },
    (next) => (gsm.message !== '' || gsm.liked ? gsm.sendMessageAndLike(next) : next()),
    () => VQ.describeScreenManager.chooseStage(turn.game, turn.opponent),
  ];
}

/** The solve's result taken into the turn: the judgement is over. */
function keepResult(gsm: GuessScreenManager, result: SolvedResult): void {
  Object.assign(gsm, result, { checkingGuess: false });
}

/** The practice game's solve: no server call until its token is collected, and no token counted before the server pays it. */
function practiceSolved(gsm: GuessScreenManager, turn: GuessTurn, next: () => void): void {
  keepResult(gsm, practiceResult(turn.game));
  track('FTUE Guess Correct');
  next();
}

/** The parameters of `submit_guess`, for a solve and for a give-up. */
export function guessParams(gsm: GuessScreenManager, turn: GuessTurn, passed: 0 | 1) {
  const { game, word } = turn;
  const ds = VQ.dataSource;
  return {
    game_id: game.game_id,
    p1_user_id: game.p1_user_id ?? '',
    p2_user_id: game.p2_user_id ?? '',
    word_id: word.word_id,
    time_to_guess: gsm.milliSeconds,
    submitted_user_id: ds.player.user_id ?? '',
    passed,
    start_index: gsm.guessReplay?.startIndex ?? 0,
    events: JSON.stringify(gsm.guessReplay?.events ?? []),
    current_level: Number(ds.player.level) || 0,
    action_key: game.action_key ?? '',
  };
}

function submitSolved(gsm: GuessScreenManager, turn: GuessTurn, next: () => void): void {
  ScreenBlocker.show();
  // Sent after the tap's frame has drawn the correct marks.
  setTimeout(() => {
    track('Guess Correct');
    VQ.apiRequester.request(
      'submit_guess',
      guessParams(gsm, turn, 0),
      (reply) => {
        const result = takeSolvedReply(turn, reply);
        keepResult(gsm, result);
        track('Award Coins', { Type: 'guess', Amount: result.tempWordLevel, 'Previous Balance': VQ.dataSource.player.coins });
        track('Earn XP', { Type: 'guess', Amount: 1 });
        next();
      },
      (failure) => gsm.guessNotTaken(failure),
    );
  }, 0);
}

/**
 * The reply of a solve: the player's tokens, experience, level and stage
 * reward, and the game as the server updated it. The stage has ended when
 * the new streak reaches the stage's end as it stood before the reply.
 */
function takeSolvedReply(turn: GuessTurn, reply: GuessReply): SolvedResult {
  const ds = VQ.dataSource;
  const stageMax = Number(sideOf(turn.game, 'my').stage_max);
  const tempWordLevel = Number(turn.word.level) || 0;
  const timeData = reply.time_array ?? {};
  const replyGame = ds.updateGame(reply.game);
  const streak = Number(sideOf(replyGame, 'my').streak);
  const rewards = VQ.guessScreenHelper.rewardsOf(reply, streak === stageMax);
  Dom.setText(Dom.byId(idKey(replyGame.game_id) + 'streakCount'), streak);
  return { tempWordLevel, timeData, ...rewards, game: ds.getGame(replyGame.game_id) ?? replyGame };
}

/** Sends the pending message and like to the describer; the turn goes on however the call ends. */
export function sendMessageAndLike(gsm: GuessScreenManager, game: GameRecord, callback: () => void): void {
  const ds = VQ.dataSource;
  const message = Array.from(gsm.message).slice(0, MESSAGE_MAX).join('');
  const liked = gsm.liked;
  let answered = false;
  const goOn = () => {
    if (answered) return;
    answered = true;
    Spinner.hide();
    callback();
  };
  Spinner.show();
  VQ.apiRequester.request(
    'add_message_and_like',
    {
      game_id: game.game_id,
      p1_user_id: game.p1_user_id ?? '',
      p2_user_id: game.p2_user_id ?? '',
      submitted_user_id: ds.player.user_id ?? '',
      action_key: game.action_key ?? '',
      message,
      liked: liked ? 1 : 0,
    },
    (_reply: EmptyReply) => {
      track('Clue Feedback', { 'Message Sent': message !== '', 'Clue Liked': liked });
      gsm.liked = false;
      gsm.message = '';
      if (liked && ds.useFb) publish(() => VQ.facebookManager.openGraphStory('guess clue liked'));
      goOn();
    },
    // A message lost on the way must not keep the player from their turn.
    (failure: ApiFailure) => {
      if (!failure.reloads) goOn();
    },
  );
}
