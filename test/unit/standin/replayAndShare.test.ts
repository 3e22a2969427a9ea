// The stand-in server's side of the describer's replay and of the share
// card: the payout from the server's own record, once; the give-up that
// ends the streak; the card picture it serves and the feed post it makes
// only with the player's own token.
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiRouter } from '../../../standin/api.ts';
import { MIA_FB_ID, REPLAY_GAMES, REPLAY_IDS } from '../../../standin/seedReplays.ts';
import { encodeForm } from '../../../src/core/apiRequester.ts';

/**
 * The list member is there for fields such as fb_ids, which register_user_fb sends below as an
 * empty array.
 */
type Form = Record<string, string | number | readonly (string | number)[] | undefined>;

let router: ApiRouter;
let n = 0;
/**
 * The id comes to 32 characters, 'call' and a counter padded to 28. The counter runs on from test
 * to test, so calls made through this helper do not repeat an id.
 */
const callId = () => 'call' + String(++n).padStart(28, 'r');

/**
 * Hands the form straight to the router, with no network in between. A reply of another kind than
 * 'answer' throws here, so a dropped call cannot pass for a refusal with status 500.
 */
async function call(method: string, params: Form) {
  const reply = await router.handle(method, 'POST', encodeForm({ call_id: callId(), js_version: 20130204, eb_version: 1, ...params }), 'localhost:9000');
  if (reply.kind !== 'answer') throw new Error('dropped');
  return { status: reply.status, body: JSON.parse(reply.body) as any };
}

/**
 * Reports on the game as the server holds it at that moment; `fields` is spread last, so a test
 * can falsify any of it. passed 1 is the give-up, with coins 0, word_id 0 and an empty word;
 * passed 0 names the recorded word.
 */
function watched(gameId: number, passed: 0 | 1, fields: Form = {}) {
  const g = router.server.game(gameId)!;
  // An accepted report leaves guess_replay empty, and JSON.parse('') would throw. With '{}' a
  // second report still goes out, without a recorded word, and the refusal comes from the server.
  const recording = JSON.parse(g.guess_replay || '{}');
  return call('submit_guess_replay', {
    game_id: gameId,
    p1_user_id: String(g.p1_user_id),
    p2_user_id: String(g.p2_user_id),
    submitted_user_id: REPLAY_IDS.lea,
    coins: passed ? 0 : recording.wordLevel,
    passed,
    current_level: 3,
    word_id: passed ? 0 : recording.word_id,
    word: passed ? '' : recording.word,
    action_key: g.action_key,
    ...fields,
  });
}

beforeEach(() => {
  router = new ApiRouter();
});

describe('submit_guess_replay', () => {
  it('a solve pays the word as the server knows it, whatever the client names: level, stage and badge in one reply', async () => {
    const lea = router.server.player(REPLAY_IDS.lea)!;
    // "island" pays 1; the client asks for 50.
    const r = await watched(REPLAY_GAMES.everyEvent, 0, { coins: 50 });
    expect(r.status).toBe(200);
    // 200 + the word's 1 + 5 for the level + 10 for the stage.
    expect(r.body).toMatchObject({
      streak: '10',
      coins: String(200 + 1 + 5 + 10),
      xp: '50',
      level: '4',
      bonus_coins: '10',
      booster_name: 'dyn',
      booster_count: '1',
      badge_up: 1,
      badge_count: '1',
      badge_info: { badge_id: '6', name: 'Travel', completed: 1, earned_number: '2', total_number: '2' },
      time_array: { average_time: '12000', fastest_time: '9000' },
    });
    // `lea` was fetched before the call, so this also needs the server to change the player object
    // in place.
    expect(lea.inventory.dyn).toBe(2);
    const g = router.server.game(REPLAY_GAMES.everyEvent)!;
    expect(g).toMatchObject({ guess_replay: '', p1_streak: 10, p1_stage: 'Bright', p1_stage_min: 10, p1_stage_max: 30 });
  });

  it('a second call is refused, and so is a solve of another word', async () => {
    // Only the id is wrong here, the word's text is right. The refusal must leave the replay
    // standing, since the next line solves the same game with success.
    expect((await watched(REPLAY_GAMES.startIndex, 0, { word_id: 99 })).status).toBe(500);
    expect((await watched(REPLAY_GAMES.startIndex, 0)).status).toBe(200);
    const again = await watched(REPLAY_GAMES.startIndex, 0);
    expect(again).toMatchObject({ status: 500, body: { error_number: 49 } });
    // One accepted solve out of three calls: the 50 a single solve gives, neither doubled nor
    // added to by the refusals.
    expect(router.server.player(REPLAY_IDS.lea)!.xp).toBe(50);
  });

  it('a give-up ends the streak and pays nothing; one that names a word or tokens breaks the contract', async () => {
    const r = await watched(REPLAY_GAMES.gaveUp, 1);
    // toEqual rather than toMatchObject, so that any payout field in the reply would fail the
    // test.
    expect(r).toEqual({ status: 200, body: {} });
    expect(router.server.game(REPLAY_GAMES.gaveUp)).toMatchObject({ p1_streak: 0, guess_replay: '' });
    expect(router.server.player(REPLAY_IDS.lea)!.coins).toBe(200);

    await watched(REPLAY_GAMES.message, 1, { coins: 2 });
    expect(router.violations.map((v) => v.problem)).toEqual(['a give-up sends coins 2, not 0']);
  });
});

describe('build_share_image', () => {
  const share = (userId: number, fields: Form = {}) => {
    const p = router.server.player(userId)!;
    return call('build_share_image', {
      user_id: userId,
      guesser_user_id: REPLAY_IDS.omar,
      image: 'cupid',
      word: 'island',
      description: 'land & <sea>',
      facebook: 1,
      access_token: '',
      fb_id: p.fb_id,
      action_key: p.action_key,
      ...fields,
    });
  };

  it('answers a link to the card it serves, the texts escaped; a card key it does not know is refused', async () => {
    const r = await share(REPLAY_IDS.lea, { facebook: 0 });
    expect(r.body.link).toMatch(/^http:\/\/localhost:9000\/files\/share\/\d+\.svg$/);
    // The digits in the link are the key under which the server keeps the picture, so the link
    // leads to exactly this text.
    const svg = router.server.shareImages.get(/(\d+)\.svg$/.exec(r.body.link)![1])!;
    expect(svg).toContain('land &#38; &#60;sea&#62;');
    expect(svg).not.toContain('<sea>');
    expect((await share(REPLAY_IDS.lea, { image: '../x' })).status).toBe(500);
  });

  it('posts on the feed only with the social token of the player\'s own sign-in', async () => {
    await call('register_user_fb', {
      fb_id: MIA_FB_ID, first_name: 'Mia', last_name: 'Laurent', email: 'mia@example.com', timezone: '1', location: '',
      access_token: 'token-mia', device_token: 'noDevice', device_bundle: 'none', device_id: 'x', device_platform: 'web', device_version: '1',
      user_id: 0, linking_only: 0, fb_ids: [],
    });
    // Two crossed cases: the right player with a foreign token, then Mia's valid token sent by
    // Lea. Neither may reach the feed.
    await share(REPLAY_IDS.mia, { access_token: 'someone-else' });
    await share(REPLAY_IDS.lea, { access_token: 'token-mia' });
    expect(router.server.feed).toEqual([]);
    const r = await share(REPLAY_IDS.mia, { access_token: 'token-mia' });
    // One entry in all, with the same link the caller got. The message keeps its raw & and <, as
    // only the picture is markup.
    expect(router.server.feed).toEqual([{ fb_id: MIA_FB_ID, picture: r.body.link, message: 'land & <sea>', guesser_user_id: String(REPLAY_IDS.omar) }]);
  });
});
