// The stand-in server's side of a guess turn: the guess taken once and only
// in its turn, what it earns, the recording the describer receives, the
// message and like, and the tokens the server pays on its own terms.
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiRouter } from '../../../standin/api.ts';
import { GUESS_GAMES, SEED_IDS } from '../../../standin/seed.ts';
import { levelOfXp } from '../../../standin/methods/guesses.ts';
import { encodeForm } from '../../../src/core/apiRequester.ts';

type Form = Record<string, string | number | readonly (string | number)[] | undefined>;

/**
 * Each test gets a new router, so coins, streaks and violations start from the seed again, and the
 * exact balances below can be written as fixed numbers.
 */
let router: ApiRouter;
let n = 0;
const callId = () => 'call' + String(++n).padStart(28, 'g');

/**
 * The default id is worked out anew on each call, so two equal guesses still travel under
 * different call ids.
 */
async function call(method: string, params: Form, id = callId()) {
  const reply = await router.handle(method, 'POST', encodeForm({ call_id: id, js_version: 20130204, eb_version: 1, ...params }), 'localhost');
  if (reply.kind !== 'answer') throw new Error('dropped');
  return { status: reply.status, body: JSON.parse(reply.body) as any };
}

/**
 * A valid recording that the tests reuse. Each event has its type first and its time last, the
 * vowels are placed with decimal texts, the first time sits right at the cap of 2000, and newOrder
 * holds each of 0 to 3 once.
 */
const SOLVE = [
  { type: 'cl', index: 3, time: 2000 },
  { type: 'clfb', indexes: { from: '1', to: '2', element: 'guessBoosterVowels' }, time: 300 },
  { type: 'sl', newOrder: [2, 0, 1, 3], time: 40 },
];

/** A guess of `userId` in a game, with the game's own key and word. */
function guess(userId: number, gameId: number, fields: Form = {}) {
  // The game is read at the moment of sending, so the word and players are the current ones.
  // Spreading fields last lets a test replace one value, such as word_id, and keep the rest valid.
  const g = router.server.game(gameId)!;
  return call('submit_guess', {
    game_id: gameId,
    p1_user_id: String(g.p1_user_id),
    p2_user_id: String(g.p2_user_id),
    word_id: String(g.word_id),
    time_to_guess: 10000,
    submitted_user_id: userId,
    passed: 0,
    start_index: 4,
    events: JSON.stringify(SOLVE),
    current_level: router.server.player(userId)!.level,
    action_key: g.action_key,
    ...fields,
  });
}

function message(userId: number, gameId: number, text: string, liked = 1) {
  const g = router.server.game(gameId)!;
  return call('add_message_and_like', {
    game_id: gameId,
    p1_user_id: String(g.p1_user_id),
    p2_user_id: String(g.p2_user_id),
    submitted_user_id: userId,
    action_key: g.action_key,
    message: text,
    liked,
  });
}

beforeEach(() => {
  router = new ApiRouter();
});

describe('submit_guess', () => {
  it('a solve: streak, tokens, experience and times in the reply; the describer receives the guess as sent', async () => {
    const r = await guess(SEED_IDS.noa, GUESS_GAMES.packed);
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({
      coins: String(120 + 1),
      xp: '26',
      level: '2',
      time_array: { average_time: '10000', fastest_time: '1000' },
      game: { p2_streak: '3', state: 'p2_describe', my_prefix: 'p2_', time_to_guess: 10000 },
    });
    // A streak of 3 ends no stage, so the key must be absent altogether, not merely zero.
    expect(r.body).not.toHaveProperty('bonus_coins');
    const describer = await call('get_game', { game_id: GUESS_GAMES.packed, user_id: SEED_IDS.chloe, action_key: router.server.game(GUESS_GAMES.packed)!.action_key });
    const recording = JSON.parse(describer.body.game.guess_replay);
    // Comparing the key list as an array also fixes the order of the keys, which the object
    // comparison below would not notice.
    expect(Object.keys(recording)).toEqual(['word', 'letters', 'word_id', 'wordLevel', 'startIndex', 'events', 'submit_replay', 'description']);
    expect(recording).toMatchObject({ word: 'planet', word_id: '11', wordLevel: 1, startIndex: 4, events: SOLVE, description: 'it goes round the sun' });
    expect(recording.submit_replay).toBe(router.server.game(GUESS_GAMES.packed)!.submit_replay);
    expect(recording.letters).toHaveLength(12);
  });

  it('a solve that reaches the stage end as it stood before: next stage, payout and boosters; 3 to 5 levels pays 5 more', async () => {
    // The streak reaches 10, the end of Normal, so the game moves on to Bright with its range of
    // 10 to 30.
    const r = await guess(SEED_IDS.kai, GUESS_GAMES.levelJump);
    expect(r.body).toMatchObject({
      level: '5',
      // 100 + the word's 1 + 5 for the level + the stage's 10
      coins: '116',
      bonus_coins: '10',
      booster_name: 'dyn',
      booster_count: '1',
      game: { p1_streak: '10', p1_stage: 'Bright', p1_stage_min: 10, p1_stage_max: 30 },
    });
    // booster_count tells what was given and the inventory what is held afterwards: one given
    // makes two here.
    expect(r.body.inventory.dyn).toBe('2');
    // The server keeps numbers where the reply has texts. The range 70 to 95 runs from the start
    // of level 5 to the start of level 6.
    expect(router.server.player(SEED_IDS.kai)).toMatchObject({ level: 5, coins: 116, current_level_range: [70, 95] });
  });

  it('a give-up ends the streak and the stage, pays nothing, and records the give-up last', async () => {
    // A deep copy, because the server may change the live player in place. Without it the
    // comparison after the guess could be an object against itself.
    const before = structuredClone(router.server.player(SEED_IDS.kai));
    const events = JSON.stringify([...SOLVE, { type: 'passGuess', time: 0 }]);
    // A give-up needs all three overrides together: passed 1, time 0 and a closing passGuess.
    // Otherwise the recording itself would be refused.
    const r = await guess(SEED_IDS.kai, GUESS_GAMES.levelJump, { passed: 1, time_to_guess: 0, events });
    expect(Object.keys(r.body)).toEqual(['game']);
    expect(r.body.game).toMatchObject({ p1_streak: '0', p1_stage: 'Normal', p1_stage_min: 0, p1_stage_max: 10, state: 'p1_describe' });
    expect(router.server.player(SEED_IDS.kai)).toEqual(before);
    expect(JSON.parse(router.server.game(GUESS_GAMES.levelJump)!.guess_replay).events.at(-1)).toEqual({ type: 'passGuess', time: 0 });
  });

  it('is taken only in the guesser\'s turn and for the game\'s word; the same guess sent again is paid once', async () => {
    // Sent while it is still Noa's turn, so only the word (12 instead of the game's 11) can be the
    // cause of the refusal.
    expect((await guess(SEED_IDS.noa, GUESS_GAMES.packed, { word_id: 12 })).body).toMatchObject({ error_number: 41 });
    expect((await guess(SEED_IDS.chloe, GUESS_GAMES.packed)).body).toMatchObject({ error_number: 40 });
    const first = await guess(SEED_IDS.noa, GUESS_GAMES.packed);
    // The call id is new, so the repeat has to be known by its content. It gets the first reply
    // again, and the balance stays at 121 instead of growing to 122.
    const again = await guess(SEED_IDS.noa, GUESS_GAMES.packed);
    expect(again.body).toEqual(first.body);
    expect(router.server.player(SEED_IDS.noa)).toMatchObject({ coins: 121, xp: 26 });
    // A different guess after the turn moved on is refused.
    expect((await guess(SEED_IDS.noa, GUESS_GAMES.packed, { passed: 1, time_to_guess: 0, events: '[{"type":"passGuess","time":5}]' })).body).toMatchObject({ error_number: 40 });
    // A wrong turn or word is refused without being recorded as a violation of the contract.
    expect(router.violations).toEqual([]);
  });
});

describe('the recording sent with submit_guess', () => {
  // Each row gives a name, the events, the passed flag and a part of the expected problem text.
  // The events are unknown[] so that malformed ones can be written down. In the last row, for
  // example, [0, 0, 1] uses tile 0 twice and loses tile 2.
  const cases: [string, unknown[], number, string][] = [
    ['keys out of order', [{ time: 5, type: 'cl', index: 1 }], 0, 'has the keys time, type, index'],
    ['a time above the cap', [{ type: 'cl', index: 1, time: 2001 }], 0, 'not a whole number from 0 to 2000'],
    ['a time with a fraction', [{ type: 'cl', index: 1, time: 12.5 }], 0, 'not a whole number'],
    ['a type readers do not know', [{ type: 'placeLetter', index: 1, time: 5 }], 0, 'has the type "placeLetter"'],
    ['an alias a reader accepts but a writer never writes', [{ type: 'clickLetter', index: 1, time: 5 }], 0, 'has the type "clickLetter"'],
    ['a give-up before the end', [{ type: 'passGuess', time: 5 }, { type: 'cl', index: 1, time: 5 }], 1, 'give-up before the last event'],
    ['a give-up without passGuess', [{ type: 'cl', index: 1, time: 5 }], 1, 'do not end with passGuess'],
    ['vowels placed with numbers', [{ type: 'clfb', indexes: { from: 1, to: 2, element: 'guessBoosterVowels' }, time: 5 }], 0, 'not decimal texts'],
    ['a first letter placed with texts', [{ type: 'clfb', indexes: { from: '1', to: '0', element: 'guessBoosterFirst' }, time: 5 }], 0, 'not numbers'],
    ['removals out of tray order', [{ type: 'rl', indexes: [4, 2], time: 5 }], 0, 'not in tray order'],
    ['a shuffle that loses a tile', [{ type: 'sl', newOrder: [0, 0, 1], time: 5 }], 0, 'not an order of the tray'],
  ];
  it.each(cases)('%s is a violation of the contract', async (_name, events, passed, problem) => {
    // The time follows the passed flag, because a solve with time 0 or a give-up with some time
    // would break a second rule and blur which one the row tests.
    const r = await guess(SEED_IDS.noa, GUESS_GAMES.packed, { events: JSON.stringify(events), passed, time_to_guess: passed ? 0 : 900 });
    expect(r.body.error_number).toBe(400);
    expect(router.violations.map((v) => v.problem).join('\n')).toContain(problem);
    // A refused recording must not use up the turn: the game still waits for the guess.
    expect(router.server.game(GUESS_GAMES.packed)!.state).toBe('p2_guess');
  });

  it('a give-up sends no time, a solve some; an empty list and every written shape pass', async () => {
    await guess(SEED_IDS.noa, GUESS_GAMES.packed, { time_to_guess: 0 });
    expect(router.violations.map((v) => v.problem)).toEqual(['a solved guess sends time_to_guess 0']);
    // Violations pile up in the router during a test, so the first one is cleared to let the final
    // check see just what follows.
    router.violations = [];
    // These are the outer limits of what is accepted: an index as text, times of 0 and 2000, and a
    // removal that takes no tiles.
    const all = [
      { type: 'cl', index: '7', time: 0 },
      { type: 'rl', indexes: [], time: 2000 },
      { type: 'clfb', indexes: { from: 4, to: 0, element: 'guessBoosterFirst' }, time: 9 },
      { type: 'passGuess', time: 1 },
    ];
    // An empty list is refused only for a give-up, which must end with passGuess. The refusal
    // leaves this game open, so the next line can guess in it again, and the solve after that
    // passes with an empty list.
    expect((await guess(SEED_IDS.noa, GUESS_GAMES.steps, { events: '[]', passed: 1, time_to_guess: 0 })).status).toBe(500);
    expect((await guess(SEED_IDS.noa, GUESS_GAMES.steps, { events: JSON.stringify(all), passed: 1, time_to_guess: 0 })).status).toBe(200);
    expect((await guess(SEED_IDS.noa, GUESS_GAMES.emptyList, { events: '[]' })).status).toBe(200);
    expect(router.violations.map((v) => v.problem)).toEqual(['a give-up whose events do not end with passGuess']);
  });
});

describe('add_message_and_like', () => {
  it('puts the message into the guess the describer receives, after the guess and only from the guesser', async () => {
    // The same code, 48, covers both a message before the guess and one from the describer, so
    // each is tried on its own side of the guess.
    expect((await message(SEED_IDS.noa, GUESS_GAMES.packed, 'too early')).body).toMatchObject({ error_number: 48 });
    await guess(SEED_IDS.noa, GUESS_GAMES.packed);
    expect((await message(SEED_IDS.chloe, GUESS_GAMES.packed, 'not mine')).body).toMatchObject({ error_number: 48 });
    expect((await message(SEED_IDS.noa, GUESS_GAMES.packed, 'nice <b>clue</b> 🎉')).status).toBe(200);
    const g = router.server.game(GUESS_GAMES.packed)!;
    // The text is kept exactly as sent, with its tags unescaped and the emoji whole.
    expect(JSON.parse(g.guess_replay).message).toBe('nice <b>clue</b> 🎉');
    expect(g.clue_liked).toBe(1);
  });

  it('a message of 100 characters is taken, one of 101 refused as the client\'s fault', async () => {
    await guess(SEED_IDS.noa, GUESS_GAMES.packed);
    // This emoji takes two UTF-16 units, so the text has a length of 200 in JavaScript. It passes
    // because the limit counts whole characters.
    expect((await message(SEED_IDS.noa, GUESS_GAMES.packed, '🎉'.repeat(100))).status).toBe(200);
    expect((await message(SEED_IDS.noa, GUESS_GAMES.packed, 'x'.repeat(101))).status).toBe(500);
    expect(router.violations.map((v) => v.problem)).toEqual(['message of 101 characters, more than 100']);
    // The refused message has not replaced the one stored before it.
    expect(JSON.parse(router.server.game(GUESS_GAMES.packed)!.guess_replay).message).toBe('🎉'.repeat(100));
  });
});

describe('award_coins', () => {
  it('pays the practice game its one token once, whatever amount is asked', async () => {
    const p = router.server.player(SEED_IDS.noa)!;
    const award = (coins: number) => call('award_coins', { user_id: SEED_IDS.noa, coins, type: 'game', action_key: p.action_key });
    // The amount asked for is ignored: 500 still brings 120 to 121. The second request is answered
    // with the same balance, not with an error.
    expect((await award(500)).body).toEqual({ coins: '121' });
    expect((await award(1)).body).toEqual({ coins: '121' });
  });

  it('pays each share stage reached once, at its own payout; the last stage pays again each time it is reached', async () => {
    const p = router.server.player(SEED_IDS.noa)!;
    const signIn = { user_id: SEED_IDS.noa, action_key: p.action_key };
    const stageUp = (stage: number | string) => call('update_current_share_stage', { ...signIn, stage });
    const award = (coins: number) => call('award_coins', { ...signIn, coins, type: 'share' });
    // The number is copied before any payout, while p is the server's own player object and shows
    // the later changes, as the check of current_share_stage relies on.
    const start = p.coins;
    // Nothing reached yet: no amount is paid.
    expect((await award(20)).status).toBe(500);
    expect((await stageUp(1)).status).toBe(200);
    // Only the reached stage's payout, and only once.
    expect((await award(40)).status).toBe(500);
    expect((await award(20)).body).toEqual({ coins: String(start + 20) });
    expect((await award(20)).status).toBe(500);
    // A stage skipped or repeated below the last is refused.
    expect((await stageUp(3)).status).toBe(500);
    expect((await stageUp(1)).status).toBe(500);
    // Three stages are reached in a row without collecting, and their payouts then stay open side
    // by side to be claimed one by one.
    for (const stage of [2, 3, 4]) expect((await stageUp(String(stage))).status).toBe(200);
    expect((await award(60)).status).toBe(200);
    expect((await award(40)).status).toBe(200);
    expect((await award(20)).status).toBe(200);
    // Stage 4 may be reached again because it is the last; stage 5 is beyond it and refused. The
    // repeat opens one more payout of 5, which makes 145 tokens in all on top of the start.
    expect((await stageUp(4)).status).toBe(200);
    expect((await stageUp(5)).status).toBe(500);
    expect((await award(5)).body).toEqual({ coins: String(start + 20 + 60 + 40 + 20 + 5) });
    expect(p.current_share_stage).toBe(4);
    expect(router.violations).toEqual([]);
  });
});

describe('levels', () => {
  // The values sit on both sides of several limits: 19 is still level 1 and 20 is level 2, 34 and
  // 35 part levels 2 and 3, and 69 and 70 part levels 4 and 5.
  it.each([
    [0, 1], [19, 1], [20, 2], [34, 2], [35, 3], [55, 4], [69, 4], [70, 5], [95, 6],
  ])('%i experience is level %i', (xp, level) => {
    expect(levelOfXp(xp)).toBe(level);
  });
});
