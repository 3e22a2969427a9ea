// The practice guess: the fixed game of practiceGame.ts played as any turn,
// with its own result (one token the server pays at Collect, fixed times)
// and its own end, the practice word choice, after a solve or a give-up.

import type { GameRecord } from '../types/records.ts';
import type { GuessScreenManager } from './guessScreenManager.ts';
import type { GuessTurn } from './guessState.ts';
import type { SolvedResult } from './guessRewards.ts';
import { practiceGameRecord, practiceOpponent } from './practiceGame.ts';
import { track } from './guessState.ts';

export function startGuessFTUE(gsm: GuessScreenManager): void {
  gsm.resetVars();
  VQ.tutorialManager.finishedTutorial('fakeFTUE');
  VQ.tutorialManager.hideTutorial('gameScreen');
  gsm.ftue = true;
  gsm.openTurn(practiceGameRecord(), practiceOpponent(VQSettings.liveFileServer, format));
}

/** The practice's solve: the stage it ends and the times the result shows. */
export function practiceResult(game: GameRecord): SolvedResult {
  game.p1_streak = 1;
  game.p1_stage_max = 10;
  game.p1_stage_min = 0;
  return { tempWordLevel: 1, timeData: { average_time: 10000, fastest_time: 1000 } };
}

/** The practice game's token is paid by the server, then the practice word choice. */
export function collectPractice(gsm: GuessScreenManager, turn: GuessTurn): void {
  const player = VQ.dataSource.player;
  track('Award Coins', { Type: 'ftue', Amount: 1, 'Previous Balance': player.coins });
  Spinner.show();
  VQ.apiRequester.request(
    'award_coins',
    { user_id: player.user_id ?? '', coins: 1, type: 'game', action_key: player.action_key ?? '' },
    (reply) => {
      Spinner.hide();
      player.coins = reply.coins;
      VQ.guiManager.updateTokenCounts(reply.coins);
      track('FTUE Guess Result End');
      VQ.describeScreenManager.chooseWordFTUE(turn.game, turn.opponent);
    },
    // Not paid: the result stays (back from under an alert), and its Collect asks again.
    (failure) => {
      if (failure.reloads || !gsm.ftue) return;
      VQ.guessScreenHelper.bindOnce('gotItNext', () => {
        VQ.playSound('earnedBadge');
        collectPractice(gsm, turn);
      });
      VQ.guiManager.afterDialogs(() => {
        if (gsm.ftue) VQ.guiManager.showIngameModal('gotItModal');
      });
    },
  );
}

/** Giving up the practice: the give-up screen with its own heading, then the practice word choice. */
export function practiceGaveUp(gsm: GuessScreenManager, turn: GuessTurn): void {
  VQ.guessScreenHelper.bindOnce('youGaveUpNext', () => {
    track('FTUE Guess Result End', { Type: 'fail' });
    VQ.describeScreenManager.chooseWordFTUE(turn.game, turn.opponent);
  });
  track('FTUE Guess Result Start', { Type: 'fail' });
  gsm.showGaveUpScreen(turn.word, 'You Gave Up!');
}
