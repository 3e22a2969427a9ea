// Mia, a player signed in with Facebook, whose friends the social tests and
// the look check sign in with.
import type { App } from './fixtures.ts';
import { recordEvents } from './events.ts';
import { MIA_FB_ID, REPLAY_IDS } from '../../standin/seedReplays.ts';
import { SEEN_TUTORIALS } from '../../standin/seed.ts';
import type { FriendQueryRow } from '../../standin/socialFriends.ts';
import type { FbStandinConfig } from '../../standin/browser/facebookSdk.ts';
import './pageGlobals.ts';

/** Mia's friend who plays. */
export const CHLOE: FriendQueryRow = { uid: '100000000000103', username: 'chloe.martin', name: 'Chloe Martin', first_name: 'Chloe', last_name: 'Martin', is_app_user: 1 };

/** The social network as Mia sees it: connected, her profile, Chloe (who plays) and `friends`. */
export function miaSocial(friends: readonly FriendQueryRow[], fb: FbStandinConfig = {}): FbStandinConfig {
  return {
    status: 'connected',
    accessToken: 'token-mia',
    me: { id: MIA_FB_ID, name: 'Mia Laurent', first_name: 'Mia', last_name: 'Laurent', email: 'mia@example.com' },
    friends: [CHLOE, ...friends],
    ...fb,
  };
}

/** Mia signed in with Facebook, at a wizard stage, with `friends` beside Chloe, who plays. */
export async function signInMia(app: App, friends: readonly FriendQueryRow[], stage: number | string = 0, fb: FbStandinConfig = {}): Promise<void> {
  const mia = app.standin.api.server.player(REPLAY_IDS.mia)!;
  mia.current_share_stage = stage as number;
  mia.tutorials = [...SEEN_TUTORIALS];
  await app.open({ clock: true, fb: miaSocial(friends, fb) });
  await app.runUntil(() => VQ?.currentScreen === 'gameScreen' && document.getElementById('spinner')?.style.display === 'none');
  await app.page.clock.runFor(4000);
  await app.page.clock.resume();
  await recordEvents(app.page);
}
