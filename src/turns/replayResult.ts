// How a replay ends for the describer: the solve's reply taken (pay,
// rewards, badge, streak), the result modal with the chain of reward modals,
// and the share screen both roads lead to.

import type { BadgeRecord } from '../types/records.ts';
import type { GuessReplayReply } from '../types/replies.ts';
import type { ReplayTurn } from './replayState.ts';
import { isSet } from '../shared/flags.ts';
import { idKey } from '../shared/players.ts';
import { setSide, sideOf } from '../shared/games.ts';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The game's streak, in the record and on its games-list row. */
export function showStreak(turn: ReplayTurn, streak: number | string): void {
  setSide(turn.game, 'my', 'streak', streak);
  Dom.setText(Dom.byId(idKey(turn.game.game_id) + 'streakCount'), streak);
}

/** The solve's reply: the player's pay and rewards, the badge, the streak, and their analytics. */
export function takeSolvedReply(turn: ReplayTurn, reply: GuessReplayReply): void {
  const tracking = VQ.trackingManager;
  const player = VQ.dataSource.player;
  // The stage's end as the game held it before this reply.
  const stageMax = Number(sideOf(turn.game, 'my').stage_max);
  turn.timeData = reply.time_array ?? {};
  VQ.guessScreenHelper.takeRewards(turn, reply, reply.streak !== undefined && Number(reply.streak) === stageMax);
  if (isSet(reply.badge_up)) turn.badgeUp = true;
  if (isRecord(reply.badge_info)) {
    turn.badgeInfo = reply.badge_info as BadgeRecord;
    VQ.badgeManager.updateBadge(turn.badgeInfo);
  }
  if (reply.badge_count !== undefined) player.badges = reply.badge_count;
  if (reply.streak !== undefined) showStreak(turn, reply.streak);
  if (!turn.skipped) tracking.track('Replay End', { Skip: false, 'Replay Length Watched': turn.descriptionReplayIndex });
  tracking.track('Award Coins', { Type: 'describe', Amount: turn.guessReplay.wordLevel, 'Previous Balance': player.coins });
  tracking.track('Earn XP', { Type: 'describe', Amount: 1 });
}

/** They got it: the result modal, then the rewards earned (level, stage, badge), then `share`. */
export function showTheyGotIt(turn: ReplayTurn, share: () => void): void {
  const h = VQ.guessScreenHelper;
  const player = VQ.dataSource.player;
  const badge = turn.badgeUp ? turn.badgeInfo : null;
  const badgeLink = badge ? () => h.showBadgeUpModal(badge, share) : share;
  const stageLink = turn.streakUp
    ? () => h.showStageUpModal(turn.stageUpCoins, turn.stageUpBooster ?? undefined, turn.stageUpBoosterCount, badgeLink)
    : badgeLink;
  const first = turn.levelUp ? () => h.showLevelUpModal(Number(player.level), turn.levelUpCoins, stageLink) : stageLink;
  VQ.trackingManager.track('They Got It Start');
  const guessTime = h.defaultFormatMilliseconds(Number(turn.game.time_to_guess) || 0);
  h.showSuccessModal('theyGotIt', turn.guessReplay.wordLevel, guessTime, turn.timeData.average_time, turn.timeData.fastest_time, first);
  for (const cls of ['sunburst', 'glow']) for (const el of Dom.byClass(cls, 'chosenLetters')) Dom.hide(el);
}

/** The share screen of the watched word; after a solve the player's own guess turn of this game follows it. */
export function showReplayShareScreen(turn: ReplayTurn, theyGotIt: boolean): void {
  const { game, opponent, guessReplay } = turn;
  const guess = () => VQ.guessScreenManager.startGuess(game, opponent);
  VQ.shareManager.showShareScreen(guessReplay, opponent.user_id ?? 0, theyGotIt, game, opponent, theyGotIt ? guess : undefined);
}
