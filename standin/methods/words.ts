// The words a describer is offered: three from the pool of the stage asked
// for, and a word of the badge the player works on.

import { fail, ok, one, register } from './registry.ts';
import { key, type GameServer, type Player } from '../state.ts';
import type { SeedWord } from '../seed.ts';

const SLOTS = 3;

/** "stage1" .. "stage6" as a number; "none" is the stage asked for last. */
function stageOf(text: string, player: Player): number {
  const m = /^stage([1-6])$/.exec(text);
  return m ? Number(m[1]) : (player.lastStage ?? 1);
}

/** Three distinct words of the pool, never the three just offered while the pool has others. */
function drawSlots(server: GameServer, pool: SeedWord[], justOffered: string[]): SeedWord[] {
  const fresh = pool.filter((w) => !justOffered.includes(key(w.word_id)));
  const stale = pool.filter((w) => justOffered.includes(key(w.word_id)));
  const picked: SeedWord[] = [];
  for (const from of [fresh, stale]) {
    const left = [...from];
    while (picked.length < SLOTS && left.length > 0) picked.push(left.splice(server.draw(left.length), 1)[0]);
  }
  return picked;
}

/** A word of the player's current badge not yet earned and not among the slots. */
function drawBadgeWord(server: GameServer, player: Player, slots: SeedWord[]): SeedWord | undefined {
  const earned = player.earned?.[key(player.current_badge_id)] ?? [];
  const open = [...server.words.values()]
    .filter((w) => key(w.badge_id) === key(player.current_badge_id) && w.badge_id > 0)
    .filter((w) => !earned.includes(w.word) && !slots.includes(w))
    .sort((a, b) => a.word_id - b.word_id);
  return open.length ? open[server.draw(open.length)] : undefined;
}

register('get_words', (params, { server }) => {
  const player = server.player(one(params, 'user_id'));
  if (!player) return fail(100, 'No such player');
  const stage = stageOf(one(params, 'stage'), player);
  player.lastStage = stage;
  const scripted = server.takeScriptedOffer(player.user_id);
  const slots = scripted
    ? scripted.slots.map((id) => server.word(id)).filter((w): w is SeedWord => !!w)
    : drawSlots(server, server.stagePool(stage), player.offer?.slots ?? []);
  if (slots.length < SLOTS) return fail(30, 'Not enough words for stage ' + stage);
  const badge = scripted ? (scripted.badge ? server.word(scripted.badge) : undefined) : drawBadgeWord(server, player, slots);
  player.offer = { slots: slots.map((w) => key(w.word_id)), badge: badge ? key(badge.word_id) : '0' };
  return ok({
    words: { slot_1: server.wordRecord(slots[0]), slot_2: server.wordRecord(slots[1]), slot_3: server.wordRecord(slots[2]) },
    badge_word: badge ? server.wordRecord(badge) : { word_id: '0', word: '' },
    free_badge_word: !player.freeBadgeWordUsed,
  });
});

// The free badge word is free once.
register('use_free_badge_word', (_params, { player }) => {
  if (!player) return fail(100, 'Invalid action key');
  player.freeBadgeWordUsed = true;
  return ok({ success: 1 });
});

/** A clue may only be about a word of the player's last offer. */
export function wasOffered(player: Player, wordId: string): boolean {
  const offer = player.offer;
  return !!offer && wordId !== '' && wordId !== '0' && (offer.slots.includes(wordId) || offer.badge === wordId);
}
