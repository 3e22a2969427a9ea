// Hostile text in everything the server or another player supplies: names,
// usernames, bio and location, clues, messages, words, badge names, news,
// an error text, the share texts. Each payload is seeded through the stand-in
// and every screen that shows those texts is visited; a payload that runs
// raises a flag. Each text must show as the characters it is, and no screen
// may grow wider than the view.
import type { Page, Route } from '@playwright/test';
import { test, expect, fire, type App } from './fixtures.ts';
import { game, player, word } from '../../standin/seed.ts';
import { guessRecording, tilesOf } from '../../standin/seedReplays.ts';
import { recordOutcome } from './tally.ts';

const RAN = 'window.__ran=(window.__ran||0)+1';

const PAYLOADS: [string, string][] = [
  ['img onerror', `<img src=x onerror="${RAN}">`],
  ['script', `<script>${RAN}</script>`],
  ['svg onload', `<svg onload="${RAN}"><circle r="9"/></svg>`],
  ['javascript address', `javascript:${RAN}`],
  ['closing quotes', `x" onmouseover="${RAN}" autofocus onfocus="${RAN}" '><b>bold</b>`],
  ['right-to-left marks', '\u202Eevil\u202C \u200Fname\u200E'],
  ['10,000 characters', 'W'.repeat(10000)],
  ['emoji', '😀👍🏽 👨‍👩‍👧 🇳🇴'],
  ['lone surrogate', 'lone \uD83D surrogate'],
];

const RAE = 2931;
const TOM = 2932;
const GUESS_GAME = 7601;
const REPLAY_GAME = 7602;
const BADGE = 41;

/** One world where every text that comes from outside is `text` (or starts with it). */
function hostileWorld(text: string) {
  const kite = { ...word(61, 'kite', 2, BADGE, [[text, ' ']], 'kites', 1) };
  const sun = word(32, 'sun', 1, 0, [['hot', ' ']], ' ', 1);
  const base = { level: 8, xp: 900, current_level_range: [800, 1200] as [number, number], coins: 200, current_badge_id: BADGE };
  const tom = player({ user_id: TOM, email: 'tom2@example.com', first_name: text, last_name: text, username: 'tomh', bio: text, location: text, ...base });
  const rae = player({
    user_id: RAE,
    email: 'rae2@example.com',
    first_name: 'Rae',
    last_name: 'Okafor',
    username: 'raeh',
    ...base,
    earned: { [BADGE]: ['kite'] },
    history: [{ time: '2026-05-30 10:00:00', you_first: 1, other_user_id: TOM, description: text, tagged_words: text, give_up: 0, word: text }],
  });
  const recording = guessRecording(sun, text, tilesOf(sun).map((index) => ({ type: 'cl', index, time: 300 })), { message: text });
  return {
    words: [kite, sun],
    badges: [{ badge_id: BADGE, name: text, url: 'kite', remote: 0 as const, level: 1 }],
    players: [rae, tom],
    games: [
      game({ game_id: GUESS_GAME, p1_user_id: TOM, p2_user_id: RAE, state: 'p2_guess', word_id: 61, description: text, submit_replay: '{"events":[]}' }),
      game({ game_id: REPLAY_GAME, p1_user_id: RAE, p2_user_id: TOM, state: 'p1_guess', word_id: 61, description: 'it flies', guess_replay: recording, time_to_guess: 900 }),
    ],
    news: [{ news_id: 91, action_type: 'none' as const, action: '', image_url: '', header: text, message: text }],
  };
}

interface Findings {
  ran: number;
  /** Elements or attributes that came from a payload, and texts shown escaped. */
  markup: string[];
  /** Visible elements wider than the view. */
  wide: string[];
  /** Whether the payload's text stands on the page as its characters. */
  shown: boolean;
}

/** Plain JavaScript for the page: what a visit left behind. */
const CHECK = `(probe) => {
  const markup = [];
  for (const el of document.querySelectorAll('img[src="x"], svg[onload], [onmouseover], [onfocus], a[href^="javascript:"], b')) {
    if (el.closest('#standinNativeDialog') && el.tagName === 'B') continue;
    markup.push(el.tagName.toLowerCase() + (el.id ? '#' + el.id : ''));
  }
  for (const s of document.scripts) if (s.textContent.includes('__ran')) markup.push('script');
  const text = document.body.textContent || '';
  if (text.includes('&lt;') || text.includes('&quot;') || text.includes('&amp;')) markup.push('escaped text');
  const width = document.documentElement.clientWidth;
  const wide = [];
  if (document.documentElement.scrollWidth > width + 1) wide.push('page ' + document.documentElement.scrollWidth);
  for (const el of document.body.querySelectorAll('*')) {
    if (!el.checkVisibility()) continue;
    const r = el.getBoundingClientRect();
    if (r.width > width + 1) {
      // Clipped inside a box that hides or scrolls its overflow: not seen wider.
      let clipped = false;
      for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
        const o = getComputedStyle(p).overflowX;
        if (o !== 'visible' && p.getBoundingClientRect().width <= width + 1) { clipped = true; break; }
      }
      if (!clipped) wide.push((el.id || el.className || el.tagName) + ' ' + Math.round(r.width));
    }
  }
  const dialog = window.__bridge && window.__bridge.dialogOpen && window.__bridge.dialogOpen();
  const shown = text.includes(probe) || (!!dialog && JSON.stringify(dialog).includes(JSON.stringify(probe).slice(1, -1)));
  return { ran: window.__ran || 0, markup, wide: wide.slice(0, 5), shown };
}`;

async function check(page: Page, probe: string): Promise<Findings> {
  await page.clock.runFor(600);
  return (await page.evaluate(`(${CHECK})(${JSON.stringify(probe)})`)) as Findings;
}

/** The screens that show outside text, each opened as its control would open it, with what each must show. */
const VISITS: [string, (app: App) => Promise<void>][] = [
  ['games list', async () => {}],
  ['player search', async (app) => {
    await fire(app, '#homeModalsBtn');
    await app.page.clock.runFor(600);
    await fire(app, '#startGameFindModal');
    await app.page.locator('#searchForUser').fill('tomh');
    await app.page.locator('#searchForUser').press('Enter');
  }],
  ['profile', async (app) => {
    await app.page.evaluate((id) => VQ.profileManager.visitProfile(id), TOM);
  }],
  ['own profile and badge', async (app) => {
    await fire(app, '#profileBtn');
  }],
  ['badges', async (app) => {
    await fire(app, '#badgesScreenBtn');
    await app.page.clock.runFor(600);
    await app.page.evaluate(() => VQ.badgeManager.badgeDetails(0));
  }],
  ['news', async (app) => {
    await app.page.evaluate(() => VQ.newsManager.openNews());
  }],
  ['history', async (app) => {
    await app.page.evaluate(() => VQ.gameHistoryManager.refresh());
  }],
  ['guess turn', async (app) => {
    await app.page.evaluate(([g, o]) => VQ.guessButtonClick(g, o), [GUESS_GAME, TOM] as const);
    await app.runUntil(() => VQ.currentScreen === 'guessScreen' && document.getElementById('spinner')!.style.display === 'none');
    await fire(app, '#tapToGuessScreen .guessPrompt');
    await app.page.clock.runFor(1000);
    // The locked-word booster shows one of the word's forbidden words.
    await fire(app, '#guessBoosterLocked');
  }],
  ['replay', async (app) => {
    await app.page.evaluate(([g, o]) => VQ.guessButtonClick(g, o), [REPLAY_GAME, TOM] as const);
    await app.runUntil(() => VQ.currentScreen === 'guessScreen' && document.getElementById('spinner')!.style.display === 'none');
    await fire(app, '#tapToWatchScreen .SkipReplay');
    await app.page.clock.runFor(4000);
  }],
  ['share screen', async (app) => {
    for (const next of ['#gotItNext', '#levelNext', '#badgeNext']) {
      if (await app.page.locator(next).isVisible()) await fire(app, next);
      await app.page.clock.runFor(600);
    }
  }],
  ['error text', async (app) => {
    await fire(app, '#profileBtn');
    await app.page.clock.runFor(600);
    await app.page.evaluate(() => VQ.profileManager.showEditInfo(0));
    await app.page.locator('#editUserName').fill('someone');
    await fire(app, '#saveNewProfile');
  }],
];

/** What each visit must show of the text (the share screen and the games list show names cut or not at all). */
const MUST_SHOW = new Set(['player search', 'profile', 'news', 'history', 'guess turn', 'replay', 'error text', 'badges']);

test.describe('hostile text', () => {
  test.beforeEach(({ app }) => test.skip(!['android-phone', 'iphone', 'ipad', 'facebook'].includes(app.format), 'the narrowest phone, a wide phone, a tablet and the canvas'));

  for (const [name, text] of PAYLOADS) {
    test(`${name} in every outside text`, async ({ app, page }) => {
      test.setTimeout(90_000);
      // The edit form's refusal carries the server's own text.
      await page.route('**/index.php/v1/api/edit_profile', (route: Route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ error_string: text }) }));
      await app.signIn(RAE, { seed: hostileWorld(text), keepPaused: true });
      const probe = text.slice(0, 40);
      const tally = { payloads: 0, scriptRuns: 0, notLiteral: 0, layoutsBroken: 0 };
      const problems: string[] = [];
      for (const [visit, go] of VISITS) {
        await go(app);
        const found = await check(page, probe);
        tally.payloads += 1;
        if (found.ran > tally.scriptRuns) problems.push(`${visit}: the payload ran`);
        tally.scriptRuns = found.ran;
        const literal = found.markup.length === 0 && (found.shown || !MUST_SHOW.has(visit));
        if (!literal) {
          tally.notLiteral += 1;
          problems.push(`${visit}: not shown literally (${found.markup.join(', ') || 'text missing'})`);
        }
        if (found.wide.length > 0) {
          tally.layoutsBroken += 1;
          problems.push(`${visit}: wider than the view: ${found.wide.join('; ')}`);
        }
        // Whatever the visit left open (an alert, a dialog) is closed before the next.
        if (app.isDevice) await page.evaluate(() => window.__bridge.dialogOpen() && window.__bridge.answerDialog(1));
        else if (await page.locator('#alertModal').isVisible()) await fire(app, '#alertModal .okBtn');
      }
      recordOutcome('hostile', { format: app.format, payload: name, ...tally });
      expect(problems).toEqual([]);
    });
  }
});
