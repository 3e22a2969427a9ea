// The fixed controls every start page holds from load: on each format each
// control of the table that the page has is bound, and a tap on it calls
// what the table says. The table is written out here, apart from the code's.
import { test, expect } from './fixtures.ts';
import { SEED_IDS } from '../../standin/seed.ts';

/** A control by id, or the first element of a class inside a block. */
type Control = string | { block: string; className: string };
/** tap: the tap itself; down: the tap going down; key and submit: other events. */
type Kind = 'tap' | 'down' | 'keyup' | 'submit';

/**
 * One row may name several controls that share an event kind and expected calls; the test sends
 * the event to them one after another, not to the row as a whole.
 */
interface Row {
  controls: Control[];
  kind: Kind;
  /** What the tap must call, as the recorder writes it. */
  calls: string[];
}

const inBlock = (block: string, className: string): Control => ({ block, className });

const ROWS: Row[] = [
  { controls: ['messageButton'], kind: 'tap', calls: ['showIngameModal(messageModal)'] },
  { controls: [inBlock('messageBox', 'noBtn')], kind: 'tap', calls: ['showIngameModal(gotItModal)'] },
  { controls: [inBlock('messageBox', 'yesBtn')], kind: 'tap', calls: ['showIngameModal(gotItModal)'] },
  { controls: ['likeButton'], kind: 'tap', calls: ['liked(true)'] },
  { controls: ['emailWizard'], kind: 'tap', calls: ['playSound(click)', 'getAllFacebookFriends', 'buildEmailWizard'] },
  { controls: ['gameScreenBtn'], kind: 'tap', calls: ['playSound(click)', 'changeBottomNav(gameScreen)', 'track(Home)'] },
  { controls: ['profileBtn'], kind: 'tap', calls: ['playSound(click)', 'changeBottomNav(profile)', `visitProfile(${SEED_IDS.ada})`, 'hideEditInfo'] },
  { controls: ['homeModalsBtn'], kind: 'tap', calls: ['playSound(click)', 'track(New Game Pop)', 'changeBottomNav(homeModals)'] },
  { controls: ['shopBtn'], kind: 'tap', calls: ['playSound(click)', 'track(Shop)', 'changeBottomNav(shop)'] },
  { controls: ['badgesScreenBtn'], kind: 'tap', calls: ['playSound(click)', 'track(Badges)', 'changeBottomNav(badgesScreen)'] },
  { controls: ['instaPlayBox'], kind: 'tap', calls: ['playSound(click)', 'startGuessInstaPlay'] },
  { controls: ['fbButtons'], kind: 'tap', calls: ['shareWallPublish'] },
  { controls: ['firstWord'], kind: 'tap', calls: ['playSound(click)', 'startDescription(slot_1)'] },
  { controls: ['secondWord'], kind: 'tap', calls: ['playSound(click)', 'startDescription(slot_2)'] },
  { controls: ['thirdWord'], kind: 'tap', calls: ['playSound(click)', 'startDescription(slot_3)'] },
  { controls: ['startGameFindModal'], kind: 'tap', calls: ['track(Find User)', 'showScreen(searchUserScreen)'] },
  { controls: ['playMe'], kind: 'tap', calls: ['guessButtonClickFTUE'] },
  { controls: ['playNowBtn', 'noHistoryStartBtn'], kind: 'tap', calls: ['track(New Game Pop)', 'playSound(click)', 'changeBottomNav(homeModals)'] },
  { controls: ['badgeRefresh'], kind: 'down', calls: ['badgeRefresh'] },
  { controls: ['historyRefresh'], kind: 'down', calls: ['historyRefresh'] },
  // The canvas footer's history tab, the way to the history there.
  { controls: ['historyBtn'], kind: 'tap', calls: ['playSound(click)', 'historyRefresh'] },
  { controls: ['gameRefresh'], kind: 'down', calls: ['showGamesList(true)', 'track(Home Refresh)'] },
  { controls: ['twitterPost'], kind: 'tap', calls: ['postInviteTweet'] },
  { controls: ['homeClose'], kind: 'tap', calls: ['closeNewModal'] },
  { controls: ['startGameFriendsPlaying', 'startGameFriendsPlayingModal'], kind: 'tap', calls: ['showFriendsPlaying'] },
  { controls: [inBlock('homeModalBack', 'backBtn')], kind: 'tap', calls: ['animate(startGameModal,left 0)', 'animate(friendsPlayingNow,left 385)'] },
  // An e-mail player is asked to link first, and nothing more.
  { controls: ['startGameFBModal'], kind: 'tap', calls: ['linkAccount'] },
  { controls: ['sendButton'], kind: 'tap', calls: ['playSound(earnedBadge)', 'sendDescription'] },
  { controls: ['loginWithFB'], kind: 'tap', calls: ['loginWithFbClick(loginWithFB)'] },
  { controls: ['loginWithFBAlt'], kind: 'tap', calls: ['loginWithFbClick(loginWithFBAlt)'] },
  { controls: [inBlock('feedbackScreen', 'selectedBack')], kind: 'tap', calls: ['animate(feedbackScreen)', 'animate(settingsScreen,left 0)'] },
  { controls: ['searchBack'], kind: 'tap', calls: ['showScreen(gameScreen)'] },
  { controls: ['startGameRandomModal'], kind: 'tap', calls: ['startGameFromRandOpp(plus button)'] },
  { controls: ['startGameEmailModal'], kind: 'tap', calls: ['sendEmail'] },
  { controls: ['loginToAccountBtn', 'tapToLogout', 'sendClueIcon'], kind: 'tap', calls: ['playSound(click)'] },
  { controls: ['sendClueDone'], kind: 'tap', calls: ['track(FTUE Send Finish)', 'showGamesList(true)'] },
  { controls: ['emailPassword'], kind: 'keyup', calls: ['login enabled'] },
  { controls: ['createAccountBtn'], kind: 'tap', calls: ['registerUserEmail'] },
  { controls: ['loginToAccountBtn'], kind: 'tap', calls: ['emailLogin'] },
  { controls: ['forgotPasswordSubmit'], kind: 'tap', calls: ['sendEmailReminder'] },
  { controls: ['searchForm'], kind: 'submit', calls: ['lookupUser(false)', 'not sent'] },
];

/** Controls every format's page holds today, so the table cannot pass by finding nothing. */
const HELD_EVERYWHERE = ['emailWizard', 'gameScreenBtn', 'profileBtn', 'homeModalsBtn', 'shopBtn', 'badgesScreenBtn', 'instaPlayBox', 'fbButtons', 'playMe', 'playNowBtn', 'twitterPost', 'loginWithFB', 'loginWithFBAlt', 'createAccountBtn', 'loginToAccountBtn', 'forgotPasswordSubmit'];

/**
 * Results and expectations are both filed under this string, so two different controls must not
 * share one. For example inBlock('messageBox', 'noBtn') becomes "noBtn in messageBox", which keeps
 * it apart from the yesBtn of the same block.
 */
const key = (c: Control) => (typeof c === 'string' ? c : `${c.className} in ${c.block}`);

// Signs in, swaps the functions that controls lead to for recorders, sends the controls their
// events on that one page without a reload, and compares everything at the end. A recorded
// function does not do its work, so a tap on a footer tab, say, does not change the screen under
// the next control.
test('each fixed control the page holds is bound to what the table says', async ({ app, page }) => {
  // The clock can stay paused because the events below are dispatched by script, which waits for
  // no frame. Page timers then stay still while the table is worked through.
  await app.signIn(SEED_IDS.ada, { keepPaused: true });
  await page.evaluate(() => {
    window.__calls = [];
    // Replaces the named function on its owner without calling the original, and the replacement
    // returns undefined. The label turns the arguments into the text to compare and is the bare
    // name by default; the optional last function runs after the call is noted, for callers that
    // need something to happen next.
    const record = (owner: object, name: string, label: (...a: unknown[]) => string = () => name, then?: (...a: unknown[]) => void) => {
      (owner as Record<string, unknown>)[name] = (...a: unknown[]) => {
        window.__calls.push(label(...a));
        then?.(...a);
      };
    };
    // Joins the arguments with commas, so showGamesList called with true is written
    // "showGamesList(true)". A call without arguments would still get its brackets, as "name()",
    // unlike the bare default label.
    const withArg = (name: string) => (...a: unknown[]) => `${name}(${a.map(String).join(',')})`;
    record(VQ, 'playSound', withArg('playSound'));
    record(VQ, 'guessButtonClickFTUE');
    record(VQ, 'postInviteTweet');
    record(VQ, 'startGameFromRandOpp', withArg('startGameFromRandOpp'));
    record(VQ, 'loginWithFbClick', withArg('loginWithFbClick'));
    record(VQ, 'lookupUser', withArg('lookupUser'));
    // The settings' Logout would reload the page.
    record(VQ, 'logout');
    record(VQ.guiManager, 'showIngameModal', withArg('showIngameModal'));
    record(VQ.guiManager, 'changeBottomNav', withArg('changeBottomNav'));
    record(VQ.guiManager, 'showScreen', withArg('showScreen'));
    record(VQ.guiManager, 'closeNewModal');
    record(VQ.trackingManager, 'track', withArg('track'));
    // The replacement calls its callback at once, because the emailWizard row also expects
    // buildEmailWizard, which comes only when the friends are handed back. Passing undefined as
    // the label keeps the default, the bare name.
    record(VQ.facebookManager, 'getAllFacebookFriends', undefined, (cb) => (cb as () => void)());
    record(VQ.facebookManager, 'shareWallPublish');
    record(VQ.facebookManager, 'showFriendsPlaying');
    record(VQ.facebookManager, 'linkAccount');
    record(VQ.shareManager, 'buildEmailWizard');
    record(VQ.shareManager, 'sendEmail');
    record(VQ.profileManager, 'visitProfile', withArg('visitProfile'));
    record(VQ.profileManager, 'hideEditInfo');
    record(VQ.guessScreenManager, 'startGuessInstaPlay');
    record(VQ.describeScreenManager, 'startDescription', withArg('startDescription'));
    record(VQ.describeScreenManager, 'sendDescription');
    // Two managers have a method called refresh, so each gets a fixed label; the bare name would
    // not tell the badge refresh from the history refresh.
    record(VQ.badgeManager, 'refresh', () => 'badgeRefresh');
    record(VQ.gameHistoryManager, 'refresh', () => 'historyRefresh');
    record(VQ.gameListManager, 'showGamesList', withArg('showGamesList'));
    record(VQ.loginHelper, 'registerUserEmail');
    record(VQ.loginHelper, 'emailLogin');
    record(VQ.loginHelper, 'sendEmailReminder');
    // The target may be an id or an element, and both are written as the id. Only a left of 0 or
    // 385 is added, as in "animate(friendsPlayingNow,left 385)"; for another value, or none, the
    // text is just "animate(feedbackScreen)", so rows do not depend on other distances.
    record(Dom, 'animate', (target, props) => {
      const id = typeof target === 'string' ? target : (target as HTMLElement | null)?.id;
      const left = (props as { left?: number }).left;
      return `animate(${id}${left === 0 || left === 385 ? ',left ' + left : ''})`;
    });
  });

  const results: Record<string, string[] | 'not on the page'> = {};
  for (const row of ROWS) {
    for (const control of row.controls) {
      // Finding the control, sending the event and collecting the calls happen in one synchronous
      // script. Only calls made before dispatchEvent returns are counted; one made later, from a
      // timer or a promise, is missing from this control's list.
      results[key(control)] = await page.evaluate(
        ({ control, kind }) => {
          // A class lookup takes the first match inside the block. A missing block gives undefined
          // just as a missing element does, and both end as "not on the page".
          const el = typeof control === 'string' ? document.getElementById(control) : document.getElementById(control.block)?.getElementsByClassName(control.className)[0];
          if (!el) return 'not on the page';
          // The recorders look up window.__calls at the moment they are called, so a fresh array
          // can be put in place for each control.
          window.__calls = [];
          // A footer tab already pressed does nothing, the plus button toggles: each starts unpressed.
          el.classList.remove('footerBarDown', 'startGameOn');
          VQ.guessScreenManager.liked = false;
          if (kind === 'keyup') {
            // The button is disabled first, so finding it enabled afterwards proves that the keyup
            // handler did it. The field gets a character beforehand, since the handler may look at
            // its value.
            const button = document.getElementById('loginToAccountBtn') as HTMLButtonElement;
            button.disabled = true;
            (el as HTMLInputElement).value = 'x';
            el.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
            if (!button.disabled) window.__calls.push('login enabled');
          } else if (kind === 'submit') {
            // The event has to be cancelable, or preventDefault would have no effect and
            // defaultPrevented would stay false. "not sent" therefore means that the handler
            // stopped the browser's own form submission.
            const submitted = new Event('submit', { bubbles: true, cancelable: true });
            el.dispatchEvent(submitted);
            if (submitted.defaultPrevented) window.__calls.push('not sent');
          } else {
            // The event names are read from the page, so the same table serves formats that listen
            // for different events. The event bubbles in order to reach handlers bound to an
            // element further up.
            el.dispatchEvent(new Event(kind === 'tap' ? VQ.clickEventEnd : VQ.clickEventStart, { bubbles: true, cancelable: true }));
          }
          // The like is a field that gets set and not a function that gets called, so no recorder
          // sees it. It was put to false above, which means a true here comes from this event.
          if (VQ.guessScreenManager.liked) window.__calls.push('liked(true)');
          return window.__calls.splice(0);
        },
        { control, kind: row.kind },
      );
    }
  }
  // An absent control is expected to be absent, as formats hold different controls. For the others
  // arrayContaining asks that the row's calls are among those recorded; further calls and a
  // different order still match.
  const expected: Record<string, unknown> = {};
  for (const row of ROWS) {
    for (const control of row.controls) {
      const got = results[key(control)];
      expected[key(control)] = got === 'not on the page' ? got : expect.arrayContaining(row.calls);
    }
  }
  // Comparing the whole table at once shows every mismatch in a single failure, where a check
  // inside the loop would stop at the first.
  expect(results).toEqual(expected);
  // Absence passes the comparison above, so this is what fails when a control that should be on
  // every format is gone.
  for (const id of HELD_EVERYWHERE) expect(results[id], id).not.toBe('not on the page');
});
