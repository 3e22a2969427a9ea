// The player's games: the list, one game, leaving, nudging, a random
// opponent, and the clue that ends a describe turn.

import { fail, ok, one, register, type Params } from './registry.ts';
import { key, type Game, type GameServer, type Player } from '../state.ts';
import { game as newGameRecord } from '../seed.ts';
import { wasOffered } from './words.ts';
import { Base64, LZW } from '../../src/turns/clueCodec.ts';
import { UNMATCHED_RANDOM_ID } from '../../src/shared/players.ts';

function gamesReply(server: GameServer, player: Player) {
  return { games: server.gamesOf(player.user_id).map((g) => server.gameView(g, player.user_id)) };
}

/** The side prefix of a player in a game. */
function sideOf(g: Game, player: Player): 'p1_' | 'p2_' {
  return key(g.p1_user_id) === key(player.user_id) ? 'p1_' : 'p2_';
}

const otherSide = (side: 'p1_' | 'p2_') => (side === 'p1_' ? 'p2_' : 'p1_');

/** A random game nobody has taken: its second side is no player, only the time it was made. */
function isOpenRandom(server: GameServer, g: Game): boolean {
  return g.state === 'p2_guess' && Number(g.p2_user_id) > UNMATCHED_RANDOM_ID && !server.player(g.p2_user_id);
}

register('get_games_meta', (_params, { server, player }) => {
  if (!player) return fail(100, 'Invalid action key');
  return ok(gamesReply(server, player));
});

// Leaving a game ends it for both sides; the reply is the leaver's whole list.
register('delete_game', (params, { server, player }) => {
  if (!player) return fail(100, 'Invalid action key');
  server.games.delete(key(params.game_id));
  return ok(gamesReply(server, player));
});

register('get_game', (params, { server, player }) => {
  const g = server.game(one(params, 'game_id'));
  if (!player || !g) return fail(100, 'Invalid action key');
  return ok({ game: server.gameView(g, player.user_id) });
});

export interface NudgeRecord {
  game_id: string;
  from: string;
  time: number;
}

// Only the side waiting for the other may nudge, once until the next turn.
register('send_nudge', (params, { server, player, now }) => {
  const g = server.game(one(params, 'game_id'));
  if (!player || !g) return fail(100, 'Invalid action key');
  const side = sideOf(g, player);
  if (!g.state.startsWith(otherSide(side))) return fail(45, 'It is your turn in this game');
  if (Number(g.show_nudge) !== 1) return fail(46, 'Nudged already');
  g.show_nudge = 0;
  ((server.data.nudges ??= []) as NudgeRecord[]).push({ game_id: key(g.game_id), from: key(player.user_id), time: now });
  return ok({ game: server.gameView(g, player.user_id) });
});

// Another player's random game waiting for a guesser, never the caller's own;
// without one the caller describes for a random opponent.
register('random_game_start', (_params, { server, player }) => {
  if (!player) return fail(100, 'Invalid action key');
  const playing = new Set(server.gamesOf(player.user_id).flatMap((g) => [key(g.p1_user_id), key(g.p2_user_id)]));
  const open = [...server.games.values()].find(
    (g) => isOpenRandom(server, g) && key(g.p1_user_id) !== key(player.user_id) && !playing.has(key(g.p1_user_id)),
  );
  if (!open) return ok({ describe: true });
  open.p2_user_id = Number(player.user_id);
  return ok({ describe: false, user_id: String(open.p1_user_id), game: server.gameView(open, player.user_id) });
});

/** The same clue sent again after it was taken: answered, never a second turn or game. */
function isResend(g: Game, side: 'p1_' | 'p2_', params: Params): boolean {
  return g.state === otherSide(side) + 'guess' && key(g.word_id) === one(params, 'word_id') && g.description === one(params, 'description');
}

function clueFields(params: Params) {
  return {
    word_id: Number(one(params, 'word_id')),
    description: one(params, 'description'),
    submit_replay: one(params, 'submit_replay'),
    show_nudge: 0 as const,
    last_turn_days: 0,
  };
}

register(
  'submit_word',
  (params, { server, player }) => {
    if (!player) return fail(100, 'Invalid action key');
    const gameId = one(params, 'game_id');
    const wordId = one(params, 'word_id');
    const p1 = one(params, 'p1_user_id');
    const p2 = one(params, 'p2_user_id');
    if (gameId === 'new' || gameId === 'random') {
      if (p1 !== key(player.user_id)) return fail(42, 'p1_user_id is not the submitter');
      if (gameId === 'new' && (!server.player(p2) || p2 === p1)) return fail(43, 'No such opponent ' + p2);
      if (gameId === 'random' && !(Number(p2) > UNMATCHED_RANDOM_ID)) return fail(43, 'A random game is sent with the time, not a player');
      const earlier = server.gamesOf(player.user_id).find((g) => key(g.p1_user_id) === p1 && key(g.p2_user_id) === p2 && isResend(g, 'p1_', params));
      if (earlier) return ok(gamesReply(server, player));
      // The practice clue may start games with several players.
      const again = player.lastClue?.word_id === wordId && player.lastClue.description === one(params, 'description');
      if (!wasOffered(player, wordId) && !again) return fail(41, 'Word ' + wordId + ' was not offered');
      const fresh = newGameRecord({
        game_id: server.newGameId(),
        p1_user_id: Number(p1),
        p2_user_id: Number(p2),
        state: 'p2_guess',
        opponent_type: one(params, 'opponent_type') || gameId,
        ...clueFields(params),
      });
      server.seed({ games: [fresh] });
      player.offer = undefined;
      player.lastClue = { word_id: wordId, description: one(params, 'description') };
      return ok(gamesReply(server, player));
    }
    const g = server.game(gameId)!;
    if (key(g.p1_user_id) !== p1 || key(g.p2_user_id) !== p2) return fail(42, 'p1_user_id and p2_user_id are not the sides of game ' + gameId);
    const side = sideOf(g, player);
    if (isResend(g, side, params)) return ok(gamesReply(server, player));
    if (g.state !== side + 'describe') return fail(40, 'Not your turn to describe in game ' + gameId);
    if (!wasOffered(player, wordId)) return fail(41, 'Word ' + wordId + ' was not offered');
    // The guess recording the opponent will watch stays with the game.
    Object.assign(g, clueFields(params), { state: otherSide(side) + 'guess' });
    player.offer = undefined;
    return ok(gamesReply(server, player));
  },
  (params) => replayProblems(params),
);

/** The clue recording must hold exactly the clue sent: anything else is the client's fault. */
export function replayProblems(params: Params): string[] {
  const description = one(params, 'description');
  let clue: unknown;
  try {
    const recording = JSON.parse(one(params, 'submit_replay')) as { events?: unknown };
    if (typeof recording.events !== 'string') return ['submit_replay carries no packed events'];
    const texts = JSON.parse(LZW.decode(Base64.decode(recording.events))) as unknown;
    if (!Array.isArray(texts) || texts.length !== 1 || typeof texts[0] !== 'string') return ['submit_replay is not a list of one text'];
    clue = new TextDecoder('utf-8', { fatal: true }).decode(Uint8Array.from(texts[0] as string, (c) => c.charCodeAt(0)));
  } catch (err) {
    return ['submit_replay does not decode: ' + (err as Error).message];
  }
  return clue === description ? [] : [`submit_replay decodes to ${JSON.stringify(clue)}, not the description ${JSON.stringify(description)}`];
}
