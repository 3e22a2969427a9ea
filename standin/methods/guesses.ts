// The server's side of a guess turn: the guess taken once and only in its
// turn, the streak, stage, level and tokens it earns, the guess recording the
// describer will watch, the guesser's message and like, and the tokens the
// server pays on its own terms.

import { fail, ok, one, register, type MethodReply, type Params } from './registry.ts';
import { key, type Game, type GameServer, type Player } from '../state.ts';
import { GUESS_EVENT_TIME_CAP } from '../../src/shared/guessRecording.ts';
import type { BoosterCode, StageName } from '../../src/types/records.ts';

/** The stages in order, with the streak each needs. */
const STAGES: readonly (readonly [StageName, number])[] = [
  ['Normal', 10],
  ['Bright', 20],
  ['Smart', 10],
  ['Intelligent', 10],
  ['Brilliant', 10],
  ['Genius', 120],
];

/** The experience at which each level starts (index = level); the steps widen as levels rise. */
export const LEVEL_XP: readonly number[] = (() => {
  const starts = [0, 0, 20];
  for (let level = 3, step = 15; level <= 100; level++, step += level > 4 ? 5 : 0) starts.push(starts[level - 1] + step);
  return starts;
})();

/** The level a player's experience earns. */
export function levelOfXp(xp: number): number {
  let level = 1;
  while (level + 1 < LEVEL_XP.length && LEVEL_XP[level + 1] <= xp) level++;
  return level;
}

/** The experience range of a level: where it starts and where the next begins. */
export function levelRange(level: number): [number, number] {
  const at = Math.min(Math.max(1, level), LEVEL_XP.length - 2);
  return [LEVEL_XP[at], LEVEL_XP[at + 1]];
}

/** A token reward the practice game earns, once per player. */
const PRACTICE_TOKENS = 1;
const MESSAGE_MAX = 100;
const BOOSTER_ELEMENTS = ['guessBoosterVowels', 'guessBoosterFirst', 'guessBoosterLast'];

export type Side = 'p1_' | 'p2_';

/** A call about a game names its two sides; one that names others is refused. */
export function wrongSides(g: Game, params: Params): MethodReply | null {
  if (key(g.p1_user_id) === one(params, 'p1_user_id') && key(g.p2_user_id) === one(params, 'p2_user_id')) return null;
  return fail(42, 'p1_user_id and p2_user_id are not the sides of game ' + g.game_id);
}

export function sideOf(g: Game, player: Player): Side {
  return key(g.p1_user_id) === key(player.user_id) ? 'p1_' : 'p2_';
}

/** A side's own fields of a game: streak, stage and the stage's range. */
export function sideFields(g: Game, side: Side) {
  const rec = g as unknown as Record<string, string | number>;
  return {
    get streak() { return Number(rec[side + 'streak']); },
    set streak(v: number) { rec[side + 'streak'] = v; },
    get stage() { return String(rec[side + 'stage']); },
    set stage(v: string) { rec[side + 'stage'] = v; },
    get stageMin() { return Number(rec[side + 'stage_min']); },
    set stageMin(v: number) { rec[side + 'stage_min'] = v; },
    get stageMax() { return Number(rec[side + 'stage_max']); },
    set stageMax(v: number) { rec[side + 'stage_max'] = v; },
  };
}

const characters = (text: string) => Array.from(text).length;

// --- the recording as sent ---

const isRecord = (x: unknown): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x);
const isIndex = (x: unknown) => (typeof x === 'number' && Number.isInteger(x) && x >= 0) || (typeof x === 'string' && /^\d+$/.test(x));
const isNumberIndex = (x: unknown) => typeof x === 'number' && Number.isInteger(x) && x >= 0;
const isTextIndex = (x: unknown) => typeof x === 'string' && /^\d+$/.test(x);

/** The payload key of each type the client may write. */
const PAYLOAD: Record<string, string | null> = { cl: 'index', rl: 'indexes', sl: 'newOrder', clfb: 'indexes', passGuess: null };

function payloadProblem(type: string, payload: unknown): string | null {
  switch (type) {
    case 'cl':
      return isIndex(payload) ? null : 'index is not a tray index';
    case 'rl':
      if (!Array.isArray(payload) || !payload.every(isNumberIndex)) return 'indexes is not a list of tray indexes';
      if (payload.length > 5) return 'more than 5 letters removed';
      return payload.every((v, i) => i === 0 || v > payload[i - 1]) ? null : 'indexes are not in tray order';
    case 'sl': {
      if (!Array.isArray(payload) || !payload.every(isNumberIndex)) return 'newOrder is not a list of positions';
      const sorted = [...payload].sort((a, b) => a - b);
      return sorted.every((v, i) => v === i) ? null : 'newOrder is not an order of the tray';
    }
    case 'clfb': {
      if (!isRecord(payload) || Object.keys(payload).join() !== 'from,to,element') return 'indexes is not {from, to, element}';
      const { from, to, element } = payload;
      if (!BOOSTER_ELEMENTS.includes(element as string)) return `element ${JSON.stringify(element)} is no booster control`;
      // The vowels booster sends its indexes as text, the other two as numbers.
      const ok = element === 'guessBoosterVowels' ? isTextIndex(from) && isTextIndex(to) : isNumberIndex(from) && isNumberIndex(to);
      return ok ? null : `from and to are not ${element === 'guessBoosterVowels' ? 'decimal texts' : 'numbers'}`;
    }
  }
  return null;
}

/** How the `events` of a guess differ from the recording's exact form. */
export function guessEventsProblems(eventsText: string, passed: boolean): string[] {
  let events: unknown;
  try {
    events = JSON.parse(eventsText);
  } catch {
    return ['events is not JSON'];
  }
  if (!Array.isArray(events)) return ['events is not a list'];
  const problems: string[] = [];
  events.forEach((event, i) => {
    const at = `event ${i}`;
    if (!isRecord(event)) {
      problems.push(`${at} is not a record`);
      return;
    }
    const type = String(event.type);
    if (!(type in PAYLOAD)) {
      problems.push(`${at} has the type ${JSON.stringify(event.type)}`);
      return;
    }
    const payloadKey = PAYLOAD[type];
    const keys = payloadKey ? ['type', payloadKey, 'time'] : ['type', 'time'];
    if (Object.keys(event).join() !== keys.join()) problems.push(`${at} (${type}) has the keys ${Object.keys(event).join(', ')}, not ${keys.join(', ')}`);
    const time = event.time;
    if (typeof time !== 'number' || !Number.isInteger(time) || time < 0 || time > GUESS_EVENT_TIME_CAP) {
      problems.push(`${at} has the time ${JSON.stringify(time)}, not a whole number from 0 to ${GUESS_EVENT_TIME_CAP}`);
    }
    const problem = payloadKey ? payloadProblem(type, event[payloadKey]) : null;
    if (problem) problems.push(`${at} (${type}): ${problem}`);
    if (type === 'passGuess' && i !== events.length - 1) problems.push(`${at} is a give-up before the last event`);
  });
  const gaveUp = events.length > 0 && isRecord(events.at(-1)) && (events.at(-1) as Record<string, unknown>).type === 'passGuess';
  if (passed && !gaveUp) problems.push('a give-up whose events do not end with passGuess');
  if (!passed && gaveUp) problems.push('a solved guess whose events end with passGuess');
  return problems;
}

function submitGuessProblems(params: Params): string[] {
  const problems = guessEventsProblems(one(params, 'events'), one(params, 'passed') === '1');
  const time = Number(one(params, 'time_to_guess'));
  if (one(params, 'passed') === '1' && time !== 0) problems.push(`a give-up sends time_to_guess ${time}, not 0`);
  if (one(params, 'passed') === '0' && !(time > 0)) problems.push(`a solved guess sends time_to_guess ${time}`);
  return problems;
}

// --- the server's rules ---

/** What a guess earned, as the reply carries it. */
interface Rewards {
  coins: string;
  xp: string;
  level: string;
  current_level_range: [number, number];
  time_array: { average_time: string; fastest_time: string };
  inventory: Record<string, string>;
  bonus_coins?: string;
  booster_name?: BoosterCode;
  booster_count?: string;
}

export function inventoryText(player: Player): Record<string, string> {
  return Object.fromEntries(Object.entries(player.inventory).map(([t, n]) => [t, String(n)]));
}

/** The times of the player's solved guesses, with this one. */
function timeArray(player: Player, time: number) {
  const times = (player.guessTimes ??= []);
  times.push(time);
  const average = Math.round(times.reduce((a, b) => a + b, 0) / times.length);
  return { average_time: String(average), fastest_time: String(Math.min(...times)) };
}

/** The next stage from a completed one: it begins where the last one ended. */
export function stageUp(server: GameServer, g: Game, side: Side, player: Player): Pick<Rewards, 'bonus_coins' | 'booster_name' | 'booster_count'> {
  const mine = sideFields(g, side);
  const at = Math.max(0, STAGES.findIndex(([name]) => name === mine.stage));
  const payout = server.stagePayouts[String(at + 1)];
  const [next, needed] = STAGES[Math.min(at + 1, STAGES.length - 1)];
  const max = mine.stageMax;
  mine.stage = next;
  mine.stageMin = max;
  mine.stageMax = max + needed;
  if (!payout) return {};
  player.coins += Number(payout.coins);
  player.inventory[payout.booster] = Number(player.inventory[payout.booster] ?? 0) + Number(payout.number);
  return { bonus_coins: String(payout.coins), booster_name: payout.booster, booster_count: String(payout.number) };
}

function solve(server: GameServer, g: Game, side: Side, player: Player, time: number): Rewards {
  const w = server.word(g.word_id)!;
  const mine = sideFields(g, side);
  // The stage ends when the streak reaches the stage's end as it stood before this guess.
  const stageMax = mine.stageMax;
  const streak = mine.streak + 1;
  mine.streak = streak;
  const before = player.level;
  player.xp += 1;
  player.level = Math.max(player.level, levelOfXp(player.xp));
  player.current_level_range = levelRange(player.level);
  player.coins += w.level + (player.level !== before ? 5 : 0);
  const stage = streak >= stageMax ? stageUp(server, g, side, player) : {};
  return {
    coins: String(player.coins),
    xp: String(player.xp),
    level: String(player.level),
    current_level_range: levelRange(player.level),
    time_array: timeArray(player, time),
    inventory: inventoryText(player),
    ...stage,
  };
}

/** A give-up ends the streak, and with it the stage. */
export function giveUp(g: Game, side: Side): void {
  const mine = sideFields(g, side);
  mine.streak = 0;
  mine.stage = STAGES[0][0];
  mine.stageMin = 0;
  mine.stageMax = STAGES[0][1];
}

/** What the describer will watch: the guess as sent, and the turn it belonged to. */
function guessReplayOf(server: GameServer, g: Game, params: Params): string {
  const w = server.word(g.word_id)!;
  return JSON.stringify({
    word: w.word,
    letters: w.letters,
    word_id: String(w.word_id),
    wordLevel: w.level,
    startIndex: Number(one(params, 'start_index')),
    events: JSON.parse(one(params, 'events')) as unknown,
    submit_replay: g.submit_replay,
    description: g.description,
  });
}

register(
  'submit_guess',
  (params, { server, player }) => {
    if (!player) return fail(100, 'Invalid action key');
    const g = server.game(one(params, 'game_id'))!;
    const refused = wrongSides(g, params);
    if (refused) return refused;
    const side = sideOf(g, player);
    const passed = one(params, 'passed') === '1';
    const settled = server.guesses.get(key(g.game_id));
    // The same guess sent again after its reply was lost: answered again, paid once.
    if (settled && settled.by === key(player.user_id) && g.state === side + 'describe' && settled.word_id === one(params, 'word_id') && settled.passed === passed) {
      return ok(settled.body);
    }
    if (g.state !== side + 'guess') return fail(40, 'Not your turn to guess in game ' + g.game_id);
    if (key(g.word_id) !== one(params, 'word_id')) return fail(41, 'Word ' + one(params, 'word_id') + ' is not the word of game ' + g.game_id);
    const time = Number(one(params, 'time_to_guess'));
    const rewards = passed ? null : solve(server, g, side, player, time);
    if (passed) giveUp(g, side);
    g.guess_replay = guessReplayOf(server, g, params);
    g.time_to_guess = time;
    g.state = side + 'describe';
    g.show_nudge = 0;
    const body = { game: server.gameView(g, player.user_id), ...rewards };
    server.guesses.set(key(g.game_id), { by: key(player.user_id), word_id: one(params, 'word_id'), passed, body });
    return ok(body);
  },
  submitGuessProblems,
);

register(
  'add_message_and_like',
  (params, { server, player }) => {
    if (!player) return fail(100, 'Invalid action key');
    const g = server.game(one(params, 'game_id'))!;
    const settled = server.guesses.get(key(g.game_id));
    if (!settled || settled.by !== key(player.user_id) || g.state !== sideOf(g, player) + 'describe') {
      return fail(48, 'No guess of yours to add a message to in game ' + g.game_id);
    }
    const message = one(params, 'message');
    if (characters(message) > MESSAGE_MAX) return fail(47, 'A message is at most ' + MESSAGE_MAX + ' characters');
    const recording = JSON.parse(g.guess_replay) as Record<string, unknown>;
    if (message !== '') recording.message = message;
    g.guess_replay = JSON.stringify(recording);
    g.clue_liked = one(params, 'liked') === '1' ? 1 : 0;
    return ok({});
  },
  (params) => (characters(one(params, 'message')) > MESSAGE_MAX ? [`message of ${characters(one(params, 'message'))} characters, more than ${MESSAGE_MAX}`] : []),
);

// The server pays what the kind of award is worth: the practice game's token
// once, and each wizard tier reached once, at its own payout.
register('award_coins', (params, { player }) => {
  if (!player) return fail(100, 'Invalid action key');
  if (one(params, 'type') === 'game') {
    if (!player.practicePaid) player.coins += PRACTICE_TOKENS;
    player.practicePaid = true;
    return ok({ coins: String(player.coins) });
  }
  const credits = player.shareCredits ?? [];
  const at = credits.indexOf(Number(one(params, 'coins')));
  if (at < 0) return fail(51, 'No share stage reached pays ' + one(params, 'coins') + ' coins');
  credits.splice(at, 1);
  player.coins += Number(one(params, 'coins'));
  return ok({ coins: String(player.coins) });
});
