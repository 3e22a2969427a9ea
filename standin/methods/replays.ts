// The server's side of the describer's replay: the describer is paid once
// for a word the opponent guessed, from the server's own record of the word
// (whatever amount the client names), or loses the streak when the opponent
// gave up; either way the guess waits to be watched no longer.

import { fail, ok, one, register, type Params } from './registry.ts';
import { key, type Game, type GameServer, type Player } from '../state.ts';
import { giveUp, inventoryText, levelOfXp, levelRange, sideFields, sideOf, stageUp, wrongSides, type Side } from './guesses.ts';

const LEVEL_UP_TOKENS = 5;

/** The word the guesser was given, as the server recorded it with the guess. */
function watchedWordId(g: Game): string {
  try {
    const recording = JSON.parse(g.guess_replay) as { word_id?: unknown };
    return key(recording.word_id);
  } catch {
    return '';
  }
}

/** The guesser's solve times: the fastest and the average the result shows beside this one. */
function timesOf(player: Player | undefined) {
  const times = player?.guessTimes ?? [];
  if (times.length === 0) return { average_time: '0', fastest_time: '0' };
  return {
    average_time: String(Math.round(times.reduce((a, b) => a + b, 0) / times.length)),
    fastest_time: String(Math.min(...times)),
  };
}

/** The word joins the badge it belongs to; a badge whose last word this was is completed. */
function badgeStep(server: GameServer, player: Player, badgeId: number, word: string) {
  const badge = server.badges.get(key(badgeId));
  if (!badge) return {};
  const before = server.badgeList(player).find((b) => b.badge_id === key(badgeId));
  const earned = ((player.earned ??= {})[key(badgeId)] ??= []);
  if (!earned.includes(word)) earned.push(word);
  const list = server.badgeList(player);
  const after = list.find((b) => b.badge_id === key(badgeId))!;
  return {
    badge_up: after.completed === 1 && before?.completed !== 1 ? 1 : 0,
    badge_count: String(list.filter((b) => b.completed === 1).length),
    badge_info: after,
  };
}

function payDescriber(server: GameServer, g: Game, side: Side, player: Player) {
  const w = server.word(watchedWordId(g));
  const mine = sideFields(g, side);
  const stageMax = mine.stageMax;
  const streak = mine.streak + 1;
  mine.streak = streak;
  const before = player.level;
  player.xp += 1;
  player.level = Math.max(player.level, levelOfXp(player.xp));
  player.coins += (w?.level ?? 0) + (player.level !== before ? LEVEL_UP_TOKENS : 0);
  const stage = streak >= stageMax ? stageUp(server, g, side, player) : {};
  const guesser = server.player(side === 'p1_' ? g.p2_user_id : g.p1_user_id);
  return {
    streak: String(streak),
    coins: String(player.coins),
    xp: String(player.xp),
    level: String(player.level),
    current_level_range: levelRange(player.level),
    time_array: timesOf(guesser),
    inventory: inventoryText(player),
    ...stage,
    ...(w ? badgeStep(server, player, w.badge_id, w.word) : {}),
  };
}

/** A give-up sends no word and no tokens; a solve names the word it watched. */
function replayProblems(params: Params): string[] {
  if (one(params, 'passed') !== '1') return [];
  const problems: string[] = [];
  if (one(params, 'coins') !== '0') problems.push(`a give-up sends coins ${one(params, 'coins')}, not 0`);
  if (one(params, 'word_id') !== '0') problems.push(`a give-up sends word_id ${one(params, 'word_id')}, not 0`);
  if (one(params, 'word') !== '') problems.push(`a give-up sends the word "${one(params, 'word')}", not an empty one`);
  return problems;
}

register(
  'submit_guess_replay',
  (params, { server, player }) => {
    if (!player) return fail(100, 'Invalid action key');
    const g = server.game(one(params, 'game_id'))!;
    const refused = wrongSides(g, params);
    if (refused) return refused;
    const side = sideOf(g, player);
    if (g.state !== side + 'guess' || g.guess_replay === '') return fail(49, 'No guess to watch in game ' + g.game_id);
    const passed = one(params, 'passed') === '1';
    if (!passed && one(params, 'word_id') !== watchedWordId(g)) {
      return fail(41, 'Word ' + one(params, 'word_id') + ' is not the word watched in game ' + g.game_id);
    }
    const body = passed ? {} : payDescriber(server, g, side, player);
    if (passed) giveUp(g, side);
    g.guess_replay = '';
    return ok(body);
  },
  replayProblems,
);
