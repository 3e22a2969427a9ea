// The data source's social bag before anything is known of the player's friends.

import type { FBContainer } from '../types/records.ts';

export function emptyFB(): FBContainer {
  return { facebookFriendsSorted: [], facebookFriends: {}, facebookFriendsPlayingFbIds: [], connected: false };
}
