// What sharing writes: the tweet's cut clue and its address, the e-mail
// invitation's HTML and mail link, and the play-again list's mix.
import { describe, expect, it } from 'vitest';
import { shareTweetText, tweetClue, webTweetAddress } from '../../../src/social/tweets.ts';
import { inviteMailHtml, inviteMailLink } from '../../../src/social/inviteMail.ts';
import { pickSendMore } from '../../../src/social/sendList.ts';
import type { FriendRow, UserRecord } from '../../../src/types/records.ts';

/**
 * The length is easy to work out: each word has three characters and each join adds a blank, so n
 * words make 4n - 1 characters. 19 words give 75 and 18 give 71, which are the lengths the clue
 * cases turn on.
 */
const words = (n: number) => Array.from({ length: n }, (_v, i) => 'w' + String(i).padStart(2, '0')).join(' ');

describe('the tweeted clue', () => {
  // In the second row the text is 76 characters long and its last blank is the 72nd, so the cut
  // drops that blank with the rest and leaves the 71 characters of words(18). In the fourth row,
  // cutting at the leading blank would leave an empty clue, so the cut falls at 72 characters as
  // if there were no blank.
  it.each([
    ['75 characters: whole', words(19), words(19)],
    ['76 characters: cut at the last blank within 72, then "..."', words(19) + 'x', words(18) + '...'],
    ['no blank within 72: its first 72 characters', 'x'.repeat(100), 'x'.repeat(72) + '...'],
    ['a blank only at the start counts as none', ' ' + 'x'.repeat(99), ' ' + 'x'.repeat(71) + '...'],
  ])('%s', (_name, clue, tweeted) => {
    expect(tweetClue(clue)).toBe(tweeted);
  });

  it('counts code points: an emoji across the 72nd character is kept whole or left out, never halved', () => {
    // One visible emoji, but two code points and three UTF-16 units: a surrogate pair and a
    // variation selector.
    const emoji = '\u{1F3DD}\u{FE0F}';
    // Code points 1 to 71 are letters, 72 starts the emoji.
    const clue = 'a'.repeat(71) + emoji + 'b'.repeat(20);
    expect(clue.length).toBeGreaterThan(76);
    const cut = tweetClue(clue);
    // The 72nd code point is the picture itself and fits; the variation selector is the 73rd and
    // goes with the rest.
    expect(cut).toBe('a'.repeat(71) + '\u{1F3DD}...');
    // encodeURIComponent throws a URIError on half a surrogate pair, so a cut made by UTF-16 units
    // would show here.
    expect(() => encodeURIComponent(cut)).not.toThrow();
    // 75 code points in more than 75 UTF-16 units: whole.
    const short = emoji.repeat(10) + 'c'.repeat(55);
    // Ten emojis are 20 code points, and 55 letters make 75, while the string's length is 85.
    // Measuring by length would cut this clue.
    expect(tweetClue(short)).toBe(short);
  });

  it('adds the word, the card and the game\'s account, and the address decodes to exactly that text', () => {
    const text = shareTweetText('fish & chips, très bon', 'island', 'Cupid');
    expect(text).toBe('fish & chips, très bon #island #Cupid @QuorvexGame');
    const address = webTweetAddress('https://microblog.example/intent/tweet', text);
    // A raw blank or ampersand before "chips" would mean that the text had ended its parameter
    // early.
    expect(address).not.toMatch(/[ &]chips/);
    expect(new URL(address).searchParams.get('text')).toBe(text);
  });
});

describe('the e-mail invitation', () => {
  const stores = { apple: 'https://a.example/app?x=1&y=2', android: 'https://p.example/', kindle: 'https://k.example/', canvas: 'https://c.example/' };

  it('the HTML body: the username and the addresses escaped, each part after an empty line', () => {
    const html = inviteMailHtml('<b>ada</b>&co', stores);
    expect(html).toContain('look me up by username - &lt;b&gt;ada&lt;/b&gt;&amp;co');
    expect(html).not.toContain('<b>');
    // Splitting at the empty lines gives the parts, and the first line of each part is its
    // heading. The addresses stand on the second lines and are checked separately.
    expect(html.split('<br/><br/>').map((p) => p.split('<br/>')[0])).toEqual([
      expect.stringContaining('Quorvex'),
      'You can get the free app here:',
      "Apple's app store :",
      'Android play store :',
      'Kindle :',
      'Play on Facebook :',
      'Start a game with me when you get it. Thanks!',
    ]);
    expect(html).toContain("Apple's app store :<br/> https://a.example/app?x=1&amp;y=2");
  });

  it('the mail link: no recipient, every part encoded, the username too', () => {
    // Left unencoded, this username would add a cc field to the mail link; encoded, it stays
    // inside the body.
    const link = inviteMailLink('ada&cc=evil@example.com');
    expect(link.startsWith('mailto:?subject=Play%20Quorvex%20with%20me&body=')).toBe(true);
    const query = new URLSearchParams(link.slice('mailto:?'.length));
    expect([...query.keys()]).toEqual(['subject', 'body']);
    expect(query.get('body')).toBe(
      'Come play Quorvex with me! You can play it on iPhone, iPad, iPod Touch and in Facebook. It is describably fun!\n\nDownload it from the App Store!\n\nPlay on Facebook.\n\nLook up my username - "ada&cc=evil@example.com". Lets Play!',
    );
    expect(link).toContain('%2C');
    expect(link).toContain('%0A');
  });
});

describe('the play-again list', () => {
  const user = (id: number): UserRecord => ({ user_id: String(id), name: 'User ' + id });
  const friend = (id: number, plays = 0): FriendRow => ({ uid: String(id), name: 'F' + id, first_name: 'F' + id, is_app_user: plays });
  // Reduces each entry to a short code: s with a user id, f with a friend id, or random.
  const shape = (entries: ReturnType<typeof pickSendMore>) =>
    entries.map((e) => (e.kind === 'suggestion' ? 's' + e.user.user_id : e.kind === 'nonplayer' ? 'f' + e.friend.uid : 'random'));
  const first = () => 0;

  it.each([
    ['an e-mail player', false, [user(1)], [friend(10)], ['random']],
    ['no suggestion, no friend', true, [], [], ['random']],
    ['1 suggestion and 3 friends who do not play', true, [user(1)], [friend(10), friend(11), friend(12)], ['s1', 'f10', 'random']],
    ['no suggestion and 1 friend', true, [], [friend(10)], ['f10', 'random']],
    ['2 suggestions (of 3) and none', true, [user(1), user(2)], [], ['s1', 's2', 'random']],
    ['no suggestion and 2 friends', true, [], [friend(10), friend(11)], ['f10', 'f11', 'random']],
    ['friends who play are no non-players', true, [], [friend(10, 1), friend(11, 1)], ['random']],
  ] as const)('%s: %j', (_name, useFb, suggestions, friends, expected) => {
    expect(shape(pickSendMore(useFb, suggestions, friends, first))).toEqual(expected);
  });

  it('the two friends drawn always differ, and rows that repeat one friend draw once without looping', () => {
    // Two high draws take the last of the three friends, f12, and then the last of the two left,
    // f11. If the first friend stayed in the pool, the second draw could pick f12 again.
    const draws = [0.99, 0.99];
    const random = () => draws.shift() ?? 0;
    expect(shape(pickSendMore(true, [], [friend(10), friend(11), friend(12)], random))).toEqual(['f12', 'f11', 'random']);
    // Five rows hold one friend, so redrawing until the ids differ would never end. Math.random is
    // used because the result must not depend on the draw.
    const same = Array.from({ length: 5 }, () => friend(10));
    expect(shape(pickSendMore(true, [], same, Math.random))).toEqual(['f10', 'random']);
  });
});
