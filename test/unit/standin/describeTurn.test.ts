// The stand-in server's side of a describe turn: the words offered, the clue
// taken once and only in its turn, random opponents, nudges and the search.
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiRouter } from '../../../standin/api.ts';
import { SEED_IDS, SEED_WORDS, STAGE_GAMES } from '../../../standin/seed.ts';
import { encodeForm } from '../../../src/core/apiRequester.ts';
import { Base64, LZW } from '../../../src/turns/clueCodec.ts';

type Form = Record<string, string | number | readonly (string | number)[] | undefined>;

/**
 * Shared by the helpers and replaced before each test, so seeded players, games, offers and
 * recorded violations from one test don't reach the next.
 */
let router: ApiRouter;
/**
 * Not reset between tests. The number is padded to 28 characters after "call", so each id is 32
 * characters long and new within this file, even when a test sends the same clue twice.
 */
let n = 0;
const callId = () => 'call' + String(++n).padStart(28, 'b');

/**
 * A reply of another kind than "answer" throws here, so a dropped call fails the test at once.
 * Refusals still come back with their parsed body, which lets tests read error_number beside
 * status 500. The params are spread last, so a test can override the common fields.
 */
async function call(method: string, params: Form) {
  const reply = await router.handle(method, 'POST', encodeForm({ call_id: callId(), js_version: 20130204, eb_version: 1, ...params }), 'localhost');
  if (reply.kind !== 'answer') throw new Error('dropped');
  return { status: reply.status, body: JSON.parse(reply.body) as any };
}

/**
 * The key is read from the current router at the moment of the call, so the player must already
 * exist there.
 */
const signedIn = (userId: number) => ({ user_id: userId, action_key: router.server.player(userId)!.action_key });

/** The recording the client sends for a clue (its UTF-8 bytes as characters). */
function recordingOf(clue: string): string {
  // A character outside ASCII becomes several characters here: "é" turns into the two with codes
  // 195 and 169. LZW therefore gets no code above 255.
  const bytes = String.fromCharCode(...new TextEncoder().encode(clue));
  return JSON.stringify({ events: Base64.encode(LZW.encode(JSON.stringify([bytes]))) });
}

/**
 * Besides returning the words, this leaves an offer on the player in the server. A clue for a word
 * outside that offer is refused, so tests call this before they send one.
 */
async function offer(userId: number, stage = 'stage1') {
  const r = await call('get_words', { user_id: userId, streak: 0, stage });
  expect(r.status).toBe(200);
  return r.body;
}

function clue(userId: number, gameId: string | number, p1: unknown, p2: unknown, wordId: unknown, description: string, extra: Form = {}) {
  const g = router.server.game(gameId);
  // With "new" or "random" there is no game yet to take a key from, so the player's own key signs
  // the clue. The recording below is built from the same description and matches it unless extra,
  // spread last, replaces it.
  const actionKey = g ? g.action_key : router.server.player(userId)!.action_key;
  return call('submit_word', {
    game_id: gameId,
    p1_user_id: String(p1),
    p2_user_id: String(p2),
    submitted_user_id: userId,
    word_id: String(wordId),
    description,
    submit_replay: recordingOf(description),
    action_key: actionKey,
    ...extra,
  });
}

beforeEach(() => {
  router = new ApiRouter();
});

describe('get_words', () => {
  it("draws three distinct words of the stage's pool, never the three just offered; none keeps the last stage", async () => {
    const pool = (stage: number) => router.server.stagePool(stage).map((w) => w.word);
    const slots = (body: any) => [body.words.slot_1.word, body.words.slot_2.word, body.words.slot_3.word];
    const first = slots(await offer(SEED_IDS.ivo, 'stage3'));
    expect(new Set(first).size).toBe(3);
    for (const w of first) expect(pool(3)).toContain(w);
    // Even rounds ask with "none" and odd ones with "stage3". The first round is therefore already
    // a "none" that must still draw from the pool of stage 3.
    for (let i = 0; i < 5; i++) {
      const last = slots(await offer(SEED_IDS.ivo, i % 2 ? 'stage3' : 'none'));
      expect(new Set(last).size).toBe(3);
      for (const w of last) expect(pool(3)).toContain(w);
      expect(last.filter((w) => first.includes(w))).toEqual([]);
      // Replaces the contents in place, so each round is compared with the offer just before it. A
      // word may come back after two rounds.
      first.splice(0, 3, ...last);
    }
  });

  it('offers a word of the current badge not yet earned, free until use_free_badge_word', async () => {
    const body = await offer(SEED_IDS.ivo);
    expect(body.badge_word).toMatchObject({ badge_id: '3', word: 'soccer', badge_name: 'Sports' });
    // Space: planet is earned already, so rocket is the one left.
    router.seed({ players: [{ ...router.server.player(SEED_IDS.ivo)!, current_badge_id: 7, earned: { '7': ['planet'] } }] });
    expect((await offer(SEED_IDS.ivo)).badge_word.word).toBe('rocket');
    // This looks at the first reply, taken before the player was seeded again. The flag turns
    // false only in the offer made after use_free_badge_word.
    expect(body.free_badge_word).toBe(true);
    expect((await call('use_free_badge_word', signedIn(SEED_IDS.ivo))).status).toBe(200);
    expect((await offer(SEED_IDS.ivo)).free_badge_word).toBe(false);
  });

  it('answers word_id 0 when the badge has no open word left', async () => {
    // Badge 3 is the one that offered soccer in the test above. With soccer earned nothing is
    // left, and the exact comparison below also rules out a badge name or id in the reply.
    router.seed({ players: [{ ...router.server.player(SEED_IDS.ivo)!, current_badge_id: 3, earned: { '3': ['soccer'] } }] });
    expect((await offer(SEED_IDS.ivo)).badge_word).toEqual({ word_id: '0', word: '' });
  });

  it('sends each word with its letters, locked words and derivations', async () => {
    // Fixes the next draw, which is otherwise random, so that the slots can be checked against
    // known words.
    router.server.offerNext(SEED_IDS.ivo, [SEED_WORDS.dog, SEED_WORDS.sun, 11]);
    const body = await offer(SEED_IDS.ivo);
    expect(body.words.slot_1).toMatchObject({ word: 'dog', derivations: 'dogs' });
    expect(body.words.slot_1.locked_words).toHaveLength(6);
    expect(body.words.slot_2.locked_words).toEqual([{ word: 'hot', derivations: ' ' }, { word: 'sky', derivations: 'skies' }]);
    expect(body.words.slot_3.letters.length).toBeGreaterThanOrEqual(6);
  });
});

describe('submit_word', () => {
  it('a listed game: the turn passes to the guesser, the clue, its recording and the guess recording stay; a resend changes nothing', async () => {
    const before = router.server.game(STAGE_GAMES.Normal)!;
    // Kept before the clue is sent, so the later check holds the old value even if the server
    // changes the game object in place.
    const guessReplay = before.guess_replay;
    router.server.offerNext(SEED_IDS.ivo, [SEED_WORDS.dog, SEED_WORDS.sun, 11]);
    await offer(SEED_IDS.ivo);
    const r = await clue(SEED_IDS.ivo, STAGE_GAMES.Normal, SEED_IDS.ivo, SEED_IDS.chloe, SEED_WORDS.dog, 'a furry friend');
    expect(r.status).toBe(200);
    const g = router.server.game(STAGE_GAMES.Normal)!;
    expect(g).toMatchObject({ state: 'p2_guess', word_id: SEED_WORDS.dog, description: 'a furry friend', submit_replay: recordingOf('a furry friend'), guess_replay: guessReplay });
    const count = router.server.games.size;
    // This goes out under a new call id, so the server can't know it as a repeat by its id. It
    // must still answer 200, although the turn has already passed to the guesser.
    const again = await clue(SEED_IDS.ivo, STAGE_GAMES.Normal, SEED_IDS.ivo, SEED_IDS.chloe, SEED_WORDS.dog, 'a furry friend');
    expect(again.status).toBe(200);
    expect(again.body.games.find((x: any) => x.game_id === String(STAGE_GAMES.Normal)).state).toBe('p2_guess');
    expect(router.server.games.size).toBe(count);
    expect(router.violations).toEqual([]);
  });

  it.each([
    ['outside the turn', 3005, 'p2_guess', 40],
    ['a word that was not offered', STAGE_GAMES.Bright, 'p1_describe', 41],
  ])('refuses a clue %s', async (_label, gameId, state, errorNumber) => {
    const g = router.server.game(gameId)!;
    const player = gameId === 3005 ? SEED_IDS.ada : SEED_IDS.ivo;
    await offer(player);
    // Both rows send word 60. The first must fail on the turn (40), the second on the word (41),
    // which needs 60 to stay out of what stage1 offers this player.
    const r = await clue(player, gameId, g.p1_user_id, g.p2_user_id, 60, 'some clue');
    expect(r.status).toBe(500);
    expect(r.body.error_number).toBe(errorNumber);
    expect(router.server.game(gameId)!.state).toBe(state);
  });

  it('"new" makes one game waiting on the guesser with its opponent type, however often it is sent', async () => {
    const body = await offer(SEED_IDS.hana);
    const wordId = body.words.slot_2.word_id;
    const count = router.server.games.size;
    for (let i = 0; i < 2; i++) {
      const r = await clue(SEED_IDS.hana, 'new', SEED_IDS.hana, SEED_IDS.grace, wordId, 'hello there', { opponent_type: 'find' });
      expect(r.status).toBe(200);
      // The exact one-element list shows that the second sending finds the same game instead of
      // adding another to the reply.
      expect(r.body.games).toEqual([expect.objectContaining({ p1_user_id: String(SEED_IDS.hana), p2_user_id: String(SEED_IDS.grace), state: 'p2_guess', my_prefix: 'p1_', opponent_type: 'find' })]);
    }
    expect(router.server.games.size).toBe(count + 1);
  });

  it('"random" keeps the time as the second side; another player is matched to it, the sender never', async () => {
    // Ada has an open random game already (3007).
    const body = await offer(SEED_IDS.ada);
    const time = 1760000000000;
    await clue(SEED_IDS.ada, 'random', SEED_IDS.ada, time, body.words.slot_1.word_id, 'guess me', { opponent_type: 'unknown' });
    // The time was sent as text, and the game holds it as a number, so the strict comparison finds
    // it.
    const sent = [...router.server.games.values()].find((g) => g.p2_user_id === time)!;
    expect(sent).toMatchObject({ p1_user_id: SEED_IDS.ada, state: 'p2_guess', description: 'guess me' });
    expect((await call('random_game_start', signedIn(SEED_IDS.ada))).body).toEqual({ describe: true });
    // Two open random games, both Ada's, meet two takers. Which taker gets which game is left
    // open; each must land on the second side in place of the time.
    for (const taker of [SEED_IDS.hana, SEED_IDS.ivo]) {
      const match = await call('random_game_start', signedIn(taker));
      expect(match.body).toMatchObject({ user_id: String(SEED_IDS.ada), game: { p1_user_id: String(SEED_IDS.ada), p2_user_id: String(taker), my_prefix: 'p2_', state: 'p2_guess' } });
    }
    // Both taken now: the next player describes.
    const late = router.server.addPlayer({ email: 'late@example.com', first_name: 'Late', last_name: 'Comer' });
    expect((await call('random_game_start', { user_id: late.user_id, action_key: late.action_key })).body).toEqual({ describe: true });
  });

  it('a recording that is not the clue sent is a contract violation', async () => {
    await offer(SEED_IDS.ivo);
    const g = router.server.game(STAGE_GAMES.Bright)!;
    // An offered word is used so that the recording is the one thing wrong with this clue.
    const offered = router.server.player(SEED_IDS.ivo)!.offer!.slots[0];
    const r = await clue(SEED_IDS.ivo, STAGE_GAMES.Bright, SEED_IDS.ivo, g.p2_user_id, offered, 'the clue', { submit_replay: recordingOf('the clu') });
    expect(r.status).toBe(500);
    expect(router.violations.map((v) => v.problem)).toEqual(['submit_replay decodes to "the clu", not the description "the clue"']);
  });
});

describe('around the turn', () => {
  it('send_nudge only for the side waiting, once', async () => {
    const nudge = (gameId: number, userId: number) =>
      call('send_nudge', { game_id: gameId, submitted_user_id: userId, action_key: router.server.game(gameId)!.action_key });
    expect((await nudge(3005, SEED_IDS.ada)).body.game).toMatchObject({ game_id: '3005', show_nudge: '0' });
    // The first nudge used up the only one for this turn, so the same call is now refused. Game
    // 3001 below is refused with its own code, 45.
    expect((await nudge(3005, SEED_IDS.ada)).status).toBe(500);
    expect((await nudge(3001, SEED_IDS.ada)).body.error_number).toBe(45);
  });

  it.each([
    ['a username', 'ivo', 'Ivo'],
    ['an e-mail address in capitals', 'GRACE@example.com', 'Grace'],
  ])('lookup_by_username finds %s', async (_label, username, firstName) => {
    const r = await call('lookup_by_username', { username });
    expect(r.body).toMatchObject({ found: 1, user: { first_name: firstName } });
  });

  it('lookup_by_username answers found 0 for nobody', async () => {
    expect((await call('lookup_by_username', { username: 'nobody here' })).body).toEqual({ found: 0 });
  });

  it('instaplay_submit_word adds a worldwide clue of an offered word', async () => {
    const body = await offer(SEED_IDS.ivo);
    const r = await call('instaplay_submit_word', { ...signedIn(SEED_IDS.ivo), word_id: body.words.slot_1.word_id, description: 'for all', word: body.words.slot_1.word });
    expect(r.status).toBe(200);
    // The newest clue comes last because a Map gives its values in the order they were added.
    expect([...router.server.instaplays.values()].at(-1)).toMatchObject({ author_id: SEED_IDS.ivo, description: 'for all' });
  });
});
