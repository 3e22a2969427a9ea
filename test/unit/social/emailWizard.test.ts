// The e-mail invitation wizard on the real start page of each format: the
// tiers drawn for the player's stage, the "to go" tab and the share button,
// opening the private-message table, and counting sent mails up the tiers
// with the server's stage and payout.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerCalls } from '../fixtures.ts';
import { loadPage } from '../lobby/lobbyGame.ts';
import { setFakeVQ } from '../fakeGame.ts';
import '../../../src/core/util.ts';
import '../../../src/core/dataSource.ts';
import '../../../src/screens/guiManager.ts';
import '../../../src/social/fbPlugins.ts';
import '../../../src/social/shareManager.ts';
import type { ShareManager } from '../../../src/social/shareManager.ts';
import type { FriendRow } from '../../../src/types/records.ts';
import type { Format } from '../../../src/types/globals.d.ts';

/**
 * The page globals are read and written here without their declared types, so a test can give them
 * a device's values.
 */
const g = globalThis as Record<string, any>;

/**
 * setUp replaces these three, and the helpers below read them at each call. After a second setUp
 * in one test the counts therefore start from zero: server.sent and tracked know nothing of what
 * came before.
 */
let server: ServerCalls;
let share: ShareManager;
let vq: Record<string, any>;

/**
 * The default names begin with a capital P, so the twelve friends of setUp count as names from A
 * to Z. A test that needs friends who are not offered passes its own names.
 */
const friend = (i: number, name = 'Pal ' + i): FriendRow => ({ uid: String(7000 + i), name, username: 'pal' + i });

/**
 * Puts up one start page for a format. The format globals are set before the page is loaded, and
 * the ShareManager is built last, once the fake VQ holds the data source, managers and requester
 * it works with. The stage may be a number or text, so both forms can be tried.
 */
function setUp(fmt: Format = 'iphone', stage: number | string = 0, friends: FriendRow[] = Array.from({ length: 12 }, (_, i) => friend(i))): void {
  g.format = fmt;
  g.platform = fmt === 'facebook' ? 'web' : 'device';
  g.android = fmt.startsWith('android');
  loadPage(fmt);
  // The requester records each call and leaves it open until a test uses answer or fail. That is
  // what lets a test look at the state between a request and its reply.
  server = new ServerCalls();
  const gui = new VQG.GUIManager();
  gui.showScreen = vi.fn();
  const ds = new VQG.DataSource();
  ds.useFb = true;
  ds.player = { user_id: '2001', action_key: 'sign-in-key', coins: '100', current_share_stage: stage, games: [] };
  ds.FB.facebookFriendsSorted = friends;
  vq = setFakeVQ({
    scrolling: false,
    // The event kind is ignored and a click is bound, which is the event tap triggers.
    bind: (target: Element | string | null, _kind: string, fn: (e: Event) => void) => Dom.on(target, 'click', fn),
    playSound: vi.fn(),
    apiRequester: { request: server.request },
    dataSource: ds,
    guiManager: gui,
    trackingManager: { track: vi.fn() },
    facebookManager: { showAllFriends: vi.fn() },
  }) as Record<string, any>;
  share = new VQG.ShareManager();
  vq.shareManager = share;
}

const tap = (id: string) => Dom.trigger(id, 'click');
const text = (id: string) => Dom.byId(id)?.textContent ?? '';
/**
 * Gives the details of one named event in the order they were tracked. An empty list means that
 * the event was not tracked since the last setUp.
 */
const tracked = (name: string) => vq.trackingManager.track.mock.calls.filter((c: unknown[]) => c[0] === name).map((c: unknown[]) => c[1]);
const tier = (i: number) => Dom.byId('earnShareTier' + i)!;
const coinOf = (i: number) => tier(i).querySelector('.earnShareTierPayout img')!.getAttribute('src')!;
const locked = (i: number) => Dom.isShown(tier(i).querySelector('.earnShareLocked') as HTMLElement);

// Random draws are fixed so that runs repeat. The plain setUp gives an iPhone at stage 0 with
// twelve friends; tests that need something else call setUp again, which replaces this one.
beforeEach(() => {
  Dom.setRandom(() => 0);
  setUp();
});

describe('drawing the wizard', () => {
  it('login with stage "2": tiers 0 and 1 completed, tier 2 active, the rest locked; grey coins above; the button and the tab', () => {
    setUp('iphone', '2');
    share.buildEmailWizard();
    // Tiers below the stage are completed, the tier equal to it is active, and those above keep
    // the plain class. With stage 2 that is 0 and 1, then 2, then 3 and 4.
    expect([0, 1, 2, 3, 4].map((i) => tier(i).className)).toEqual(['completedTier', 'completedTier', 'activeTier', 'earnShareTier', 'earnShareTier']);
    expect([0, 1, 2, 3, 4].map(locked)).toEqual([false, false, false, true, true]);
    expect([0, 1, 2, 3, 4].map((i) => coinOf(i).endsWith('coinSmall-gray.png'))).toEqual([false, false, false, true, true]);
    expect(coinOf(0)).toBe(VQSettings.liveFileServer + 'img/iphone/coinSmall.png');
    expect(text('earnShareBtn')).toBe('Share with 30 Friends');
    expect(text('earnShareTierAmountLeft')).toBe('30 to go');
    // The tab moves by the tier width for each tier passed: 2 x 58px = 116px on a phone.
    expect(Dom.byId('earnShareTierAmountLeft')!.style.left).toBe('116px');
    // The number and its label are separate elements, so textContent joins them without a space.
    // Nothing has been sent yet, so the third minimum, 30, is also the whole amount left.
    expect([0, 1, 2, 3, 4].map((i) => tier(i).querySelector('.earnShareTierMinAmount')!.textContent)).toEqual(['10Friends', '20Friends', '30Friends', '99Friends', '99Friends']);
    expect([0, 1, 2, 3, 4].map((i) => tier(i).querySelector('.earnShareTierPayout')!.textContent)).toEqual(['Earn20', 'Earn40', 'Earn60', 'Earn20', 'Earn5']);
    // The file server only while the tiers are drawn.
    expect(vq.dataSource.imgServer).toBe('');
    expect(vq.guiManager.showScreen).toHaveBeenCalledWith('earnShareScreen');
    // The stage was given as the text "2" and is tracked as the number 2.
    expect(tracked('Email Wizard Screen')).toEqual([{ 'Current Stage': 2, FTUE: false }]);
  });

  it.each([
    ['iphone', '58px'],
    ['android-phone', '58px'],
    ['ipad', '120px'],
    ['android-large', '120px'],
    ['facebook', ''],
  ] as const)('the tab on %s moves one tier width per tier', (fmt, left) => {
    // At stage 1 the offset is exactly one width: 58px on phones and 120px on tablets. The canvas
    // gets no inline offset at all, hence the empty string.
    setUp(fmt, 1);
    share.buildEmailWizard();
    expect(Dom.byId('earnShareTierAmountLeft')!.style.left).toBe(left);
  });

  it('back: the home screen, or the send-clue screen when opened from the practice game', () => {
    share.buildEmailWizard(true);
    tap('earnShareBack');
    expect(vq.guiManager.showScreen).toHaveBeenLastCalledWith('sendFTUEClueScreen');
    // The second opening is on the same page without the flag, so the back target has to follow
    // the latest opening and not stay with the practice game.
    share.buildEmailWizard();
    tap('earnShareBack');
    expect(vq.guiManager.showScreen).toHaveBeenLastCalledWith('gameScreen');
    expect(tracked('Email Wizard Screen').at(0)).toEqual({ 'Current Stage': 0, FTUE: true });
  });

  it('the share button opens the table: no maximum below tier 3, 120 from tier 3 on; with no friend from A to Z it does nothing', () => {
    share.buildEmailWizard();
    tap('earnShareBtn');
    // -1 stands for no maximum.
    expect(vq.facebookManager.showAllFriends).toHaveBeenLastCalledWith(true, -1);
    expect(tracked('Email Wizard Screen MFS')).toEqual([{ 'Current Stage': 0, FTUE: false }]);
    // The stage is changed without drawing the wizard again, so the maximum must be worked out at
    // the tap and not when the wizard was built.
    vq.dataSource.player.current_share_stage = 3;
    tap('earnShareBtn');
    expect(vq.facebookManager.showAllFriends).toHaveBeenLastCalledWith(true, 120);

    // A small "a", an accented "É" and a digit are all outside capital A to Z, so none of the
    // three friends can be offered. The new setUp also brings a fresh showAllFriends mock, which
    // the last check relies on.
    setUp('iphone', 0, [friend(1, 'ann'), friend(2, 'Émile'), friend(3, '4ever')]);
    expect(share.getEmailSentWizardLeftCount()).toBe(0);
    share.buildEmailWizard();
    tap('earnShareBtn');
    expect(vq.facebookManager.showAllFriends).not.toHaveBeenCalled();
  });

  it('the canvas, which has no private-message table, offers no share button', () => {
    setUp('facebook');
    share.buildEmailWizard();
    expect(Dom.isShown('earnShareBtn')).toBe(false);
    // The trigger reaches a hidden element too, so this shows that the button does nothing even
    // when a click arrives.
    tap('earnShareBtn');
    expect(vq.facebookManager.showAllFriends).not.toHaveBeenCalled();
    expect(vq.guiManager.showScreen).toHaveBeenCalledWith('earnShareScreen');
  });
});

describe('counting sent mails', () => {
  it('tier 0 with 12 friends: stage 1 to the server, 20 tokens paid, "20 to go"; every token display shows the server\'s balance', () => {
    share.buildEmailWizard();
    share.updateEmailWizardStatus(12, false);
    // 12 mails pass the minimum of 10, so stage 0 + 1 = 1 is requested.
    expect(server.sent('update_current_share_stage').map((c) => c.params)).toEqual([{ user_id: '2001', action_key: 'sign-in-key', stage: 1 }]);
    // The server pays only a stage-up it has recorded: the payout waits for the stage's answer.
    expect(server.sent('award_coins')).toEqual([]);
    server.answer('update_current_share_stage', { success: 1 });
    expect(server.sent('award_coins').map((c) => c.params)).toEqual([{ user_id: '2001', coins: 20, type: 'share', action_key: 'sign-in-key' }]);
    expect(tracked('Email Wizard Stage Up')).toEqual([{ 'Emails Sent': 12, 'Current Stage': 1, FTUE: false, 'Stage Minimum': 20 }]);
    expect(tracked('Award Coins')).toEqual([{ Type: 'share', Amount: 20, 'Previous Balance': 100 }]);
    // The 2 mails above the minimum are not carried over: the next tier starts at its full 20 and
    // not at 18.
    expect(text('earnShareTierAmountLeft')).toBe('20 to go');
    expect(tier(1).className).toBe('activeTier');
    // The reply says 119 although 100 + 20 would be 120. The displays must therefore take the
    // balance from the server and not add the payout themselves.
    server.answer('award_coins', { coins: '119' });
    expect(vq.dataSource.player.coins).toBe('119');
    expect(['shopCoins', 'playerCoins'].map(text)).toEqual(['119', '119']);
    expect(Dom.byClass('chooseWordCoins').map((el) => el.textContent)).toEqual(Dom.byClass('chooseWordCoins').map(() => '119'));
  });

  it('a stage-up the server did not take: no payout, no tier, the count kept; the wizard\'s next opening asks again', () => {
    share.buildEmailWizard();
    share.updateEmailWizardStatus(12, false);
    server.fail('update_current_share_stage', { method: 'update_current_share_stage', kind: 'timeout' });
    expect(server.sent('award_coins')).toEqual([]);
    expect(tracked('Email Wizard Stage Up')).toEqual([]);
    expect(tracked('Award Coins')).toEqual([]);
    expect(vq.dataSource.player.current_share_stage).toBe(0);
    expect(tier(0).className).toBe('activeTier');
    // The count of 12 stays against the minimum of 10, so the tab reads 10 - 12 = -2. The kept
    // count is what makes the next opening request the stage again.
    expect(text('earnShareTierAmountLeft')).toBe('-2 to go');
    share.buildEmailWizard();
    expect(server.sent('update_current_share_stage').map((c) => c.params.stage)).toEqual([1, 1]);
    // An empty reply is enough: whatever arrives as an answer and not as a failure counts as the
    // stage being recorded.
    server.answer('update_current_share_stage', {});
    expect(server.sent('award_coins').map((c) => c.params.coins)).toEqual([20]);
    expect(text('earnShareTierAmountLeft')).toBe('20 to go');
  });

  it('a payout the server did not make is asked for once more when the wizard opens, and only then', () => {
    share.buildEmailWizard();
    share.updateEmailWizardStatus(10, false);
    server.answer('update_current_share_stage', {});
    server.fail('award_coins', { method: 'award_coins', kind: 'refused', errorNumber: 700 });
    // The stage stays at 1 although the payout failed. From here only the 20 tokens are owed, and
    // the stage must not be requested again.
    expect(vq.dataSource.player.current_share_stage).toBe(1);
    share.buildEmailWizard();
    // The second opening finds the repeated payout request still unanswered and must not send a
    // third. Once it is answered nothing is owed, so the opening after that sends none either.
    share.buildEmailWizard();
    expect(server.sent('award_coins').map((c) => c.params.coins)).toEqual([20, 20]);
    server.answer('award_coins', { coins: '120' });
    share.buildEmailWizard();
    expect(server.sent('award_coins')).toHaveLength(2);
    expect(server.sent('update_current_share_stage')).toHaveLength(1);
  });

  // Each row gives the stage the server reports after the reload and the payouts expected at the
  // first sign-in. Only when the server has stage 1 is the payout of tier 0 due.
  it.each([
    ['the stage recorded before the page was lost: paid at the next sign-in', 1, [20]],
    ['the stage never recorded: nothing asked', 0, []],
  ])('a stage-up whose page was lost: %s', (_label, serverStage, paid) => {
    share.buildEmailWizard();
    share.updateEmailWizardStatus(12, false);
    // The reload: a new page, with the server's stage in the login reply; sign-in starts the sharing manager.
    const signIn = () => {
      // This replaces the data source, the ShareManager and the recorded calls. Knowledge of the
      // unfinished stage-up must therefore outlive all of them, and it counts only when the
      // server's stage confirms it.
      setUp('iphone', serverStage);
      g.plugins = {};
      share.init();
    };
    signIn();
    expect(server.sent('award_coins').map((c) => c.params.coins)).toEqual(paid);
    // The first sign-in's payout request was left unanswered, yet the second sign-in does not
    // repeat it. A payout lost with the page is asked for at one sign-in only.
    signIn();
    expect(server.sent('award_coins')).toEqual([]);
  });

  it('4 friends, then 6: the tier is reached on the second mail; the count falls in between', () => {
    share.buildEmailWizard();
    share.updateEmailWizardStatus(4, true);
    expect(server.calls).toEqual([]);
    // 10 - 4 = 6 are left. The next 6 bring the sum to 10, and the stage-up event reports that
    // sum, not the last mail's 6.
    expect(text('earnShareTierAmountLeft')).toBe('6 to go');
    share.updateEmailWizardStatus(6, true);
    expect(server.sent('update_current_share_stage').map((c) => c.params.stage)).toEqual([1]);
    server.answer('update_current_share_stage', { success: 1 });
    expect(tracked('Email Wizard Stage Up')[0]).toMatchObject({ 'Emails Sent': 10, FTUE: true });
  });

  it('a stage sent as text is counted as a number: tier 3 pays 20 and moves to 4; at tier 4 every 99 pay 5 and the tier stays', () => {
    setUp('iphone', '3');
    share.buildEmailWizard();
    share.updateEmailWizardStatus(120, false);
    // Added to the text "3", a 1 would give "31"; the stage has to become a number first to give
    // 4.
    expect(server.sent('update_current_share_stage').map((c) => c.params.stage)).toEqual([4]);
    server.answer('update_current_share_stage', { success: 1 });
    expect(server.sent('award_coins').map((c) => c.params.coins)).toEqual([20]);
    // The surplus is dropped.
    expect(text('earnShareTierAmountLeft')).toBe('99 to go');
    // A mail counted while the stage is on its way waits for it, then goes up a tier of its own.
    share.updateEmailWizardStatus(99, false);
    share.updateEmailWizardStatus(99, false);
    // The first 4 is the step from tier 3. The second belongs to the first 99 mails at tier 4, and
    // the other 99 have no request of their own yet.
    expect(server.sent('update_current_share_stage').map((c) => c.params.stage)).toEqual([4, 4]);
    server.answer('update_current_share_stage', { success: 1 });
    expect(server.sent('update_current_share_stage').map((c) => c.params.stage)).toEqual([4, 4, 4]);
    server.answer('update_current_share_stage', { success: 1 });
    // None of the payouts has been answered in this test, so an open payout does not hold up the
    // next stage request.
    expect(server.sent('award_coins').map((c) => c.params.coins)).toEqual([20, 5, 5]);
    expect(vq.dataSource.player.current_share_stage).toBe(4);
    expect(tier(4).className).toBe('activeTier');
    expect(text('earnShareBtn')).toBe('Share with 99 Friends');
  });
});
