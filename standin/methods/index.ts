// Every API method the stand-in knows: the registry, and the domain modules
// that register how the server answers. Add a module here per domain.

export * from './registry.ts';
import { ok, one, register } from './registry.ts';
import './accounts.ts';
import './games.ts';
import './words.ts';
import './instaplay.ts';
import './users.ts';
import './boosters.ts';
import './guesses.ts';
import './lifecycle.ts';
import './lobby.ts';
import './profiles.ts';
import './badges.ts';
import './replays.ts';
import './sharing.ts';
import './tutorials.ts';

register('get_response', (params, ctx) => {
  const kept = ctx.kept.get(one(params, 'call_id'));
  if (!kept) return ok({ success: false });
  // A signed-in player asks only about their own calls.
  if (ctx.player && kept.owner !== '' && kept.owner !== String(ctx.player.user_id)) return ok({ success: false });
  return ok({ success: true, data: kept.body });
});
