// The lobby's side of the server: past turns, news read, the settings'
// username and e-mail, and the feedback players send.

import { fail, ok, one, register } from './registry.ts';
import { schemeFor } from '../../src/core/settings.ts';
import type { GameServer, Player } from '../state.ts';

/** Past turns per step of `get_history`. */
export const HISTORY_PAGE = 20;

/**
 * One entry of `server.data.feedback`. The text and device fields are stored as sent, and one that
 * is missing or sent as a list becomes ''.
 */
export interface FeedbackRecord {
  user_id: string;
  feedback: string;
  device_bundle: string;
  device_id: string;
  device_platform: string;
  device_version: string;
  time: number;
}

/** A player's picture as the server hands it out: the social picture, or none. */
function pictureOf(p: Player | undefined, host: string): string {
  // An `fb_id` of '0' means no social account, so it gives '' just as an unknown player does.
  return p && p.fb_id !== '0' ? `${schemeFor(host)}//${host}/${p.fb_id}/picture` : '';
}

register('get_history', (params, { server, player, host }) => {
  if (!player) return fail(100, 'Invalid action key');
  // A missing, non-numeric or negative step falls back to 0, the first page.
  const step = Math.max(0, Number(one(params, 'step')) || 0);
  const own = pictureOf(player, host);
  // Step 1 takes entries 20 to 39. Nothing is sorted here, so pages follow the stored order, and a
  // step past the end gives an empty list.
  const history = (player.history ?? []).slice(step * HISTORY_PAGE, (step + 1) * HISTORY_PAGE).map((turn) => {
    const other = pictureOf(server.player(turn.other_user_id), host);
    return {
      time: turn.time,
      you_first: `${turn.you_first}` as const,
      describer_profile_pic: turn.you_first === 1 ? own : other,
      guesser_profile_pic: turn.you_first === 1 ? other : own,
      description: turn.description,
      tagged_words: turn.tagged_words,
      give_up: `${turn.give_up}` as const,
      word: turn.word,
    };
  });
  return ok({ step: String(step), history });
});

register('read_news', (_params, { player }) => {
  if (!player) return fail(100, 'Invalid action key');
  player.read_news = 1;
  return ok({ success: 1 });
});

/**
 * Ignores case and skips the player's own record, so "ada" may become "Ada" while nobody else can
 * take either form.
 */
function usernameTaken(server: GameServer, player: Player, name: string): boolean {
  const wanted = name.toLowerCase();
  for (const p of server.players.values()) if (p !== player && p.username.toLowerCase() === wanted) return true;
  return false;
}

register('save_new_username', (params, { server, player }) => {
  if (!player) return fail(100, 'Invalid action key');
  const username = one(params, 'username').trim();
  // A rejected name is still a 200 reply with success 0; only a missing player is answered with an
  // error.
  if (username === '' || usernameTaken(server, player, username)) return ok({ success: 0 });
  player.username = username;
  return ok({ success: 1 });
});

register('save_new_email', (params, { server, player }) => {
  if (!player) return fail(100, 'Invalid action key');
  const email = one(params, 'email').trim();
  const owner = server.playerByEmail(email);
  // Sending one's own current address again succeeds, since the owner found is the same player
  // object.
  if (email === '' || (owner && owner !== player)) return ok({ success: 0 });
  player.email = email;
  return ok({ success: 1 });
});

register('send_feedback', (params, { server, player, now }) => {
  if (!player) return fail(100, 'Invalid action key');
  // The first feedback creates the list and stores it on `server.data`, so the push below changes
  // the kept array itself.
  const kept = (server.data.feedback ??= []) as FeedbackRecord[];
  kept.push({
    user_id: String(player.user_id),
    feedback: one(params, 'feedback'),
    device_bundle: one(params, 'device_bundle'),
    device_id: one(params, 'device_id'),
    device_platform: one(params, 'device_platform'),
    device_version: one(params, 'device_version'),
    time: now,
  });
  return ok({ success: 1 });
});
