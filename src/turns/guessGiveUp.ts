// Giving up a guess: the question, its confirmation, and by kind of turn
// what follows: the regular game's submit_guess and give-up screen, the
// practice's own end (practiceGuess.ts) or the worldwide result.

import type { GuessScreenManager } from './guessScreenManager.ts';
import type { GuessTurn } from './guessState.ts';
import { idKey } from '../shared/players.ts';
import { eventName, track } from './guessState.ts';
import { guessParams } from './guessRewards.ts';
import { practiceGaveUp } from './practiceGuess.ts';

/** Nothing to give up once the word is judged, or in a replay. */
function closed(gsm: GuessScreenManager): boolean {
  return gsm.isReplay || gsm.guessCorrectly || gsm.checkingGuess || gsm.gaveUp;
}

export function passTurn(gsm: GuessScreenManager): void {
  if (closed(gsm)) return;
  VQ.bind('passYesButton', 'tap', () => gsm.doPass());
  VQ.bind('passNoButton', 'tap', () => {
    VQ.playSound('click');
    VQ.guiManager.hideIngameModal();
  });
  VQ.guiManager.showIngameModal('giveUpModal');
  track(eventName(gsm, 'Give Up Pop'));
}

export function doPass(gsm: GuessScreenManager): void {
  if (closed(gsm)) return;
  const turn = gsm.turn();
  if (!turn) return;
  gsm.gaveUp = true;
  gsm.unbindKeys();
  VQ.guiManager.modalKeydownStash = null;
  VQ.playSound('giveAway');
  gsm.stopwatch.stop();
  gsm.addGuessReplayEvent('passGuess', undefined);
  gsm.finishPlayback(turn);
  track(eventName(gsm, 'Give Up Confirm'));
  if (gsm.instaPlay) gsm.guessFinishInstaPlay(false);
  else if (gsm.ftue) practiceGaveUp(gsm, turn);
  else submitGaveUp(gsm, turn);
}

function submitGaveUp(gsm: GuessScreenManager, turn: GuessTurn): void {
  const ds = VQ.dataSource;
  const gameId = turn.game.game_id;
  Spinner.show();
  VQ.apiRequester.request(
    'submit_guess',
    guessParams(gsm, turn, 1),
    (reply) => {
      Spinner.hide();
      // Next reads the game as this reply left it.
      VQ.guessScreenHelper.bindOnce('youGaveUpNext', () => {
        VQ.describeScreenManager.chooseStage(ds.getGame(gameId) ?? reply.game, turn.opponent);
        track('Guess Result End', { Type: 'fail' });
      });
      track('Guess Result Start', { Type: 'fail' });
      gsm.showGaveUpScreen(turn.word, VQ.guessScreenHelper.failPhrase());
      gsm.checkingGuess = false;
      const game = ds.updateGame(reply.game);
      gsm.game = ds.getGame(game.game_id) ?? game;
      Dom.setText(Dom.byId(idKey(game.game_id) + 'streakCount'), 0);
    },
    (failure) => gsm.guessNotTaken(failure),
  );
}
