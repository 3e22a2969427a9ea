// The client's memory of the player, games, opponents and boosters.
import type { BoosterRecord, FBContainer, GameRecord, PlayerRecord, StagePayout, UserRecord, Id } from '../types/records.ts';

export class DataSource {
  player: PlayerRecord = {};
  opponents: Record<string, UserRecord> = {};
  opponentsByFbId: Record<string, Id> = {};
  suggestions: UserRecord[] = [];
  FB: FBContainer = { facebookFriendsSorted: [], facebookFriends: {}, facebookFriendsPlayingFbIds: [], connected: false };
  useFb = false;
  noInternet = false;
  imgServer = '';
  allBoosters: BoosterRecord[] | null = null;
  news: unknown = null;
  tutorialsCompleted: Record<string, number> = {};
  stagePayouts: Record<string, StagePayout> = {};
  getGame(_id: Id): GameRecord | undefined {
    return undefined;
  }
  getInventoryNumber(_type: string): number {
    return 0;
  }
  resetVars(): void {}
}
VQG.DataSource = DataSource;
