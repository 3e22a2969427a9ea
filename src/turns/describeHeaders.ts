// The game headers of the describe screens: the word choice, the
// tap-to-start screen and the description screen.

import type { HeaderText } from '../screens/guiManager.ts';
import type { GameHeader } from '../shared/gameHeader.ts';
import type { WordRecord } from '../types/records.ts';
import type { DescribeState } from './describeState.ts';

type Streak = number | string | undefined;

/** A word with the first letter of each of its words in capitals. */
function capitalised(text: string): string {
  return text.replace(/(^|\s)(\S)/g, (_m, gap: string, first: string) => gap + first.toUpperCase());
}

/** The opponent's picture and the streak; the crowd's turn shows neither. */
function opponentParts(state: DescribeState, streak: Streak): Pick<GameHeader, 'picture' | 'streak'> {
  return state.instaPlay ? {} : { picture: state.opponent?.picture ?? '', streak: streak ?? '' };
}

/** "You're playing with" over the opponent's name. */
function playingWith(state: DescribeState): HeaderText {
  return { lead: "You're playing with", highlight: state.opponent?.name ?? '' };
}

export function showWordChoiceHeader(state: DescribeState, streak: Streak): void {
  VQ.guiManager.showGameHeader('chooseWordScreen', { picture: state.opponent?.picture ?? '', text: playingWith(state), streak: streak ?? '' });
  for (const pic of Dom.byClass('profilePic', 'chooseWordScreen')) pic.classList.toggle('noFrame', state.ftue);
}

/** On the canvas both screens name the opponent; on the devices the description screen shows the word. */
export function showDescribeHeaders(state: DescribeState, word: WordRecord, streak: Streak): void {
  const gui = VQ.guiManager;
  const parts = opponentParts(state, streak);
  if (format === 'facebook') {
    const text = playingWith(state);
    gui.showGameHeader('tapToStartScreen', { ...parts, text });
    gui.showGameHeader('descriptionScreen', { ...parts, text });
  } else {
    gui.showGameHeader('descriptionScreen', { ...parts, text: capitalised(word.word ?? '') });
  }
  for (const el of Dom.byClass('gamePageWord', 'descriptionScreen')) Dom.setText(el, word.word ?? '');
  for (const pic of Dom.byClass('profilePic', 'descriptionScreen')) pic.classList.toggle('noFrame', state.ftue);
}

/** The tap-to-start screen's header on the devices, once it is shown. */
export function showTapToStartHeader(state: DescribeState, streak: Streak): void {
  if (format !== 'facebook') VQ.guiManager.showGameHeader('tapToStartScreen', opponentParts(state, streak));
}
