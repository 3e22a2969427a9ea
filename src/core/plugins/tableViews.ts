// The native friend tables: the friends who play, and all friends for a
// private message.

import { bridgeCall, type Answer } from './bridgeCalls.ts';
import type { FriendTableArgs } from './catalogue.ts';
import type { SocialId, UserId } from '../../types/records.ts';

export class FriendsPlaying {
  /** Android: ok(opponent id) when a friend is picked. */
  show(args: FriendTableArgs, ok?: Answer<UserId>, fail?: Answer<unknown>): void {
    bridgeCall(ok, fail, 'FriendsPlaying', 'show', [args]);
  }

  /** iOS: the pick starts the game through the game object itself. */
  showFriendsPlayingTable(args: FriendTableArgs): void {
    bridgeCall((opponentId) => VQ.startGameFromNative(opponentId), null, 'TableView', 'showTable', [args]);
  }
}

export class PrivateMessage {
  /** ok(list of picked social ids). */
  show(args: FriendTableArgs, ok?: Answer<SocialId[]>, fail?: Answer<unknown>): void {
    bridgeCall(ok, fail, 'PrivateMessage', 'show', [args]);
  }

  showAllFriendsTable(callback: Answer<SocialId[]>, args: FriendTableArgs): void {
    bridgeCall(callback, null, 'TableView2', 'showTable', [args]);
  }
}

/** The picked rows come back through `buildFriendRequests` and `finishFriendRequests`. */
export class TableView3 {
  showAllFriendsTable(args: FriendTableArgs): void {
    bridgeCall(null, null, 'TableView3', 'showTable', [args]);
  }
}
