// The stand-in server's worldwide clues and practice pay: each player's next
// clue, never their own and none once all are played; the times a report
// answers; the last vote counting; a clue for the crowd joining the pool;
// the practice token paid once; the practice clue starting several games.
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiRouter } from '../../../standin/api.ts';
import { SEED_IDS } from '../../../standin/seed.ts';
import { encodeForm } from '../../../src/core/apiRequester.ts';
import { Base64, LZW } from '../../../src/turns/clueCodec.ts';

type Form = Record<string, string | number | undefined>;

let router: ApiRouter;
let n = 0;
/**
 * Padded with 'w' to 32 characters in all; the counter is not reset between tests.
 */
const callId = () => 'call' + String(++n).padStart(28, 'w');

async function call(method: string, params: Form) {
  const reply = await router.handle(method, 'POST', encodeForm({ call_id: callId(), js_version: 20130204, eb_version: 1, ...params }), 'localhost');
  if (reply.kind !== 'answer') throw new Error('dropped');
  return { status: reply.status, body: JSON.parse(reply.body) as any };
}

/**
 * Looks the key up at the time of the call, because every test gets a new router with its own
 * players.
 */
const signedIn = (userId: number) => ({ user_id: userId, action_key: router.server.player(userId)!.action_key });
/**
 * The pool is a Map with text keys, so a number has to be turned into a string first; get(501)
 * would find nothing.
 */
const clue = (id: number) => router.server.instaplays.get(String(id))!;

/**
 * Signs with the clue's key and not the player's, and takes the word from the clue, so a report
 * made here is refused only for who sends it. A give-up is success 0 with time 0.
 */
function track(userId: number, id: number, success: 0 | 1, time: number) {
  return call('instaplay_track', { instaplay_id: id, user_id: userId, action_key: clue(id).action_key, time_to_guess: time, word_id: clue(id).word_id, success });
}

/**
 * The clue a player would be offered on signing in. The login reply holds null when none is left,
 * which `?.` turns into undefined.
 */
const loginClue = (userId: number) => (router.server.loginReply(router.server.player(userId)!).instaplay as { instaplay_id: string } | null)?.instaplay_id;

beforeEach(() => {
  router = new ApiRouter();
});

describe('instaplay_track', () => {
  it("answers the player's next clue, never one of theirs or one played, and null once none is left", async () => {
    const { ada, ben } = SEED_IDS;
    expect(loginClue(ada)).toBe('501');
    // Ben wrote 501: his first clue is the next one.
    expect(loginClue(ben)).toBe('502');
    expect((await track(ada, 501, 1, 3000)).body.instaplay.instaplay_id).toBe('502');
    // A give-up uses the clue up just as a solve does: after 501 solved and 502 given up, 503 is
    // next.
    const last = (await track(ada, 502, 0, 0)).body.instaplay;
    expect(last).toMatchObject({ instaplay_id: '503', name: 'Dev Patel', fb_id: '0', description: 'keeps the doctor away' });
    expect(last.word.word).toBe('apple');
    expect((await track(ada, 503, 0, 0)).body.instaplay).toBeNull();
    expect(loginClue(ada)).toBeUndefined();
    // Checked on the reply itself, since loginClue gives undefined both for a null field and for
    // one that is absent.
    expect(router.server.loginReply(router.server.player(ada)!).instaplay).toBeNull();
  });

  // With Ada's 2 s the average is (9 + 15 + 6 + 2) / 4 = 8 s and the fastest 2 s. Counting her
  // second report would make it 33 / 5 = 6.6 s with 1 s as fastest; counting Chloe's give-up would
  // bring in a time of 0. With no solves at all both figures are 0, not NaN.
  it("answers the clue's times with this solve among them; a give-up or a second report adds none", async () => {
    // 501 was solved in 9, 15 and 6 s before.
    expect((await track(SEED_IDS.ada, 501, 1, 2000)).body.time_array).toEqual({ average_time: 8000, fastest_time: 2000 });
    expect((await track(SEED_IDS.ada, 501, 1, 1000)).body.time_array).toEqual({ average_time: 8000, fastest_time: 2000 });
    expect((await track(SEED_IDS.chloe, 501, 0, 0)).body.time_array).toEqual({ average_time: 8000, fastest_time: 2000 });
    // A clue nobody has solved yet.
    expect((await track(SEED_IDS.ada, 503, 0, 0)).body.time_array).toEqual({ average_time: 0, fastest_time: 0 });
  });

  it("refuses the author's own clue, another clue's word, and the player's sign-in key in place of the clue's", async () => {
    expect((await track(SEED_IDS.ben, 501, 1, 1000)).status).toBe(500);
    // The clue's own key goes with another word's id, so the key alone does not get a report
    // accepted.
    const wrongWord = await call('instaplay_track', { instaplay_id: 501, user_id: SEED_IDS.ada, action_key: clue(501).action_key, time_to_guess: 1, word_id: 21, success: 1 });
    expect(wrongWord.status).toBe(500);
    // signedIn supplies the player's action_key and nothing after it replaces that, so this
    // differs from track() in whose key is sent.
    const wrongKey = await call('instaplay_track', { ...signedIn(SEED_IDS.ada), instaplay_id: 501, time_to_guess: 1, word_id: 19, success: 1 });
    expect(wrongKey.status).toBe(500);
    // Ada's refused reports must leave no trace, or she would lose a clue she never got to play.
    expect(router.server.player(SEED_IDS.ada)!.instaplaysPlayed).toBeUndefined();
  });
});

describe('instaplay_vote and instaplay_submit_word', () => {
  it("keeps each player's last vote on a clue", async () => {
    const vote = (userId: number, type: string) => call('instaplay_vote', { instaplay_id: 501, user_id: userId, action_key: clue(501).action_key, type });
    expect((await vote(SEED_IDS.ada, 'down')).status).toBe(200);
    await vote(SEED_IDS.ada, 'up');
    await vote(SEED_IDS.chloe, 'down');
    // Votes are kept under the player's id, so Ada's 'up' replaces her 'down' instead of standing
    // beside it. toEqual proves there is no third entry.
    expect(clue(501).votes).toEqual({ [SEED_IDS.ada]: 'up', [SEED_IDS.chloe]: 'down' });
  });

  it('pools a clue for the crowd under its own key, which another player then gets', async () => {
    // The offer has to come first: the clue is then submitted for the word in slot_1 of that
    // reply.
    const words = (await call('get_words', { user_id: SEED_IDS.ivo, streak: 12, stage: 'none' })).body.words;
    const sent = await call('instaplay_submit_word', { ...signedIn(SEED_IDS.ivo), word_id: words.slot_1.word_id, description: 'for all', word: words.slot_1.word });
    expect(sent.status).toBe(200);
    // A Map keeps the order of insertion, so the last value is the clue just added.
    const pooled = [...router.server.instaplays.values()].at(-1)!;
    expect(pooled).toMatchObject({ instaplay_id: 504, author_id: SEED_IDS.ivo, description: 'for all' });
    expect(pooled.action_key).not.toBe(router.server.player(SEED_IDS.ivo)!.action_key);
    // Clues come in pool order, so Ada has to use up the three seeded ones before 504 turns up.
    // Ivo has played none and starts at 501; his own 504 is not what he is offered.
    for (const id of [501, 502, 503]) await track(SEED_IDS.ada, id, 0, 0);
    expect(loginClue(SEED_IDS.ada)).toBe('504');
    expect(loginClue(SEED_IDS.ivo)).toBe('501');
  });
});

describe('the practice', () => {
  it('award_coins of the practice pays 1 token once, whatever amount is asked', async () => {
    const pay = () => call('award_coins', { ...signedIn(SEED_IDS.ada), coins: 50, type: 'game' });
    // Copied as a number before the first call. Both replies must show before + 1, so the second
    // call succeeds but leaves the balance alone, and the 50 asked for has no effect.
    const before = router.server.player(SEED_IDS.ada)!.coins;
    expect((await pay()).body.coins).toBe(String(before + 1));
    expect((await pay()).body.coins).toBe(String(before + 1));
  });

  it('the practice clue starts new games with several players; another clue still needs an offered word', async () => {
    const { nia } = SEED_IDS;
    const words = (await call('get_words', { user_id: nia, streak: 0, stage: 'none' })).body.words;
    // Packs the clue as a one-text recording. The clues here are plain ASCII, so the UTF-8 step a
    // real sender needs would change nothing.
    const events = (text: string) => JSON.stringify({ events: Base64.encode(LZW.encode(JSON.stringify([text]))) });
    const send = (to: number, description: string) =>
      call('submit_word', {
        game_id: 'new', p1_user_id: nia, p2_user_id: to, submitted_user_id: nia, word_id: words.slot_1.word_id,
        description, submit_replay: events(description), action_key: router.server.player(nia)!.action_key,
      });
    expect((await send(SEED_IDS.ben, 'my practice clue')).status).toBe(200);
    expect((await send(SEED_IDS.chloe, 'my practice clue')).status).toBe(200);
    // The same word id and key as in the two sends before, with a new receiver and a new text. It
    // is the text that decides: the practice clue may reuse the word, this one may not.
    expect((await send(SEED_IDS.dev, 'another clue')).status).toBe(500);
    // Ben before Chloe, one game each, so the second send opened a game of its own instead of
    // changing the first.
    expect(router.server.gamesOf(nia).filter((g) => g.description === 'my practice clue').map((g) => g.p2_user_id)).toEqual([SEED_IDS.ben, SEED_IDS.chloe]);
  });

  it('finished_tutorial keeps the practice marker', async () => {
    await call('finished_tutorial', { ...signedIn(SEED_IDS.ada), tutorial: 'fakeFTUE' });
    // Read back through the login reply, which shows that the marker is stored with the player and
    // not merely accepted.
    expect(router.server.loginReply(router.server.player(SEED_IDS.ada)!).tutorials).toHaveProperty('fakeFTUE', 1);
  });
});
