// Sign-up, sign-in and the password mail.

import { fail, list, ok, one, register, type Params } from './registry.ts';
import { isSocialId, key, type GameServer, type Player } from '../state.ts';

/**
 * Each name serves both as the request parameter read and as the key stored on the player.
 */
const DEVICE_FIELDS = ['device_token', 'device_bundle', 'device_id', 'device_platform', 'device_version'];

/**
 * Replaces the whole device record instead of merging, so nothing from a previous device survives
 * a sign-in from another one.
 */
function keepDevice(player: Player, params: Params): void {
  player.device = Object.fromEntries(DEVICE_FIELDS.map((name) => [name, one(params, name)]));
}

/** The users of the given social ids who play. */
function playingUsers(server: GameServer, fbIds: string[]) {
  return fbIds.map((id) => server.playerByFbId(id)).filter((p): p is Player => !!p).map((p) => server.userRecord(p));
}

// A taken address is answered through ok with an error_number, not through fail, and the check
// comes before addPlayer so a refusal creates nobody.
register('register_user_email', (params, { server }) => {
  const email = one(params, 'email').trim();
  if (server.playerByEmail(email)) return ok({ error_number: 1, error_string: 'That email is already in use.' });
  const player = server.addPlayer({ email, first_name: one(params, 'first_name'), last_name: one(params, 'last_name') });
  keepDevice(player, params);
  // No password is read from the request; the one mailed is whatever the new player record holds
  // after addPlayer.
  server.mail(email, 'registration', player.password);
  return ok(server.loginReply(player));
});

// An unknown address and a wrong password give the same reply, and neither touches the stored
// device.
register('email_login', (params, { server }) => {
  const player = server.playerByEmail(one(params, 'email').trim());
  if (!player || player.password !== one(params, 'password')) {
    return ok({ error_number: 2, error_string: 'Wrong email or password.' });
  }
  keepDevice(player, params);
  return ok(server.loginReply(player));
});

register('get_player', (_params, { server, player }) => {
  if (!player) return fail(100, 'Invalid action key');
  return ok(server.loginReply(player));
});

register('retrieve_email', (params, { server }) => {
  const player = server.playerByEmail(one(params, 'email').trim());
  if (!player) return ok({ success: 0 });
  server.mail(player.email, 'password', player.password);
  return ok({ success: 1 });
});

// Works in two modes. With linking_only at 1 the id is attached to the player already signed in;
// otherwise the id itself picks the player, and a new one is added when nobody owns it.
register('register_user_fb', (params, { server, player }) => {
  const fbId = key(one(params, 'fb_id'));
  if (!isSocialId(fbId)) return fail(75, 'No Facebook id');
  const owner = server.playerByFbId(fbId);
  if (one(params, 'linking_only') === '1') {
    if (!player) return fail(100, 'Invalid action key');
    // The Facebook account is already someone else's.
    if (owner && owner !== player) return fail(301, 'That Facebook account is linked to another player.');
    player.fb_id = fbId;
    player.accessToken = one(params, 'access_token');
    keepDevice(player, params);
    return ok(server.loginReply(player));
  }
  // Checked before any player is added, so a refused sign-in leaves no record behind.
  if (one(params, 'access_token') === '') return fail(75, 'No Facebook token');
  let signedIn = owner;
  if (!signedIn) {
    const email = one(params, 'email').trim();
    // An address another player already holds is stored as empty, which keeps the new record from
    // competing for it in playerByEmail.
    signedIn = server.addPlayer({
      email: server.playerByEmail(email) ? '' : email,
      first_name: one(params, 'first_name'),
      last_name: one(params, 'last_name'),
      fb_id: fbId,
    });
  }
  signedIn.accessToken = one(params, 'access_token');
  keepDevice(signedIn, params);
  return ok(server.loginReply(signedIn, { users: playingUsers(server, list(params, 'fb_ids')) }));
});
