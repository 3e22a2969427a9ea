// The fixed controls of every screen, bound once by the game object's `init`:
// one row per control, [control, tap kind, action]. Controls that lists and
// modals make later are bound by the managers that make them.

import type { TapKind, Velloquin } from './velloquin.ts';
import { firstOfClass } from '../shared/elements.ts';

/** A control by its id, or the first element of a class inside a block. */
type Control = string | { block: string; className: string };

/**
 * tap: the tap itself; down: the tap going down (the refresh controls);
 * tab: a footer tab's tap, which does nothing while that tab is the pressed one
 * (the profile tab: while the own profile shows with its form closed).
 */
type Kind = TapKind | 'tab';

/**
 * A marked tab whose section can be left without leaving the mark: it acts
 * again unless its own screen still shows as the tab shows it. The profile
 * tab is marked on another player's profile and on the open edit form too.
 */
const TAB_STILL_SHOWING: Readonly<Record<string, (vq: Velloquin) => boolean>> = {
  profileBtn: (vq) => vq.profileManager.showsOwnProfile(),
};

/** What a tap does; `control` is the element tapped. */
type Action = (vq: Velloquin, control: HTMLElement | null) => void;

function inBlock(block: string, className: string): Control {
  return { block, className };
}

function firstImage(id: string): HTMLElement | null {
  return (Dom.byId(id)?.getElementsByTagName('img')[0] as HTMLElement | undefined) ?? null;
}

const click = (vq: Velloquin) => vq.playSound('click');

const closeMessageBox = (vq: Velloquin) => {
  blurThis();
  vq.guiManager.showIngameModal('gotItModal');
};

const openStartGamePanel: Action = (vq) => {
  vq.trackingManager.track('New Game Pop');
  click(vq);
  vq.guiManager.changeBottomNav('homeModals');
};

const showFriendsPlaying: Action = (vq) => vq.facebookManager.showFriendsPlaying();

const startDescription = (slot: 1 | 2 | 3): Action => (vq) => {
  click(vq);
  vq.describeScreenManager.startDescription('slot_' + slot);
};

const FIXED_CONTROLS: readonly (readonly [Control, Kind, Action])[] = [
  ['messageButton', 'tap', (vq) => {
    vq.guiManager.showIngameModal('messageModal');
    Dom.byId('messageText')?.focus();
  }],
  [inBlock('messageBox', 'noBtn'), 'tap', closeMessageBox],
  [inBlock('messageBox', 'yesBtn'), 'tap', (vq) => {
    // The message counts only once it is confirmed.
    const text = Dom.byId<HTMLTextAreaElement>('messageText')?.value ?? '';
    vq.guessScreenManager.message = text;
    closeMessageBox(vq);
    const mark = firstImage('messageButton');
    if (text !== '') Dom.fadeIn(mark, 500);
    else Dom.fadeOut(mark, 500);
  }],
  ['likeButton', 'tap', (vq) => {
    const gsm = vq.guessScreenManager;
    gsm.liked = !gsm.liked;
    const mark = firstImage('likeButton');
    if (gsm.liked) Dom.fadeIn(mark, 300);
    else Dom.fadeOut(mark, 300);
  }],
  ['emailWizard', 'tap', (vq) => {
    click(vq);
    vq.facebookManager.getAllFacebookFriends(() => vq.shareManager.buildEmailWizard());
  }],
  ['gameScreenBtn', 'tab', (vq) => {
    click(vq);
    vq.guiManager.changeBottomNav('gameScreen');
    vq.trackingManager.track('Home');
  }],
  ['profileBtn', 'tab', (vq) => {
    click(vq);
    vq.guiManager.changeBottomNav('profile');
    vq.profileManager.visitProfile(vq.dataSource.player.user_id ?? '');
    vq.profileManager.hideEditInfo();
  }],
  ['homeModalsBtn', 'tap', (vq) => {
    click(vq);
    vq.trackingManager.track('New Game Pop');
    // The plus button toggles the start-game panel.
    if (Dom.hasClass('homeModalsBtn', 'startGameOn')) {
      vq.guiManager.closeNewModal();
      Dom.removeClass('homeModalsBtn', 'startGameOn');
    } else {
      vq.guiManager.changeBottomNav('homeModals');
    }
  }],
  ['shopBtn', 'tab', (vq) => {
    click(vq);
    vq.trackingManager.track('Shop');
    vq.guiManager.changeBottomNav('shop');
  }],
  ['badgesScreenBtn', 'tab', (vq) => {
    click(vq);
    vq.trackingManager.track('Badges');
    vq.guiManager.changeBottomNav('badgesScreen');
  }],
  // The canvas footer's history tab; no device page has it.
  ['historyBtn', 'tab', (vq) => {
    click(vq);
    vq.gameHistoryManager.refresh();
  }],
  ['instaPlayBox', 'tap', (vq) => {
    if (vq.scrolling) return;
    click(vq);
    vq.guessScreenManager.startGuessInstaPlay(vq.dataSource.player.instaplay);
  }],
  ['fbButtons', 'tap', (vq) => vq.facebookManager.shareWallPublish()],
  ['firstWord', 'tap', startDescription(1)],
  ['secondWord', 'tap', startDescription(2)],
  ['thirdWord', 'tap', startDescription(3)],
  ['startGameFindModal', 'tap', (vq) => {
    vq.trackingManager.track('Find User');
    vq.guiManager.showScreen('searchUserScreen');
  }],
  ['playMe', 'tap', (vq) => vq.guessButtonClickFTUE()],
  ['playNowBtn', 'tap', openStartGamePanel],
  ['noHistoryStartBtn', 'tap', openStartGamePanel],
  ['badgeRefresh', 'down', (vq) => vq.badgeManager.refresh()],
  ['historyRefresh', 'down', (vq) => vq.gameHistoryManager.refresh()],
  ['gameRefresh', 'down', (vq) => {
    vq.gameListManager.showGamesList(true);
    vq.trackingManager.track('Home Refresh');
  }],
  ['twitterPost', 'tap', (vq) => vq.postInviteTweet()],
  ['homeClose', 'tap', (vq) => vq.guiManager.closeNewModal()],
  ['startGameFriendsPlaying', 'tap', showFriendsPlaying],
  ['startGameFriendsPlayingModal', 'tap', showFriendsPlaying],
  [inBlock('homeModalBack', 'backBtn'), 'tap', () => {
    Dom.animate('startGameModal', { left: 0 }, 500);
    Dom.animate('friendsPlayingNow', { left: 385 }, 500);
  }],
  ['startGameFBModal', 'tap', (vq) => {
    const fbm = vq.facebookManager;
    if (!vq.dataSource.useFb) fbm.linkAccount();
    else if (vq.format === 'facebook') fbm.sendStartGameRequests([]);
    else fbm.getAllFacebookFriends(() => fbm.showAllFriends());
  }],
  ['sendButton', 'tap', (vq) => {
    blurThis();
    vq.playSound('earnedBadge');
    vq.describeScreenManager.sendDescription();
  }],
  ['loginWithFB', 'tap', (vq) => vq.loginWithFbClick('loginWithFB')],
  ['loginWithFBAlt', 'tap', (vq) => vq.loginWithFbClick('loginWithFBAlt')],
  [inBlock('feedbackScreen', 'selectedBack'), 'tap', (_vq, back) => {
    Dom.hide(back);
    const width = Dom.byId('mainWrapper')?.offsetWidth ?? 320;
    Dom.animate('feedbackScreen', { left: width }, 300);
    Dom.css('settingsScreen', { left: -width });
    Dom.show('settingsScreen');
    Dom.animate('settingsScreen', { left: 0 }, 300);
  }],
  ['searchBack', 'tap', (vq) => {
    vq.guiManager.showScreen('gameScreen');
    blurThis();
  }],
  ['startGameRandomModal', 'tap', (vq) => vq.startGameFromRandOpp('plus button')],
  ['startGameEmailModal', 'tap', (vq) => vq.shareManager.sendEmail()],
  ['sendClueDone', 'tap', (vq) => {
    vq.trackingManager.track('FTUE Send Finish');
    vq.gameListManager.showGamesList(true);
  }],
];

/** The login screen's own buttons: added beside what the panels bind on them. */
const LOGIN_BUTTONS: readonly (readonly [string, Action])[] = [
  ['createAccountBtn', (vq) => vq.loginHelper.registerUserEmail()],
  ['loginToAccountBtn', (vq) => vq.loginHelper.emailLogin()],
  ['forgotPasswordSubmit', (vq) => vq.loginHelper.sendEmailReminder()],
];

/** The controls that play the click sound beside their own action. */
function clickSoundControls(): Element[] {
  const found = new Set<Element>();
  const add = (el: Element | null | undefined) => {
    if (el) found.add(el);
  };
  add(Dom.byId('loginToAccountBtn'));
  add(Dom.byId('tapToLogout'));
  add(Dom.byId('sendClueIcon'));
  for (const id of ['buyBoosterModal', 'shareButtons']) {
    for (const b of Dom.byTag('button', id)) add(b);
  }
  for (const el of Dom.byClass('homeSocial')) add(el);
  for (const el of Dom.byClass('onOffSwitch')) add(el);
  for (const el of [Dom.byId('refreshBtn'), ...Dom.byClass('refreshBtn')]) {
    if (el) for (const img of Dom.byTag('img', el)) add(img);
  }
  for (const b of Dom.byTag('button')) add(b);
  return [...found];
}

function resolveControl(control: Control): HTMLElement | null {
  return typeof control === 'string' ? Dom.byId(control) : firstOfClass(control.className, Dom.byId(control.block));
}

/** Binds every fixed control afresh; the click sounds and the login buttons are added beside. */
export function bindFixedControls(vq: Velloquin): void {
  for (const [control, kind, action] of FIXED_CONTROLS) {
    const el = resolveControl(control);
    if (kind === 'tab') {
      vq.bind(el, 'tap', () => {
        const showing = typeof control === 'string' ? TAB_STILL_SHOWING[control] : undefined;
        if (!Dom.hasClass(el, 'footerBarDown') || (showing && !showing(vq))) action(vq, el);
      });
    } else {
      vq.bind(el, kind, () => action(vq, el));
    }
  }
  for (const el of clickSoundControls()) vq.bindBeside(el, 'tap', () => click(vq));
  Dom.on('emailPassword', 'keyup', () => {
    const field = Dom.byId<HTMLInputElement>('emailPassword');
    const button = Dom.byId<HTMLButtonElement>('loginToAccountBtn');
    if (field && field.value !== '' && button) button.disabled = false;
  });
  for (const [id, action] of LOGIN_BUTTONS) vq.bindBeside(id, 'tap', () => action(vq, Dom.byId(id)));
  vq.loginHelper.bindLoginPanels();
  Dom.on('searchForm', 'submit', (event) => {
    // The form is never sent: the search runs in the page.
    event.preventDefault();
    vq.lookupUser(false);
  });
  // A new search starts from an empty field.
  Dom.on('searchForUser', 'focus', () => {
    const field = Dom.byId<HTMLInputElement>('searchForUser');
    if (field) field.value = '';
  });
}
