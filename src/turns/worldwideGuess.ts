// Guessing a worldwide clue: a game made here (the server keeps none), the
// result reported and rated, then the player's own clue for the crowd, and
// the confirmation that leads to the next clue.

import type { GameRecord, InstaplayRecord, UserRecord } from '../types/records.ts';
import type { EmptyReply } from '../types/replies.ts';
import type { GuessScreenManager } from './guessScreenManager.ts';
import { hasClue } from '../shared/worldwide.ts';
import { publish, track } from './guessState.ts';

/** The game and describer a worldwide clue is played as. */
export function worldwideTurn(instaplay: InstaplayRecord): { game: GameRecord; opponent: UserRecord } {
  const ds = VQ.dataSource;
  const fbId = instaplay.fb_id;
  const opponent: UserRecord = {
    name: instaplay.name ?? '',
    picture: fbId !== undefined && Number(fbId) > 0 ? ds.socialPicture(fbId) : ds.emptyPersonPicture(),
    level: 0,
  };
  const game: GameRecord = {
    game_id: '',
    my_prefix: 'p1_',
    p1_streak: 0,
    opponent_type: 'hivecast',
    word: instaplay.word,
    description: instaplay.description,
    submit_replay: JSON.stringify({ events: [{ v: instaplay.description }] }),
  };
  return { game, opponent };
}

export function startGuessInstaPlay(gsm: GuessScreenManager, instaplay?: InstaplayRecord | null): void {
  // Without a clue there is nothing to guess: the home box is hidden then.
  if (!hasClue(instaplay)) return;
  gsm.resetVars();
  gsm.instaPlay = instaplay;
  const { game, opponent } = worldwideTurn(instaplay);
  VQ.trackingManager.trackPlayStart(game, opponent, 'hivecast', 'guess');
  if (gsm.openTurn(game, opponent)) VQ.tutorialManager.showTutorial('hivecastGuess');
}

/** The worldwide result: reported, shown with the clue, and rated. */
export function guessFinishInstaPlay(gsm: GuessScreenManager, success: boolean): void {
  gsm.resultTimer = null;
  gsm.unbindKeys();
  const clue = gsm.instaPlay;
  if (!clue) return;
  const type = success ? 'success' : 'fail';
  if (success) track('Guess Correct');
  track('Guess Result Start', { Type: type });
  const ds = VQ.dataSource;
  Spinner.show();
  VQ.apiRequester.request(
    'instaplay_track',
    {
      instaplay_id: clue.instaplay_id,
      user_id: ds.player.user_id ?? '',
      action_key: clue.action_key,
      time_to_guess: success ? gsm.milliSeconds : 0,
      word_id: clue.word.word_id,
      success: success ? 1 : 0,
    },
    (reply) => {
      Spinner.hide();
      gsm.checkingGuess = false;
      gsm.guessCorrectly = false;
      Dom.removeClass('guessLettersSpace', 'correctWord');
      for (const cls of ['sunburst', 'glow']) for (const el of Dom.byClass(cls, 'chosenLetters')) Dom.hide(el);
      ds.player.instaplay = reply.instaplay;
      gsm.timeData = reply.time_array ?? {};
      showInstaPlayResult(gsm, clue, success);
    },
    (failure) => gsm.guessNotTaken(failure),
  );
}

function showInstaPlayResult(gsm: GuessScreenManager, clue: InstaplayRecord, success: boolean): void {
  const h = VQ.guessScreenHelper;
  Dom.setText('gotItWord', clue.word.word);
  Dom.setText('gotItDescription', clue.description);
  bindVote(gsm, 'upVoteButton', 'up');
  bindVote(gsm, 'downVoteButton', 'down');
  const next = () => instaPlayNext(gsm, clue, success);
  if (success) {
    h.showSuccessModal('hivecastSuccess', 0, gsm.stopwatch.text(), gsm.timeData.average_time, gsm.timeData.fastest_time, next);
  } else {
    Dom.setText('instaPlayFailWord', clue.word.word);
    h.showSuccessModal('hivecastPass', 0, '', 0, 0, next);
  }
}

/** A rating button: the last one tapped counts, and only its pressed look shows. */
function bindVote(gsm: GuessScreenManager, control: 'upVoteButton' | 'downVoteButton', vote: 'up' | 'down'): void {
  VQ.bind(control, 'tap', () => {
    VQ.playSound('click');
    gsm.instaPlayVote = vote;
    for (const id of ['upVoteButton', 'downVoteButton']) Dom.hide(Dom.byTag('img', id)[0]);
    Dom.fadeIn(Dom.byTag('img', control)[0], 300);
  });
}

/**
 * The result's Next: the vote goes out, and the word choice follows at
 * once; a vote lost on the way must not hold the player up.
 */
function instaPlayNext(gsm: GuessScreenManager, clue: InstaplayRecord, success: boolean): void {
  const type = success ? 'success' : 'fail';
  const vote = gsm.instaPlayVote;
  if (vote !== 'none') {
    const ds = VQ.dataSource;
    VQ.apiRequester.request(
      'instaplay_vote',
      { instaplay_id: clue.instaplay_id, user_id: ds.player.user_id ?? '', action_key: clue.action_key, type: vote },
      () => {},
      () => {},
    );
    track(vote === 'up' ? 'Clue Thumbs Up' : 'Clue Thumbs Down', { Type: type });
    if (vote === 'up') publish(() => VQ.facebookManager.openGraphStory('instaplay clue liked'));
  }
  gsm.instaPlay = false;
  gsm.instaPlayVote = 'none';
  track('Guess Result End', { Type: type });
  VQ.describeScreenManager.chooseWordInstaPlay();
}

/** The reply of a worldwide clue sent: home, or the next clue the last report brought. */
export function sendDescriptionInstaPlaySuccess(gsm: GuessScreenManager, _reply: EmptyReply): void {
  Spinner.hide();
  VQ.guiManager.showConfirm(
    'Hivecast Clue Sent!',
    (answer) => {
      const next = VQ.dataSource.player.instaplay;
      if (answer === 2 && hasClue(next)) gsm.startGuessInstaPlay(next);
      else VQ.gameListManager.showGamesList(false);
    },
    'Success',
    'Home,Next',
  );
  track('Describe End');
  VQ.describeScreenManager.instaPlay = false;
}
