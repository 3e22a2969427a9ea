// The client's memory of the player, games, opponents and boosters.
// Ids may come from the server as numbers or as text, so they are compared
// as text; social ids can be too long for a number.

import type {
  BoosterCode,
  BoosterRecord,
  FBContainer,
  GameId,
  GameRecord,
  GamesBreakdown,
  Id,
  PlayerRecord,
  SocialId,
  StageLevel,
  StageName,
  StagePayouts,
  UserId,
  UserRecord,
} from '../types/records.ts';
import type { ApiFailureHandler } from './apiRequester.ts';
import { emptyFB } from '../shared/social.ts';
import { hasSocialId, idKey, PLACEHOLDER_USER_ID, UNMATCHED_RANDOM_ID } from '../shared/players.ts';
import { opponentIdOf, prefixOf } from '../shared/games.ts';

/** The profile picture of a social id, over HTTPS outside loopback. */
export function socialPictureUrl(fbId: SocialId): string {
  const host = VQSettings.socialGraphHost;
  return VQLoader.schemeFor(host) + '//' + host + '/' + encodeURIComponent(idKey(fbId)) + '/picture?' + fbImgSize;
}

export class DataSource {
  player: PlayerRecord = {};
  opponents: Record<string, UserRecord> = {};
  opponentsByFbId: Record<string, UserId> = {};
  suggestions: UserRecord[] = [];
  FB: FBContainer = emptyFB();
  useFb = false;
  noInternet = false;
  imgServer = '';
  allBoosters: BoosterRecord[] | null = null;
  news: unknown = null;
  /** Tutorial names the player has seen; a name that is present counts, whatever its value. */
  tutorialsCompleted: Record<string, unknown> = {};
  readonly stageLevels: Readonly<Record<StageName, StageLevel>> = {
    Normal: { number: 1, needed: 10 },
    Bright: { number: 2, needed: 20 },
    Smart: { number: 3, needed: 10 },
    Intelligent: { number: 4, needed: 10 },
    Brilliant: { number: 5, needed: 10 },
    Genius: { number: 6, needed: 120 },
  };
  stagePayouts: StagePayouts = {};

  readonly DYNAMITE = 'dyn' satisfies BoosterCode;
  readonly FIRST_LETTER = 'fir' satisfies BoosterCode;
  readonly LAST_LETTER = 'las' satisfies BoosterCode;
  readonly VOWELS = 'vow' satisfies BoosterCode;
  readonly NEW_WORDS = 'new' satisfies BoosterCode;
  readonly LOCKED = 'loc' satisfies BoosterCode;
  readonly BADGE_WORD = 'bad' satisfies BoosterCode;
  readonly SECOND_OPINION = '2nd' satisfies BoosterCode;

  // Ids asked for that the server did not know: not asked again this run,
  // so a caller that waits for them cannot loop.
  private unknownUserIds = new Set<string>();
  private unknownFbIds = new Set<string>();

  getGameState(game: GameRecord): GameRecord {
    if (game.state === prefixOf(game, 'my') + 'guess') {
      game.status = 'IGuess';
    } else if (game.state === prefixOf(game, 'my') + 'describe') {
      game.status = 'IDescribe';
      game.guess_replay = '';
    } else {
      game.status = 'waiting';
    }
    return game;
  }

  updateGame(game: GameRecord): GameRecord {
    const stored = this.getGameState(game);
    const games = (this.player.games ??= []);
    const key = idKey(game.game_id);
    const at = games.findIndex((g) => idKey(g.game_id) === key);
    if (at >= 0) games[at] = stored;
    else games.push(stored);
    return stored;
  }

  /** The player's game with that id; 0 makes a fresh random-game record. */
  getGame(id: GameId): GameRecord | undefined {
    if (id === 0 || id === '0') {
      return {
        game_id: 'random',
        p1_user_id: this.player.user_id,
        p2_user_id: Date.now(),
        my_prefix: 'p1_',
        p1_streak: 0,
        status: 'IDescribe',
        opponent_type: 'random',
      };
    }
    const key = idKey(id);
    return (this.player.games ?? []).find((g) => idKey(g.game_id) === key);
  }

  getGamesBreakdown(): GamesBreakdown {
    const games = this.player.games ?? [];
    const counts: GamesBreakdown = { total: games.length, playable: 0, nudgeable: 0, waiting: 0 };
    for (const game of games) {
      const status = this.getGameState(game).status;
      if (status === 'IGuess' || status === 'IDescribe') counts.playable += 1;
      else if (Number(game.show_nudge) === 1 && Number(opponentIdOf(game)) < PLACEHOLDER_USER_ID) counts.nudgeable += 1;
      else counts.waiting += 1;
    }
    return counts;
  }

  getInventoryNumber(type: string): number {
    if (!type) return 0;
    const count = Number(this.player.inventory?.[type as BoosterCode] ?? 0);
    return Number.isFinite(count) ? count : 0;
  }

  getBooster(type: string): BoosterRecord | undefined {
    return (this.allBoosters ?? []).find((b) => b.type === type);
  }

  /** Fetches the users not yet held, then runs the callback. */
  getUsersFromUserIds(ids: readonly UserId[], callback: () => void, onFail: ApiFailureHandler): void {
    const missing = unique(ids).filter((key) => key !== '' && !this.opponents[key] && !this.unknownUserIds.has(key));
    if (missing.length === 0) {
      callback();
      return;
    }
    Spinner.show();
    VQ.apiRequester.request(
      'get_users_from_user_ids',
      { user_ids: missing, user_id: this.player.user_id, action_key: this.player.action_key },
      (reply) => {
        Spinner.hide();
        for (const user of reply?.users ?? []) this.storeUser(user);
        for (const key of missing) if (!this.opponents[key]) this.unknownUserIds.add(key);
        callback();
      },
      onFail,
    );
  }

  /** Fetches the users of the social ids not yet held into `opponents` and `suggestions`. */
  getUsersFromFbIds(fbIds: readonly SocialId[], callback: () => void, onFail: ApiFailureHandler): void {
    const held = new Set(Object.values(this.opponents).map((u) => idKey(u.fb_id)));
    const missing = unique(fbIds).filter((key) => key !== '' && !held.has(key) && !this.unknownFbIds.has(key));
    if (missing.length === 0) {
      callback();
      return;
    }
    Spinner.show();
    VQ.apiRequester.request(
      'get_users_from_fb_ids',
      { fb_ids: missing, user_id: this.player.user_id, action_key: this.player.action_key },
      (reply) => {
        Spinner.hide();
        this.storeSuggested(reply?.users ?? []);
        const found = new Set((reply?.users ?? []).map((u) => idKey(u.fb_id)));
        for (const key of missing) if (!found.has(key)) this.unknownFbIds.add(key);
        callback();
      },
      onFail,
    );
  }

  /** Stores users that came with a reply, without a server call. */
  getUsersFromFbIdsLight(users: readonly UserRecord[]): void {
    this.storeSuggested(users ?? []);
  }

  /** Spends boosters through the server; the counts on screen follow. */
  useInventory(type: BoosterCode, number: number, callback: () => void, onFail: ApiFailureHandler): void {
    Spinner.show();
    VQ.apiRequester.request(
      'use_inventory',
      { user_id: this.player.user_id, type, number, action_key: this.player.action_key },
      (reply) => {
        Spinner.hide();
        this.player.inventory = reply?.inventory ?? {};
        VQ.guiManager.updateBoosterCounts(type, this.getInventoryNumber(type));
        callback();
      },
      onFail,
    );
  }

  /** Tells the server which friends were invited. */
  addSuperSuggestion(fbIds: readonly SocialId[], callback: () => void, onFail: ApiFailureHandler): void {
    Spinner.show();
    VQ.apiRequester.request(
      'add_super_suggestion',
      { user_id: this.player.user_id, fb_ids: fbIds, action_key: this.player.action_key },
      () => {
        Spinner.hide();
        callback();
      },
      onFail,
    );
  }

  /** Suggested users who are not opponents in a current game, at most `max`. */
  getSuggestions(max: number): UserRecord[] {
    const current = new Set(this.getCurrentGameFbIds().map(idKey));
    return this.suggestions.filter((u) => !current.has(idKey(u.fb_id))).slice(0, Math.max(0, max));
  }

  /** Social ids of the opponents of the player's games. */
  getCurrentGameFbIds(): SocialId[] {
    const ids: SocialId[] = [];
    for (const game of this.player.games ?? []) {
      const opponentId = opponentIdOf(game);
      if (Number(opponentId) > UNMATCHED_RANDOM_ID) continue;
      const opponent = this.opponents[idKey(opponentId)];
      if (!opponent) continue;
      if (hasSocialId(opponent.fb_id)) ids.push(opponent.fb_id as SocialId);
    }
    return ids;
  }

  resetVars(): void {
    this.opponents = {};
    this.opponentsByFbId = {};
    this.player = {};
    this.FB = emptyFB();
    this.suggestions = [];
    this.useFb = false;
    this.noInternet = false;
    this.allBoosters = null;
    this.news = null;
    this.tutorialsCompleted = {};
    this.unknownUserIds.clear();
    this.unknownFbIds.clear();
  }

  // Shared with the other managers, which reach these through the game object.

  /** The social network's profile picture of a social id. */
  socialPicture(fbId: SocialId): string {
    return socialPictureUrl(fbId);
  }

  /** The empty-person image of this format. */
  emptyPersonPicture(): string {
    return this.imgServer + 'img/' + format + '/emptyperson.png';
  }

  /** A social id that is set (not 0 or empty). */
  hasSocialId(fbId: unknown): boolean {
    return hasSocialId(fbId);
  }

  /** The opponent's user id of a game. */
  opponentIdOf(game: GameRecord): UserId | undefined {
    return opponentIdOf(game);
  }

  /** Completes a user record (name, picture) and keeps it in `opponents` and `opponentsByFbId`. */
  storeUser(user: UserRecord): UserRecord {
    this.withNameAndPicture(user);
    if (hasSocialId(user.fb_id)) this.opponentsByFbId[idKey(user.fb_id)] = user.user_id as UserId;
    this.opponents[idKey(user.user_id)] = user;
    return user;
  }

  /** The name, and the social picture or the empty person. */
  private withNameAndPicture(user: UserRecord): UserRecord {
    user.name = (user.first_name ?? '') + ' ' + (user.last_name ?? '');
    user.picture = hasSocialId(user.fb_id) ? socialPictureUrl(user.fb_id as SocialId) : this.emptyPersonPicture();
    return user;
  }

  private storeSuggested(users: readonly UserRecord[]): void {
    for (const user of users) {
      this.withNameAndPicture(user);
      const key = idKey(user.user_id);
      // Held already: the newer record takes its place, once.
      const at = this.suggestions.findIndex((s) => idKey(s.user_id) === key);
      if (at >= 0) this.suggestions[at] = user;
      else this.suggestions.push(user);
      this.opponents[key] = user;
      if (hasSocialId(user.fb_id)) this.opponentsByFbId[idKey(user.fb_id)] = user.user_id as UserId;
    }
    const played = (u: UserRecord) => {
      const n = parseInt(String(u.last_played ?? ''), 10);
      return Number.isNaN(n) ? 0 : n;
    };
    this.suggestions.sort((a, b) => played(b) - played(a));
  }
}

function unique(ids: readonly Id[]): string[] {
  return [...new Set((ids ?? []).map(idKey))];
}

VQG.DataSource = DataSource;
