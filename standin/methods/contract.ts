// Checks each call against the client's method catalogue (the same table the
// client is typed from) and checks the key that authorises it.

import { ADDED_PARAMS, methodEntry, ruleKind, ruleOptional, type MethodEntry } from '../../src/core/apiMethods.ts';
import { isSocialId, key, type GameServer, type Player } from '../state.ts';
import { isBoosterCode } from '../../src/shared/boosters.ts';

/** Ways the parameters as sent differ from the catalogue. */
export function contractProblems(method: string, pairs: [string, string][]): string[] {
  // An unknown method has no parameter rules to compare with, so this is the sole problem
  // reported.
  const entry = methodEntry(method);
  if (!entry) return ['no such method'];
  const problems: string[] = [];
  const plain = new Map<string, string[]>();
  const listed = new Map<string, string[]>();
  // Sorts the pairs by form and keeps repeats, so duplicates can be counted later. Sending ids[]=4
  // and ids[]=7 gives listed ids → [4, 7], while a bare ids=4 lands in plain.
  for (const [name, value] of pairs) {
    const target = name.endsWith('[]') ? listed : plain;
    const base = name.endsWith('[]') ? name.slice(0, -2) : name;
    target.set(base, [...(target.get(base) ?? []), value]);
  }

  // These must arrive exactly once, non-empty and without the [] suffix, whatever the method.
  for (const name of ADDED_PARAMS) {
    const values = plain.get(name);
    if (!values) problems.push(`${name} missing`);
    else if (values.length > 1) problems.push(`${name} sent ${values.length} times`);
    else if (values[0] === '') problems.push(`${name} empty`);
  }

  for (const [name, rule] of Object.entries(entry.params)) {
    const kind = ruleKind(rule);
    const values = plain.get(name);
    const list = listed.get(name);
    if (kind === 'list' || kind === 'listOrEmpty') {
      // An empty list sends nothing at all.
      if (values) {
        // A listOrEmpty parameter may also arrive as one bare empty value, provided no [] form is
        // sent beside it.
        if (kind === 'listOrEmpty' && values.length === 1 && values[0] === '' && !list) continue;
        problems.push(`${name} is a list, not sent as ${name}[]`);
      }
      continue;
    }
    // A single value sent in list form is reported here, and the test below then skips "missing"
    // so that one mistake yields one problem.
    if (list) problems.push(`${name} sent as ${name}[], it is not a list`);
    if (!values) {
      if (!list && !ruleOptional(rule)) problems.push(`${name} missing`);
      continue;
    }
    if (values.length > 1) {
      problems.push(`${name} sent ${values.length} times`);
      continue;
    }
    const value = values[0];
    // An array kind is the set of allowed values itself; the other kinds are names of checks.
    if (Array.isArray(kind)) {
      if (!kind.includes(value)) problems.push(`${name} "${value}" is not one of ${kind.join(', ')}`);
    } else if (kind === 'flag') {
      if (value !== '0' && value !== '1') problems.push(`${name} "${value}" is not 0 or 1`);
    } else if (kind === 'code') {
      if (!isBoosterCode(value)) problems.push(`${name} "${value}" is not a booster code`);
    } else if (kind === 'int') {
      // Empty text passes as a whole number, as does "-12"; "1.5" and "+3" are reported.
      if (value !== '' && !/^-?\d+$/.test(value)) problems.push(`${name} "${value}" is not a whole number`);
    }
  }

  // Looks for names the catalogue doesn't have. The Set over both maps reports a name once even if
  // it came in both forms.
  const known = new Set<string>([...Object.keys(entry.params), ...ADDED_PARAMS]);
  for (const name of new Set([...plain.keys(), ...listed.keys()])) {
    if (!known.has(name)) problems.push(`${name} is not a parameter of ${method}`);
  }
  return problems;
}

/**
 * An empty verdict means the call may go on without a player. In this file a violation comes only
 * together with refused, whereas refused may stand alone, as for a key nobody owns.
 */
export interface KeyVerdict {
  /** Refused: the reply is an error. */
  refused?: string;
  /** The client sent a key of the wrong kind or of someone else: its fault. */
  violation?: string;
  /** The player the call acts for, when there is one. */
  player?: Player;
}

/**
 * A missing parameter and one sent as a list both read as empty text, so callers that must tell
 * absent from empty have to look at params directly.
 */
function one(params: Record<string, string | string[]>, name: string): string {
  const v = params[name];
  return typeof v === 'string' ? v : '';
}

/** A key that belongs to a known thing other than the expected one is the client's fault. */
function wrongKey(server: GameServer, actionKey: string, expected: string): KeyVerdict {
  // A key with no known owner is refused without a violation, since nothing shows that the client
  // mixed up two keys.
  const owner = server.keyOwner(actionKey);
  if (!owner) return { refused: 'Invalid action key' };
  const what = owner.kind === 'player' ? 'the sign-in key of player ' + owner.player.user_id : owner.kind === 'game' ? 'the key of game ' + owner.game.game_id : 'a worldwide clue key';
  return { refused: 'Invalid action key', violation: `action_key is ${what}, not ${expected}` };
}

/**
 * An empty key never signs anyone in, even if the player's stored key is empty too. Every mismatch
 * goes to wrongKey, which decides whether it is also a violation.
 */
function signIn(server: GameServer, userId: string, actionKey: string): KeyVerdict {
  const player = server.player(userId);
  if (player && actionKey !== '' && player.action_key === actionKey) return { player };
  return wrongKey(server, actionKey, 'the sign-in key of player ' + (userId || '(none)'));
}

/**
 * The acting player is submitted_user_id when that is non-empty, otherwise user_id. The game is
 * looked up first, then the player's place in it, and the key last, so a non-participant is
 * refused even with the right key.
 */
function gameKey(server: GameServer, params: Record<string, string | string[]>): KeyVerdict {
  const gameId = one(params, 'game_id');
  const userId = one(params, 'submitted_user_id') || one(params, 'user_id');
  const game = server.game(gameId);
  if (!game) return { refused: 'No such game ' + gameId };
  const player = server.player(userId);
  if (!player || (key(game.p1_user_id) !== key(userId) && key(game.p2_user_id) !== key(userId))) {
    return { refused: 'Not a player of game ' + gameId, violation: `player ${userId || '(none)'} is not a side of game ${gameId}` };
  }
  if (one(params, 'action_key') === game.action_key) return { player };
  return wrongKey(server, one(params, 'action_key'), 'the key of game ' + gameId);
}

/** Checks the key of a call as its catalogue entry requires. */
export function checkKey(server: GameServer, method: string, entry: MethodEntry, params: Record<string, string | string[]>): KeyVerdict {
  const userId = one(params, 'user_id');
  const actionKey = one(params, 'action_key');
  switch (entry.key) {
    case 'none':
      return {};
    case 'signIn':
      // A time-out before sign-in is asked about with no player at all.
      if (method === 'get_response' && (userId === '' || userId === '0') && actionKey === '') return {};
      return signIn(server, userId, actionKey);
    case 'game':
      return gameKey(server, params);
    // A game that exists and has a key must be opened with that key. Otherwise the submitter's
    // sign-in key is required, which covers a call that names no existing game.
    case 'gameOrSignIn': {
      const game = server.game(one(params, 'game_id'));
      if (game && game.action_key) return gameKey(server, params);
      return signIn(server, one(params, 'submitted_user_id'), actionKey);
    }
    // The key checked here is the clue's own, while user_id names the player the call acts for and
    // must exist. The verdict already holding that player is returned only once the key matches.
    case 'instaplay': {
      const verdict: KeyVerdict = {};
      const player = server.player(userId);
      if (!player) return { refused: 'No such player ' + userId };
      verdict.player = player;
      const instaplay = server.instaplays.get(key(one(params, 'instaplay_id')));
      if (!instaplay) return { refused: 'No such worldwide clue' };
      if (instaplay.action_key === actionKey) return verdict;
      return wrongKey(server, actionKey, 'the key of worldwide clue ' + instaplay.instaplay_id);
    }
    case 'linking': {
      // Without linking there is no player yet, so user_id must be empty or 0 and the verdict
      // carries none. With linking, the call must pass the normal sign-in check for user_id.
      if (one(params, 'linking_only') !== '1') {
        if (userId !== '' && userId !== '0') return { refused: 'user_id must be 0', violation: 'user_id is sent as ' + userId + ' when not linking' };
        return {};
      }
      // Tests for the name itself because one() would give empty text for an absent key and an
      // empty key alike. Only the absent one gets this violation; an empty one goes on to signIn.
      if (!('action_key' in params)) {
        return { refused: 'Invalid action key', violation: 'linking sends no action_key: anyone could link an account' };
      }
      if (!isSocialId(one(params, 'fb_id'))) return { refused: 'No social id' };
      return signIn(server, userId, actionKey);
    }
  }
}
