// The stand-in server's memory: players, games, words, badges, boosters.
// Filled from the seed fixture; each method module plays its side of the
// rules on it, and builds replies as the real server shapes them (some ids
// and counts as text, as a PHP server sends them).

import { randomBytes } from 'node:crypto';
import { hasSocialId as isSocialId, idKey as key } from '../src/shared/players.ts';
import type { BadgeRecord, BoosterRecord, GameRecord, InstaplayRecord, LoginReply, StagePayouts, UserRecord, WordRecord } from '../src/types/records.ts';
import type { GuessReply, ProfileBadge, ProfileGameRow, ProfileReply } from '../src/types/replies.ts';
import {
  defaultSeed,
  player,
  type SeedBadge,
  type SeedData,
  type SeedFbPerson,
  type SeedGame,
  type SeedInstaplay,
  type SeedNewsItem,
  type SeedInput,
  type SeedPlayer,
  type SeedWord,
} from './seed.ts';

/** What `get_words` offered a player last: the three slots and the badge word ('0': none). */
export interface WordOffer {
  slots: string[];
  badge: string;
}

export type Player = SeedPlayer & {
  action_key: string;
  device?: Record<string, string>;
  superSuggestions: string[];
  /** The last words offered; a clue may only be about one of them. */
  offer?: WordOffer;
  /** The stage of the last `get_words` that named one, 1 to 6. */
  lastStage?: number;
  /** The free badge word has been taken. */
  freeBadgeWordUsed?: boolean;
  /** The practice game's token has been paid. */
  practicePaid?: boolean;
  /** The payouts of the invitation wizard's tiers reached and not yet paid. */
  shareCredits?: number[];
  /** The clue of the player's last new game, which may start more new games. */
  lastClue?: { word_id: string; description: string };
  /** The social token of the player's last social sign-in or link. */
  accessToken?: string;
};
export type Game = SeedGame & { action_key: string };
export type Instaplay = SeedInstaplay & {
  action_key: string;
  /** Votes by user id. */
  votes?: Record<string, 'up' | 'down'>;
};

/** What a key belongs to. */
export type KeyOwner =
  | { kind: 'player'; player: Player }
  | { kind: 'game'; game: Game }
  | { kind: 'instaplay'; instaplay: Instaplay };

/** The last guess taken in a game: who sent it, and the reply that a resend gets again. */
export interface SettledGuess {
  by: string;
  word_id: string;
  passed: boolean;
  body: GuessReply;
}

/** A post the server made on a player's social feed. */
export interface FeedPost {
  fb_id: string;
  picture: string;
  message: string;
  guesser_user_id: string;
}

export interface Mail {
  to: string;
  kind: 'registration' | 'password';
  password: string;
  time: number;
}

// An id as sent in a form ("12" and 12 are one id), and a social id that is set: as the client reads them.
export { isSocialId, key };

function newKey(prefix: string): string {
  return prefix + randomBytes(12).toString('hex');
}

/** The longest username the edit form lets a player type. */
export const USERNAME_MAX = 10;

const TABLES = ['players', 'games', 'words', 'badges', 'instaplays', 'boosters', 'fbPeople', 'news'] as const;
type Table = (typeof TABLES)[number];

export class GameServer {
  players = new Map<string, Player>();
  games = new Map<string, Game>();
  words = new Map<string, SeedWord>();
  badges = new Map<string, SeedBadge>();
  instaplays = new Map<string, Instaplay>();
  /** The booster catalogue by type code, in catalogue order. */
  boosters = new Map<string, BoosterRecord>();
  fbPeople = new Map<string, SeedFbPerson>();
  news = new Map<string, SeedNewsItem>();
  friendships: [string, string][] = [];
  stagePayouts: StagePayouts = {};
  /** Mails the server would have sent. */
  mails: Mail[] = [];
  /** The last guess of each game, by game id. */
  guesses = new Map<string, SettledGuess>();
  /** The share card pictures drawn, by the number in their link. */
  shareImages = new Map<string, string>();
  /** Posts on players' social feeds. */
  feed: FeedPost[] = [];
  /** Anything else a test seeded, for methods of later work. */
  data: Record<string, unknown> = {};
  private nextUserId = 5001;
  private nextGameId = 7001;
  /** The state of the server's own draws, so every run draws the same. */
  private drawState = 20130204;
  /** Word ids a test wants the next `get_words` of a player to offer, by user id. */
  private scriptedOffers = new Map<string, { slots: number[]; badge?: number }>();

  constructor(seed: SeedData = defaultSeed()) {
    this.seed(seed);
  }

  /**
   * Adds seed data: records of the tables replace those with the same id
   * (a player with a known `user_id`, a game with a known `game_id`, ...),
   * friendships are added, payouts merged, any other field kept in `data`.
   */
  seed(data: SeedInput): void {
    for (const [name, value] of Object.entries(data)) {
      if ((TABLES as readonly string[]).includes(name) && Array.isArray(value)) {
        for (const record of value) this.put(name as Table, record as Record<string, unknown>);
      } else if (name === 'friendships' && Array.isArray(value)) {
        this.friendships.push(...(value as [string, string][]).map(([a, b]) => [key(a), key(b)] as [string, string]));
      } else if (name === 'stagePayouts' && value && typeof value === 'object') {
        Object.assign(this.stagePayouts, value);
      } else {
        this.data[name] = value;
      }
    }
  }

  private put(table: Table, record: Record<string, unknown>): void {
    const copy = structuredClone(record);
    switch (table) {
      case 'players': {
        const p = copy as unknown as Player;
        p.action_key ??= newKey('sk');
        p.superSuggestions ??= [];
        p.fb_id = isSocialId(p.fb_id) ? key(p.fb_id) : '0';
        this.players.set(key(p.user_id), p);
        this.nextUserId = Math.max(this.nextUserId, Number(p.user_id) + 1);
        return;
      }
      case 'games': {
        const g = copy as unknown as Game;
        g.action_key ??= newKey('gk');
        this.games.set(key(g.game_id), g);
        this.nextGameId = Math.max(this.nextGameId, Number(g.game_id) + 1);
        return;
      }
      case 'words':
        this.words.set(key(copy.word_id), copy as unknown as SeedWord);
        return;
      case 'badges':
        this.badges.set(key(copy.badge_id), copy as unknown as SeedBadge);
        return;
      case 'instaplays': {
        const i = copy as unknown as Instaplay;
        i.action_key ??= newKey('ik');
        this.instaplays.set(key(i.instaplay_id), i);
        return;
      }
      case 'boosters':
        this.boosters.set(key(copy.type), copy as unknown as BoosterRecord);
        return;
      case 'fbPeople':
        this.fbPeople.set(key(copy.fb_id), copy as unknown as SeedFbPerson);
        return;
      case 'news':
        this.news.set(key(copy.news_id), copy as unknown as SeedNewsItem);
    }
  }

  // --- look-ups ---

  player(userId: unknown): Player | undefined {
    return this.players.get(key(userId));
  }

  playerByEmail(email: unknown): Player | undefined {
    const wanted = key(email).toLowerCase();
    if (!wanted) return undefined;
    for (const p of this.players.values()) if (p.email.toLowerCase() === wanted) return p;
    return undefined;
  }

  playerByFbId(fbId: unknown): Player | undefined {
    if (!isSocialId(fbId)) return undefined;
    const wanted = key(fbId);
    for (const p of this.players.values()) if (p.fb_id === wanted) return p;
    return undefined;
  }

  game(gameId: unknown): Game | undefined {
    return this.games.get(key(gameId));
  }

  word(wordId: unknown): SeedWord | undefined {
    return this.words.get(key(wordId));
  }

  /** What an `action_key` belongs to, if anything. */
  keyOwner(actionKey: unknown): KeyOwner | undefined {
    const k = key(actionKey);
    if (!k) return undefined;
    for (const player of this.players.values()) if (player.action_key === k) return { kind: 'player', player };
    for (const game of this.games.values()) if (game.action_key === k) return { kind: 'game', game };
    for (const instaplay of this.instaplays.values()) if (instaplay.action_key === k) return { kind: 'instaplay', instaplay };
    return undefined;
  }

  /** Social ids of a social id's friends. */
  friendsOf(fbId: string): string[] {
    const out: string[] = [];
    for (const [a, b] of this.friendships) {
      if (a === fbId) out.push(b);
      else if (b === fbId) out.push(a);
    }
    return out;
  }

  gamesOf(userId: unknown): Game[] {
    const k = key(userId);
    return [...this.games.values()].filter((g) => key(g.p1_user_id) === k || key(g.p2_user_id) === k);
  }

  /** The words of a stage's pool, in id order. */
  stagePool(stage: number): SeedWord[] {
    return [...this.words.values()].filter((w) => w.stage === stage).sort((a, b) => a.word_id - b.word_id);
  }

  /** A whole number from 0 below `n`, from the server's repeatable draws. */
  draw(n: number): number {
    this.drawState = (this.drawState * 1103515245 + 12345) % 2147483648;
    return this.drawState % n;
  }

  /** The next `get_words` of that player offers these words (slot 1 to 3) and badge word, once. */
  offerNext(userId: unknown, slots: number[], badge?: number): void {
    this.scriptedOffers.set(key(userId), { slots, badge });
  }

  /** A scripted offer for that player, taken once. */
  takeScriptedOffer(userId: unknown): { slots: number[]; badge?: number } | undefined {
    const offer = this.scriptedOffers.get(key(userId));
    this.scriptedOffers.delete(key(userId));
    return offer;
  }

  // --- changes ---

  addPlayer(fields: Partial<SeedPlayer> & Pick<SeedPlayer, 'email' | 'first_name' | 'last_name'>): Player {
    const user_id = this.nextUserId++;
    const p: Player = {
      ...player({
        user_id,
        password: randomBytes(4).toString('hex'),
        username: (fields.first_name + user_id).toLowerCase().replace(/[^a-z0-9]/g, ''),
        first_time: 1,
        last_played: Math.floor(Date.now() / 1000),
        ...fields,
      }),
      action_key: newKey('sk'),
      superSuggestions: [],
    };
    this.players.set(key(user_id), p);
    return p;
  }

  mail(to: string, kind: Mail['kind'], password: string): void {
    this.mails.push({ to, kind, password, time: Date.now() });
  }

  newGameId(): number {
    return this.nextGameId++;
  }

  // --- replies ---

  /** A word as the client reads it; the tray and locked words included. */
  wordRecord(w: SeedWord): WordRecord {
    const badge = this.badges.get(key(w.badge_id));
    return {
      word_id: String(w.word_id),
      word: w.word,
      level: String(w.level),
      coins: String(w.coins),
      letters: w.letters.map((l) => ({ letter: l.letter, in_word: l.in_word })),
      locked_words: w.locked_words.map((l) => ({ ...l })),
      derivations: w.derivations,
      badge_id: String(w.badge_id),
      badge_url: badge?.url ?? '',
      badge_name: badge?.name ?? '',
      badge_remote: badge?.remote ?? 0,
    };
  }

  /** Another player, as the users lists carry them. */
  userRecord(p: Player): UserRecord {
    return {
      user_id: String(p.user_id),
      fb_id: p.fb_id,
      first_name: p.first_name,
      last_name: p.last_name,
      level: String(p.level),
      last_played: String(p.last_played),
      last_time_fuzzy: fuzzyTime(p.last_played),
    };
  }

  /** A game seen by one of its players. */
  gameView(g: Game, viewerId: unknown): GameRecord {
    const mine = key(g.p2_user_id) === key(viewerId) ? 'p2_' : 'p1_';
    const w = g.word_id ? this.word(g.word_id) : undefined;
    const view: GameRecord = {
      ...g,
      game_id: String(g.game_id),
      p1_user_id: String(g.p1_user_id),
      p2_user_id: String(g.p2_user_id),
      p1_streak: String(g.p1_streak),
      p2_streak: String(g.p2_streak),
      show_nudge: String(g.show_nudge) as '0' | '1',
      my_prefix: mine,
      opponent_prefix: mine === 'p1_' ? 'p2_' : 'p1_',
    };
    if (w) view.word = this.wordRecord(w);
    return view;
  }

  badgeList(p: Player): BadgeRecord[] {
    return [...this.badges.values()].map((b) => {
      const words = [...this.words.values()].filter((w) => w.badge_id === b.badge_id);
      const earned = p.earned?.[key(b.badge_id)] ?? [];
      return {
        badge_id: String(b.badge_id),
        name: b.name,
        url: b.url,
        remote: b.remote,
        locked: p.level < b.level ? 1 : 0,
        completed: words.length > 0 && words.every((w) => earned.includes(w.word)) ? 1 : 0,
        earned_number: String(earned.length),
        total_number: String(words.length),
        words: words.map((w) => ({ word: w.word, completed: earned.includes(w.word) ? 1 : 0 })),
      };
    });
  }

  /** A badge as a profile shows it: its picture, name and where the picture lies. */
  private badgeBrief(badge: BadgeRecord): ProfileBadge {
    return { url: badge.url, name: badge.name, remote: badge.remote };
  }

  /**
   * One player's profile as `viewer` sees it. Another viewer of a private
   * profile gets no bio, age, location or badges; `currently_playing` marks
   * the rows of players the viewer has a game with (and the viewer's own).
   */
  profileReply(target: Player, viewer: Player): ProfileReply {
    const own = key(target.user_id) === key(viewer.user_id);
    const viewerOpponents = new Set(this.gamesOf(viewer.user_id).map((g) => key(key(g.p1_user_id) === key(viewer.user_id) ? g.p2_user_id : g.p1_user_id)));
    const games = this.gamesOf(target.user_id);
    const rows = games.map((g): ProfileGameRow => {
      const mine = key(g.p1_user_id) === key(target.user_id) ? 'p1_' : 'p2_';
      const opponentId = key(mine === 'p1_' ? g.p2_user_id : g.p1_user_id);
      const opponent = this.player(opponentId);
      const playing = opponentId === key(viewer.user_id) || viewerOpponents.has(opponentId) ? 1 : 0;
      if (!opponent) return { user_id: opponentId, fb_id: '0', name: 'Random Player', level: '0', last_time_fuzzy: '', currently_playing: playing };
      const user = this.userRecord(opponent);
      return { user_id: String(opponent.user_id), fb_id: user.fb_id, name: opponent.first_name + ' ' + opponent.last_name, level: user.level, last_time_fuzzy: user.last_time_fuzzy, currently_playing: playing };
    });
    const streaks = games.map((g) => Number(key(g.p1_user_id) === key(target.user_id) ? g.p1_streak : g.p2_streak));
    const shared = own ? undefined : games.find((g) => key(g.p1_user_id) === key(viewer.user_id) || key(g.p2_user_id) === key(viewer.user_id));
    const reply: ProfileReply = {
      user_id: String(target.user_id),
      username: target.username,
      name: target.first_name + ' ' + target.last_name,
      private_profile: `${target.private_profile}` as const,
      level: String(target.level),
      highest_streak: String(Math.max(target.highest_streak ?? 0, ...streaks)),
      fb_id: target.fb_id,
      games: rows,
      currently_playing: shared ? 1 : 0,
    };
    if (shared) reply.profile_game_id = String(shared.game_id);
    if (target.private_profile === 1 && !own) return reply;
    const badges = this.badgeList(target);
    const current = badges.find((b) => b.badge_id === key(target.current_badge_id));
    reply.bio = target.bio ?? 'N/A';
    reply.age = target.age ?? '';
    reply.location = target.location ?? '';
    if (current) {
      reply.current_badge = { ...this.badgeBrief(current), earned_number: current.earned_number, total_number: current.total_number };
    }
    reply.earned_badges = badges.filter((b) => b.completed === 1).map((b) => this.badgeBrief(b));
    return reply;
  }

  /** Why a player may not take a username, or '' when they may: one rule for every method that sets one. */
  usernameProblem(username: string, p: Player): string {
    const wanted = username.trim();
    if (wanted === '') return "Your username can't be blank.";
    if ([...wanted].length > USERNAME_MAX) return 'Your username can be at most ' + USERNAME_MAX + ' characters long.';
    for (const other of this.players.values()) {
      if (other !== p && other.username.toLowerCase() === wanted.toLowerCase()) return 'That username is taken. Please try another.';
    }
    return '';
  }

  /** The next worldwide clue for a player: never their own, never one they have played. */
  instaplayRecord(exceptFor?: Player): InstaplayRecord | null {
    for (const i of this.instaplays.values()) {
      if (exceptFor && key(i.author_id) === key(exceptFor.user_id)) continue;
      if (exceptFor?.instaplaysPlayed?.includes(key(i.instaplay_id))) continue;
      const author = this.player(i.author_id);
      const w = this.word(i.word_id);
      if (!w) continue;
      return {
        instaplay_id: String(i.instaplay_id),
        action_key: i.action_key,
        name: author ? author.first_name + ' ' + author.last_name : 'Someone',
        fb_id: author?.fb_id ?? '0',
        description: i.description,
        word: this.wordRecord(w),
      };
    }
    return null;
  }

  /** The player record with its extras, as every sign-in answers it. */
  loginReply(p: Player, options: { users?: UserRecord[] } = {}): LoginReply {
    const reply: LoginReply = {
      user_id: String(p.user_id),
      action_key: p.action_key,
      username: p.username,
      first_name: p.first_name,
      last_name: p.last_name,
      email: p.email,
      fb_id: p.fb_id,
      coins: String(p.coins),
      xp: String(p.xp),
      level: String(p.level),
      current_level_range: p.current_level_range ?? [0, 20],
      inventory: { ...p.inventory },
      games: this.gamesOf(p.user_id).map((g) => this.gameView(g, p.user_id)),
      instaplay: this.instaplayRecord(p),
      current_badge_id: String(p.current_badge_id),
      current_share_stage: String(p.current_share_stage),
      first_time: p.first_time,
      show_rate_us: p.show_rate_us,
      private_profile: p.private_profile,
      news: [...this.news.values()].map((n) => ({ ...n, news_id: String(n.news_id) })),
      show_read_notifications: p.read_news ? 0 : 1,
      auto_open: p.auto_open && !p.read_news ? 1 : 0,
      tutorials: tutorialMap(p),
      badges: this.badgeList(p),
      allBoosters: [...this.boosters.values()].map((b) => structuredClone(b)),
      stage_payouts: structuredClone(this.stagePayouts),
    };
    if (p.gender) reply.gender = p.gender;
    if (options.users) reply.users = options.users;
    // Parts a test has the server leave out, so that the client asks for them itself.
    const leftOut = this.data.loginReplyLeavesOut;
    if (Array.isArray(leftOut)) for (const name of leftOut) delete reply[String(name)];
    return reply;
  }
}

/** The tutorials a player has seen, as the server answers them: name to 1. */
export function tutorialMap(p: Player): Record<string, number> {
  return Object.fromEntries(p.tutorials.map((name) => [name, 1]));
}

function fuzzyTime(seconds: number): string {
  const days = Math.max(0, Math.floor((Date.now() / 1000 - seconds) / 86400));
  if (days < 1) return 'today';
  if (days === 1) return 'yesterday';
  if (days < 30) return days + ' days ago';
  return 'a while ago';
}
