// The booster shop against the stand-in server: the grid with its locks, a
// purchase at exactly the price and one token short, and a purchase during a
// guess turn whose reply every token count and booster bubble then shows.
import type { Page } from '@playwright/test';
import { test, expect, type App } from './fixtures.ts';
import { dismissAlert, expectDialog } from './dialogs.ts';
import { GUESS_GAMES, SEED_IDS, SEEN_TUTORIALS } from '../../standin/seed.ts';

const logged = (app: App, method: string) => app.standin.api.log.filter((e) => e.method === method);
/**
 * Keeps just the properties of the "Spend Coins" events, in the order they were reported. An event
 * may come without properties, hence the ?. where they are read.
 */
const spends = (app: App) => app.standin.analytics.filter((r) => r.kind === 'track' && r.event === 'Spend Coins').map((r) => r.properties);

/**
 * hasText looks for a part of the text, so the name must fit one tile: "Dynamite" does, while
 * "Letter" would match both First Letter and Last Letter.
 */
const tile = (page: Page, name: string) => page.locator('#boosterShop .booster', { hasText: name });

/** Nia, at level 1 with 60 tokens, as a player who has seen the tutorials (their covers are tested on their own). */
function niaSeen(app: App, coins?: number): Record<string, unknown> {
  // The server's record is spread into a new object, so the seed can change coins and tutorials
  // without touching the stored player. With ?? a balance of 0 would be kept, where || would
  // replace it.
  const nia = app.standin.api.server.player(SEED_IDS.nia)!;
  return { players: [{ ...nia, coins: coins ?? nia.coins, tutorials: [...SEEN_TUTORIALS] }] };
}

test.describe('the shop', () => {
  // Of the iPhone sizes, those higher than 480 are skipped; the other formats run whatever their
  // height.
  test.beforeEach(({ app }) => test.skip(app.format === 'iphone' && app.page.viewportSize()!.height > 480, 'one iPhone size'));

  test('at level 1 the locked boosters show their level and ignore taps; a live one opens its modal', async ({ app, page }) => {
    await app.signIn(SEED_IDS.nia, { seed: niaSeen(app) });
    await app.tap('#shopBtn');
    await expect(page.locator('#shopScreen')).toBeVisible();
    await expect(page.locator('#shopCoins')).toHaveText('60');
    // Name and bubble run together in the text: "Dynamite1" is the name and one piece owned,
    // "KeyLevel 2" the name and the level that unlocks it. The array fixes the order and the
    // number of tiles as well.
    await expect(page.locator('#boosterShop .booster')).toHaveText(['Dynamite1', 'First Letter1', 'Last LetterLevel 2', 'VowelsLevel 3', 'New Words1', 'KeyLevel 2', 'Badge WordLevel 4', 'Second OpinionLevel 5']);
    await app.tap(page.locator('#boosterShop .booster.locked').first());
    await expect(page.locator('#ingameModalWindow')).toBeHidden();
    await app.tap(tile(page, 'Dynamite'));
    await expect(page.locator('#buyBoosterModal')).toBeVisible();
    await expect(page.locator('#boosterModalTitle')).toHaveText('Dynamite');
    // Five packs in the catalogue, three offered.
    await expect(page.locator('#buyBoosterModal .boosterPack')).toHaveText(['Buy 3Cost 30', 'Buy 10Cost 80', 'Buy 25Cost 175']);
    await app.tap('#closeBoosterModal');
    await expect(page.locator('#ingameModalWindow')).toBeHidden();
  });

  test('coins equal to the price buy and the modal stays; one token short gives the alert, sends nothing and opens the Tokens tab', async ({ app, page }) => {
    // 30 tokens are exactly the price of the first pack, so the purchase proves that an equal
    // balance is enough.
    await app.signIn(SEED_IDS.nia, { seed: niaSeen(app, 30) });
    const player = app.standin.api.server.player(SEED_IDS.nia)!;
    await app.tap('#shopBtn');
    await app.tap(tile(page, 'Dynamite'));
    await app.tap('#buyAmount1');
    // One dynamite owned plus the three bought make 4, and 30 - 30 leaves 0 tokens.
    await expect(page.locator('#boosterModalNum')).toHaveText('4');
    await expect(page.locator('#shopCoins')).toHaveText('0');
    await expect(page.locator('#buyBoosterModal')).toBeVisible();
    await expect(tile(page, 'Dynamite').locator('.numBubble')).toHaveText('4');
    // One entry in the array means one purchase call; the order names the pack by its sku and
    // carries the player's action_key.
    expect(logged(app, 'buy_inventory').map((e) => e.params)).toEqual([
      expect.objectContaining({ user_id: String(SEED_IDS.nia), sku: 'dyn_3', type: 'dyn', action_key: player.action_key }),
    ]);

    // Fired, not tapped: the click that follows a tap would land on the stand-in's drawn dialog.
    await page.locator('#buyAmount1').dispatchEvent(app.isDevice ? 'touchend' : 'click');
    await expectDialog(app, 'Oops!', "You don't have enough tokens. Click ok to buy tokens!");
    await dismissAlert(app);
    // On the shop screen the refusal closes the modal and changes the tab. The guess-screen test
    // below expects the modal to stay for the same alert.
    await expect(page.locator('#ingameModalWindow')).toBeHidden();
    await expect(page.locator('#screenBuyCoinsButton')).toHaveClass(/shopActiveButton/);
    await expect(page.locator('#boosterShop')).toBeHidden();
    expect(logged(app, 'buy_inventory')).toHaveLength(1);
    // The refused attempt is reported too, with Success false. The previous balance is a string
    // and the amount a number, and toEqual does not convert between them.
    expect(spends(app).map((p) => [p?.['Previous Balance'], p?.Amount, p?.Success])).toEqual([['30', 30, true], ['0', 30, false]]);
  });
});

test.describe('buying during a guess', () => {
  test.beforeEach(({ app }) => test.skip(app.format === 'iphone' && app.page.viewportSize()!.height > 480, 'one iPhone size'));

  test('after the shop was left by the home button a profile rebinds, too few tokens on the guess screen keep the booster modal up', async ({ app, page }) => {
    // These changes are made on the server's own record before sign-in, so the page starts out
    // with no dynamite and 10 tokens.
    const noa = app.standin.api.server.player(SEED_IDS.noa)!;
    noa.inventory.dyn = 0;
    noa.coins = 10;
    await app.signIn(SEED_IDS.noa);
    // The own profile (which binds the footer's home button anew), the shop, then home.
    await app.tap('#profileBtn');
    await expect(page.locator('#profileScreen')).toBeVisible();
    // The canvas profile has no footer: its back leads home first.
    if (!app.isDevice) await app.tap('#profileBack');
    await app.tap('#shopBtn');
    await expect(page.locator('#shopScreen')).toBeVisible();
    await app.tap('#gameScreenBtn');
    await expect(page.locator('#gameScreen')).toBeVisible();
    // The attribute form accepts an id that begins with a digit, which a plain # selector would
    // not.
    await app.tap(page.locator(`[id="${GUESS_GAMES.packed}Container"] .listTab`));
    await app.tap('#tapToGuessScreen .guessPrompt');
    // With none in stock, a tap on the booster opens the purchase modal instead of using one up.
    await app.tap('#guessBoosterBomb');
    await expect(page.locator('#buyBoosterModal')).toBeVisible();
    await app.tap('#buyAmount1');
    await expectDialog(app, 'Oops!', "You don't have enough tokens. Click ok to buy tokens!");
    await dismissAlert(app);
    // Closing the modal here would throw the player out of the purchase in the middle of a turn.
    await expect(page.locator('#buyBoosterModal')).toBeVisible();
    await expect(page.locator('#guessScreen')).toBeVisible();
    // The shop behind stays on its Boosters tab.
    await expect(page.locator('#screenBuyBoostersButton')).toHaveClass(/shopActiveButton/);
    // 10 tokens against a price of 30 are refused in the page, before a request goes out.
    expect(logged(app, 'buy_inventory')).toEqual([]);
  });

  test("every token count and both bubbles show the server's balance, not the client's sum", async ({ app, page }) => {
    const noa = app.standin.api.server.player(SEED_IDS.noa)!;
    noa.inventory.dyn = 0;
    await app.signIn(SEED_IDS.noa);
    // The server holds one token less than the client thinks.
    noa.coins -= 1;
    await app.tap(page.locator(`[id="${GUESS_GAMES.packed}Container"] .listTab`));
    await app.tap('#tapToGuessScreen .guessPrompt');
    await app.tap('#guessBoosterBomb');
    await expect(page.locator('#buyBoosterModal')).toBeVisible();
    await expect(page.locator('#boosterModalNum')).toHaveText('0');
    await app.tap('#buyAmount2');
    // The page believes in 120 tokens and would work out 120 - 80 = 40 by itself; the server holds
    // 119 and answers 39. A display that shows 40 has not taken the reply.
    const balance = String(120 - 1 - 80);
    await expect(page.locator('#boosterModalNum')).toHaveText('10');
    await expect(page.locator('#guessBoosterBombCount')).toHaveText('10');
    await expect(tile(page, 'Dynamite').locator('.numBubble')).toHaveText('10');
    // textContent can be read from hidden screens too, so one call collects the counts of screens
    // that are not up.
    const counts = await page.evaluate(() => ({
      shop: document.getElementById('shopCoins')!.textContent,
      home: document.getElementById('playerCoins')!.textContent,
      wordChoice: Array.from(document.querySelectorAll('#chooseWordScreen .chooseWordCoins, #guessScreen .chooseWordCoins'), (e) => e.textContent),
      footer: document.getElementById('footerTokens')?.textContent ?? null,
    }));
    // The two entries of wordChoice are the count on the word screen and the one on the guess
    // screen. Device pages are expected to have no footer count, which the read above turns into
    // null.
    expect(counts).toEqual({ shop: balance, home: balance, wordChoice: [balance, balance], footer: app.isDevice ? null : balance });
    // With the three general parameters taken out, the sorted names must be exactly these: the
    // page sends neither a price nor a balance.
    expect(logged(app, 'buy_inventory').map((e) => Object.keys(e.params).filter((k) => !['call_id', 'js_version', 'eb_version'].includes(k)).sort())).toEqual([
      ['action_key', 'sku', 'type', 'user_id'],
    ]);
    // Done goes back to the guess with its keys.
    await app.tap('#closeBoosterModal');
    await expect(page.locator('#ingameModalWindow')).toBeHidden();
    // A real key press shows that the modal gave the keyboard back to the guess.
    await page.keyboard.press('p');
    // The containers' ids also begin with "letter_", so they are excluded to count placed letters
    // alone.
    await expect(page.locator('#guessLettersSpace > [id^="letter_"]:not([id^="letter_container"])')).toHaveCount(1);
  });
});
