// The invitation wizard's tiers: each tier reached (the last one again and
// again) is a credit that one award of its payout collects.
//
// The share card: the server draws the card image with the word and its clue,
// serves it at the link it answers, and posts it on the player's social feed
// when asked, with the player's own social token only.

import { fail, ok, one, register } from './registry.ts';
import { isSocialId, key } from '../state.ts';
import { isPostcardKey } from '../../src/shared/postcards.ts';
import { schemeFor } from '../../src/core/settings.ts';

const escapeXml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The card as a picture: its name, the word and the clue in quotes, every text escaped. */
function cardSvg(image: string, word: string, description: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="460" height="308" viewBox="0 0 460 308">
<rect width="460" height="308" rx="18" fill="#2B2350"/>
<text x="230" y="60" text-anchor="middle" font-family="DejaVu Sans" font-size="18" fill="#A79FCB">${escapeXml(image)}</text>
<text x="230" y="140" text-anchor="middle" font-family="DejaVu Sans" font-size="44" fill="#F5B335">${escapeXml(word)}</text>
<text x="230" y="210" text-anchor="middle" font-family="DejaVu Sans" font-size="16" fill="#FFF6E5">&#34;${escapeXml(description)}&#34;</text>
</svg>`;
}

register('build_share_image', (params, { server, player, host }) => {
  if (!player) return fail(100, 'Invalid action key');
  const image = one(params, 'image');
  if (!isPostcardKey(image)) return fail(44, 'No card ' + image);
  const id = String(server.shareImages.size + 1);
  server.shareImages.set(id, cardSvg(image, one(params, 'word'), one(params, 'description')));
  const link = schemeFor(host) + '//' + host + '/files/share/' + id + '.svg';
  const token = one(params, 'access_token');
  const ownToken = token !== '' && token === player.accessToken && isSocialId(player.fb_id) && key(one(params, 'fb_id')) === player.fb_id;
  if (one(params, 'facebook') === '1' && ownToken) {
    server.feed.push({ fb_id: player.fb_id, picture: link, message: one(params, 'description'), guesser_user_id: one(params, 'guesser_user_id') });
  }
  return ok({ link });
});

/** What reaching each tier of the invitation wizard pays. */
const SHARE_PAYOUTS = [20, 40, 60, 20, 5];
const LAST_SHARE_STAGE = SHARE_PAYOUTS.length - 1;

register('update_current_share_stage', (params, { player }) => {
  if (!player) return fail(100, 'Invalid action key');
  const stage = Number(one(params, 'stage'));
  const reached = Number(player.current_share_stage) || 0;
  // One tier up at a time; the last tier is reached again from itself.
  if (stage !== Math.min(reached + 1, LAST_SHARE_STAGE)) return fail(50, 'Share stage ' + one(params, 'stage') + ' does not follow stage ' + reached);
  player.current_share_stage = stage;
  (player.shareCredits ??= []).push(SHARE_PAYOUTS[reached]);
  return ok({});
});
