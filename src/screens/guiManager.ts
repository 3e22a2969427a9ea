// Screens, footer, start-game panel, in-game modals, alerts and confirms,
// game headers, image tags, the news drawer and booster counts.
import type { Handler } from '../controls/dom.ts';
import { hiresName, imagePath, imageSize } from './imageTag.ts';
import { WebDialogQueue } from './webDialogs.ts';
import { firstOfClass } from '../shared/elements.ts';
import { isTablet } from '../shared/formats.ts';
import { NAV_SECTIONS, type ModalId, type NavSection, type ScreenId } from '../shared/elementIds.ts';
import { gameHeaderArgs, type GameHeader } from '../shared/gameHeader.ts';

/**
 * A game header's text: a lead line, a highlighted part (normally the
 * opponent's name) on its own line, and a tail right after it, or on a line
 * of its own with `tailOnNewLine`. A plain string is one part on its own.
 */
export interface HeaderText {
  lead?: string;
  /**
   * Left out only when undefined: an empty string still makes a span, while an empty lead or tail
   * makes nothing.
   */
  highlight?: string;
  tail?: string;
  tailOnNewLine?: boolean;
}

/** The footer's buttons: one per section, and the canvas footer's history button. */
const FOOTER_BUTTONS = [...NAV_SECTIONS.map((section) => section + 'Btn'), 'historyBtn'];
const FULL_WIDTH_MODALS: readonly ModalId[] = ['gotItModal', 'rewardModal', 'messageModal'];
/**
 * On these screens closing the start-game panel leaves the banner ad as it is; on any other screen
 * closeNewModal asks for it again.
 */
const NO_BANNER_AFTER_PANEL: readonly (ScreenId | '')[] = ['sendFTUEClueScreen', 'earnShareScreen', 'shopScreen', 'sentScreen'];
const CANVAS_STORE_BADGES = ['appStore', 'playStore', 'kindleStore'];
/** The token counts outside the game headers: the shop's, the home screen's, the canvas footer's. */
const TOKEN_COUNT_IDS = ['shopCoins', 'playerCoins', 'footerTokens'];
const PANEL_SLIDE_MS = 500;
const KEY_ENTER = 13;
const KEY_ESC = 27;

/**
 * A function rather than a constant, so the global format is read at the moment of the call.
 */
const isCanvas = () => format === 'facebook';
const isDevice = () => platform === 'device';

function isScreen(el: HTMLElement | null): el is HTMLElement {
  return !!el && (el.classList.contains('page') || el.classList.contains('gamePage'));
}

/** Modal width by format; the Android formats keep theirs when a modal closes. */
function modalWidth(): string {
  return isTablet(format) ? '50%' : '70%';
}

export class GUIManager {
  /** The page's key-down handler, parked while a modal is up. */
  modalKeydownStash: Handler | null = null;
  /** The key handler of the modal that is up, while one is installed. */
  private panelKeys: Handler | null = null;
  /**
   * The queue gets a test of whether the modal window is up. It is resumed after the window is
   * hidden, and told through answered and next when a dialog has been dealt with.
   */
  private readonly webDialogs = new WebDialogQueue(() => Dom.isShown('ingameModalWindow'));

  init(): void {}

  /** Shows a screen; an id that names no screen on this page (a news item's, say) does nothing. */
  showScreen(id: ScreenId, callback?: () => void): void {
    const screen = Dom.byId(id);
    if (!isScreen(screen)) return;
    const canvas = isCanvas();

    Dom.hide('homeModals');
    Dom.removeClass('homeModalsBtn', 'startGameOn');
    Dom.hide('ingameModalWindow');
    this.dropPanelKeys();
    // State that belongs to one screen ends when another shows, however it is left:
    // the shop's flag, and the guess turn's keys (after the modal's parked ones came back).
    if (id !== 'shopScreen') VQ.shopManager.inShop = false;
    if (id !== 'guessScreen') VQ.guessScreenManager.unbindKeys();

    showElem(screen);
    if (canvas) for (const el of ['footer', 'facebookContainer', ...CANVAS_STORE_BADGES]) Dom.show(el);

    if (screen.classList.contains('gamePage') || id === 'loginScreen') {
      if (!android) Dom.hide('loginWithFBAlt');
      if (canvas) {
        for (const el of [...CANVAS_STORE_BADGES, 'facebookLikeBtn', 'homeHeader', 'footer']) Dom.hide(el);
      } else {
        VQ.adsManager.hideBannerAd();
        Dom.hide('footer');
      }
    } else if (canvas) {
      const scrolls = ['gameScreen', 'historyScreen', 'badgesScreen', 'selectedBadgeScreen'].includes(id);
      Dom.css(screen, { overflowY: scrolls ? 'auto' : 'hidden' });
      for (const el of [...CANVAS_STORE_BADGES, 'facebookLikeBtn', 'homeHeader', 'footer']) Dom.show(el);
    } else {
      Dom.show('footer');
    }

    VQ.currentScreen = id;
    Dom.off('refreshBtn', VQ.clickEventEnd);
    Dom.show('refreshBtn');
    Dom.toggle('newsWrapper', id === 'gameScreen');
    this.screenStep(id, screen);
    this.webDialogs.resume();
    if (typeof callback === 'function') callback();
  }

  /** What one screen does beyond the common steps of `showScreen`. */
  private screenStep(id: ScreenId, screen: HTMLElement): void {
    this.screenSteps[id]?.(screen, isCanvas());
  }

  /** The steps of the screens that have their own, by screen. */
  private readonly screenSteps: Partial<Record<ScreenId, (screen: HTMLElement, canvas: boolean) => void>> = {
    gameScreen: (_screen, canvas) => {
      this.markButton('gameScreenBtn');
      for (const bar of Dom.byClass('headerBar')) Dom.show(bar);
      Dom.show('footer');
      VQ.adsManager.showBannerAd();
      if (canvas) {
        Dom.show('mainLogo');
        VQ.bind('refreshBtn', 'tap', () => {
          VQ.gameListManager.showGamesList(true);
          VQ.trackingManager.track('Home Refresh');
        });
      } else {
        this.refreshScroller('gameScreen', true);
      }
    },
    guessScreen: (screen, canvas) => {
      if (canvas) Dom.setText(firstOfClass('gamePageTitle', screen), 'Guess');
    },
    historyScreen: (_screen, canvas) => {
      this.markButton('historyBtn');
      VQ.adsManager.showBannerAd();
      if (canvas) VQ.bind('refreshBtn', 'tap', () => VQ.gameHistoryManager.refresh());
      else this.refreshScroller('historyScreen', true);
    },
    shopScreen: (_screen, canvas) => {
      this.markButton('shopBtn');
      if (canvas) Dom.hide('refreshBtn');
      VQ.adsManager.hideBannerAd();
    },
    badgesScreen: (_screen, canvas) => {
      this.markButton('badgesScreenBtn');
      VQ.adsManager.showBannerAd();
      if (canvas) VQ.bind('refreshBtn', 'tap', () => VQ.badgeManager.refresh());
    },
    settingsScreen: (screen, canvas) => {
      if (canvas) {
        Dom.hide('refreshBtn');
        // The feedback slide may have left it aside, whichever way the feedback was left.
        placeInView(screen);
      } else {
        Dom.hide('footer');
      }
      VQ.settingsManager.reset();
      this.refreshScroller('settingsScreen', true);
      this.clearBottomNav();
      VQ.adsManager.hideBannerAd();
    },
    feedbackScreen: (screen, canvas) => {
      if (canvas) placeInView(screen);
      for (const field of [...Dom.byTag('input'), ...Dom.byTag('textarea')]) field.blur();
      Dom.setText('headerTitle', 'Settings');
      this.clearBottomNav();
    },
    selectedBadgeScreen: (screen, canvas) => {
      if (canvas) {
        Dom.hide('refreshBtn');
        Dom.show(firstOfClass('selectedBack', screen));
        Dom.css('badgesScreen', { overflowY: 'hidden' });
        Dom.animate('badgesScreen', { left: -(Dom.byId('mainWrapper')?.offsetWidth ?? 0) }, 300);
      } else {
        Dom.hide('footer');
      }
      VQ.adsManager.hideBannerAd();
    },
    loginScreen: () => {
      const login = Dom.byId<HTMLButtonElement>('loginToAccountBtn');
      if (login) login.disabled = true;
    },
    searchUserScreen: () => {
      for (const el of ['noResults', 'results', 'playingResults', 'youResults']) Dom.hide(el);
      const search = Dom.byId<HTMLInputElement>('searchForUser');
      if (search) {
        search.value = '';
        search.focus();
      }
      Dom.hide('footer');
      this.clearBottomNav();
      VQ.adsManager.hideBannerAd();
    },
    shareScreen: (_screen, canvas) => {
      if (canvas) Dom.hide('mainLogo');
    },
    sentScreen: (screen) => {
      Dom.setText(firstOfClass('label', Dom.byId('startGameFriendsPlaying')), this.friendsPlayingLabel());
      this.slideUpOptions(screen);
    },
    sendFTUEClueScreen: (screen) => this.slideUpOptions(screen),
    profileScreen: (_screen, canvas) => {
      VQ.adsManager.showBannerAd();
      if (canvas) for (const el of ['footer', 'facebookContainer', ...CANVAS_STORE_BADGES]) Dom.hide(el);
    },
    earnShareScreen: () => {
      VQ.adsManager.hideBannerAd();
      Dom.hide('footer');
    },
    stageScreen: (_screen, canvas) => {
      if (canvas) Dom.show('mainLogo');
    },
  };

  private markButton(id: string): void {
    // Unmarking the others first keeps a single footer button pressed.
    this.clearBottomNav();
    Dom.addClass(id, 'footerBarDown');
  }

  /** "Friends Playing Now", with the number of friends who play when there are any. */
  private friendsPlayingLabel(): string {
    const count = VQ.dataSource.FB.facebookFriendsPlayingFbIds.length;
    // Three playing friends give "Friends Playing Now (3)"; none gives the bare label, without
    // "(0)".
    return 'Friends Playing Now' + (count ? ' (' + count + ')' : '');
  }

  /** The option list rises from below to the screen's bottom edge, a second after the screen shows. */
  private slideUpOptions(screen: HTMLElement): void {
    const options = firstOfClass('earnMoreOptions', screen);
    if (!options) return;
    // A slide still running from an earlier showing would overwrite the start position set next.
    Dom.stop(options);
    // A list 180 px high starts at bottom -180, just out of sight. The height can be measured only
    // once the screen is displayed, so this belongs after showElem in showScreen.
    Dom.css(options, { bottom: -options.offsetHeight });
    setTimeout(() => Dom.animate(options, { bottom: 0 }, 1000), 1000);
  }

  showLoginScreen(): void {
    Dom.hide('footer');
    this.showScreen('loginScreen');
  }

  showIngameModal(modalName: ModalId): void {
    // The message modal is the exception that leaves the focused field its focus.
    if (modalName !== 'messageModal') blurThis();
    // The panels share one window, so the others are hidden before the wanted one is shown; this
    // is also how one modal replaces another without closing first.
    for (const panel of Dom.byClass('innerModal', 'ingameModalWindow')) Dom.hide(panel);
    const width = FULL_WIDTH_MODALS.includes(modalName) ? '100%' : modalWidth();
    for (const container of Dom.byClass('ingameModalContainer')) Dom.css(container, { width });
    Dom.show(modalName);
    if (isCanvas()) Dom.hide('mainLogo');
    if (!Dom.isShown('ingameModalWindow')) Dom.show('ingameModalWindow');
    if (isCanvas()) Dom.hide('facebookLikeBtn');
    // Parking also happens on a switch between modals, because the key handler is tied to the
    // panel by name and must close the new one.
    this.parkPageKeys(modalName);
  }

  /** Older callers use this spelling. */
  showInGameModal(modalName: ModalId): void {
    this.showIngameModal(modalName);
  }

  hideIngameModal(callback?: () => void): void {
    blurThis();
    // Puts the width back after a full-width modal: 100% for rewardModal becomes 70% on an iPhone.
    if (format === 'ipad' || format === 'iphone' || format === 'facebook') {
      for (const container of Dom.byClass('ingameModalContainer')) Dom.css(container, { width: modalWidth() });
    }
    if (isCanvas()) Dom.fadeIn('mainLogo', 300);
    Dom.hide('ingameModalWindow');
    // Takes off whatever key handler is there, the modal's included, before the parked one
    // returns. With nothing parked the document is left without one.
    Dom.off(document, 'keydown');
    if (this.modalKeydownStash) Dom.on(document, 'keydown', this.modalKeydownStash);
    this.modalKeydownStash = null;
    this.panelKeys = null;
    // The callback comes before the queue resumes, so a modal it opens is already up when waiting
    // dialogs get their turn.
    if (typeof callback === 'function') callback();
    this.webDialogs.resume();
  }

  /**
   * While a modal is up its own handler takes the keys and the page's is
   * parked. Switching modals keeps the parked one.
   */
  private parkPageKeys(modalName: ModalId): void {
    const installed = Dom.ownHandler(document, 'keydown');
    // A page without a key handler gets none for its modals either, so Escape and Enter do nothing
    // special there.
    if (!installed) return;
    // For the first modal the installed handler is the page's and is stored. For a second one it
    // equals panelKeys, and storing it would lose the page's handler for good.
    if (installed !== this.panelKeys) this.modalKeydownStash = installed;
    Dom.off(document, 'keydown');
    const panel = Dom.byId(modalName);
    const handler: Handler = (event) => {
      // The default action is stopped for any key while the modal is up, not just for the two
      // handled below.
      event.preventDefault();
      const key = event as KeyboardEvent;
      if (key.keyCode === KEY_ESC || key.key === 'Escape') {
        // Removed before the close button is triggered, so a repeated Escape cannot trigger it
        // twice. The parked handler stays stored for whichever path closes the modal.
        this.removePanelKeys();
        Dom.trigger(firstOfClass('closeBtn', panel), VQ.clickEventEnd);
      } else if (modalName === 'giveUpModal' && (key.keyCode === KEY_ENTER || key.key === 'Enter')) {
        this.removePanelKeys();
        // Giving up with Enter also forgets the page's handler, so closing the modal does not
        // bring the old page's keys back.
        this.modalKeydownStash = null;
        Dom.trigger(firstOfClass('nextBtn', panel), VQ.clickEventEnd);
      }
    };
    this.panelKeys = handler;
    Dom.on(document, 'keydown', handler);
  }

  private removePanelKeys(): void {
    // Compares first, so a handler that other code has installed in the meantime is not taken off.
    if (this.panelKeys && Dom.ownHandler(document, 'keydown') === this.panelKeys) Dom.offOwn(document, 'keydown');
    this.panelKeys = null;
  }

  /** A screen change took the modal down: its key handler goes, the page's comes back. */
  private dropPanelKeys(): void {
    // With neither field set no modal touched the keys, and the page's handler must stay as it is.
    // After Escape only the stash is set, and that case goes on to restore it.
    if (!this.panelKeys && !this.modalKeydownStash) return;
    this.removePanelKeys();
    if (this.modalKeydownStash) Dom.on(document, 'keydown', this.modalKeydownStash);
    this.modalKeydownStash = null;
  }

  clearBottomNav(): void {
    for (const id of FOOTER_BUTTONS) Dom.removeClass(id, 'footerBarDown');
  }

  changeBottomNav(id: NavSection | ScreenId): void {
    // Accepts the footer's sections and ids of real screens; for anything else neither the footer
    // nor the shop flag changes.
    if (!(NAV_SECTIONS as readonly string[]).includes(id) && !isScreen(Dom.byId(id))) return;
    VQ.shopManager.inShop = false;
    if (id !== 'homeModals') {
      this.clearBottomNav();
      Dom.addClass(id + 'Btn', 'footerBarDown');
      // Runs before the new screen is shown, so its banner test sees the screen being left. Going
      // from gameScreen to settingsScreen asks for the banner here, and screenStep then hides it.
      this.closeNewModal();
    } else {
      if (VQ.dataSource.useFb) Dom.setText(firstOfClass('label', Dom.byId('startGameFriendsPlayingModal')), this.friendsPlayingLabel());
      // The panel opens over the current screen, so that screen's button keeps its mark and this
      // one gets a class of its own.
      Dom.addClass('homeModalsBtn', 'startGameOn');
    }
    switch (id) {
      case 'shop':
        VQ.shopManager.showShop();
        break;
      case 'profile':
        break;
      case 'badgesScreen':
        VQ.badgeManager.getAllBadges(false);
        break;
      case 'homeModals':
        VQ.adsManager.hideBannerAd();
        this.openStartGamePanel();
        break;
      default:
        this.showScreen(id);
    }
    // Comes last because showScreen may have hidden the footer, as it does for settings outside
    // the canvas.
    Dom.show('footer');
  }

  private openStartGamePanel(): void {
    const box = Dom.byId('homeModalContainer');
    // A close still sliding ends first, so its hide does not hide the panel opened now.
    Dom.stop(box);
    Dom.show('homeModals');
    if (isCanvas()) {
      Dom.stop('startGameModal');
      Dom.stop('friendsPlayingNow');
      // Both parts go back to their starting places, with the friends list 385 px to the right, in
      // case an earlier visit left them moved or in mid-slide.
      Dom.css('startGameModal', { left: 0 });
      Dom.css('friendsPlayingNow', { left: 385 });
      Dom.animate(box, { top: 30 }, PANEL_SLIDE_MS);
    } else if (format === 'iphone' && Dom.byId('mainWrapper')?.offsetHeight === 568) {
      Dom.css(box, { bottom: 100 });
    } else if (format === 'ipad') {
      // Either way the box moves 260 px down from where the page puts it.
      if (String(build) === '1') Dom.css(box, { top: 260 });
      else Dom.css(box, { bottom: -260 });
    }
  }

  closeNewModal(): void {
    Dom.removeClass('homeModalsBtn', 'startGameOn');
    if (isCanvas()) {
      // The panel is hidden only when the slide down has ended, or the movement would not be seen.
      // openStartGamePanel stops this slide if the panel is reopened in time.
      Dom.animate('homeModalContainer', { top: 600 }, PANEL_SLIDE_MS, () => Dom.hide('homeModals'));
    } else {
      Dom.hide('homeModals');
    }
    if (!NO_BANNER_AFTER_PANEL.includes(VQ.currentScreen)) VQ.adsManager.showBannerAd();
  }

  /** `setGameHeader` in the form its callers write. */
  showGameHeader(screen: string, header: GameHeader): void {
    this.setGameHeader(...gameHeaderArgs(screen, header));
  }

  setGameHeader(
    screen: string,
    showPicture: boolean,
    pictureUrl: string,
    showText: boolean,
    text: HeaderText | string,
    showStreak: boolean,
    streak: number | string | null | undefined,
    hideWallet: boolean,
  ): void {
    const root = Dom.byId(screen);
    if (!root) return;
    // A player without a balance counts as 0 here, whereas updateTokenCounts writes an empty text
    // for a missing one.
    const coins = VQ.dataSource.player.coins ?? 0;
    for (const el of Dom.byClass('chooseWordCoins', root)) Dom.setText(el, coins);

    for (const pic of Dom.byClass('profilePic', root)) {
      if (!showPicture) {
        Dom.hide(pic);
        continue;
      }
      // Old inline styles are dropped before showing; doing it afterwards could wipe a display
      // style that showing had set.
      pic.removeAttribute('style');
      Dom.show(pic);
      const img = Dom.make('img');
      img.src = pictureUrl;
      img.alt = '';
      pic.replaceChildren(img);
    }

    for (const el of Dom.byClass('gameHeaderText', root)) {
      if (!showText) {
        Dom.hide(el);
        continue;
      }
      Dom.show(el);
      // The nodes are built anew for each header element, since a DOM node can sit in only one
      // parent.
      el.replaceChildren(...headerTextNodes(text));
    }

    for (const round of Dom.byClass('currentRound', root)) Dom.toggle(round, showStreak);
    // A streak of 0 is written as 0; only null and undefined give an empty text.
    if (showStreak) for (const num of Dom.byClass('roundNum', root)) Dom.setText(num, streak ?? '');

    for (const wallet of Dom.byClass('gameHeaderWallet', root)) Dom.toggle(wallet, !hideWallet);
  }

  refreshScroller(id: string, reset?: boolean): void {
    if (!isDevice()) return;
    // After the current event, so the scroller measures the new layout.
    setTimeout(() => VQ.gameListManager.scrollers[id]?.refresh(reset === true), 0);
  }

  removeScroller(id: string): void {
    if (!isDevice()) return;
    // Deferred like a refresh, so a refresh requested earlier still finds its scroller. Deleting
    // the entry makes later refreshes skip it.
    setTimeout(() => {
      const scrollers = VQ.gameListManager.scrollers;
      scrollers[id]?.remove();
      delete scrollers[id];
    }, 0);
  }

  /**
   * `message`: the app's own text, whose "<br/>" marks are line breaks; or
   * lines taken as they are, for a message holding a text from the server.
   */
  showAlert(message: string | readonly string[], callback?: () => void, title?: string, button?: string): void {
    Spinner.hide();
    ScreenBlocker.hide();
    if (isDevice()) {
      navigator.notification?.alert(nativeText(message), () => callback?.(), title, button);
      return;
    }
    this.webDialogs.open(() => {
      this.fillDialog('alertTitle', 'alertText', title, message);
      this.showIngameModal('alertModal');
      VQ.bind(firstOfClass('okBtn', Dom.byId('alertModal')), 'tap', () => this.answerWebDialog(() => callback?.()));
    });
  }

  /**
   * Runs `then` once no alert or confirm of the web build is up or waiting
   * (at once on a device, whose dialogs cover no panel of the page), for a
   * panel that an alert took the modal window from.
   */
  afterDialogs(then: () => void): void {
    if (isDevice()) then();
    else this.webDialogs.whenIdle(then);
  }

  /**
   * The callback gets 1 for the first label and 2 for the second, in the caller's order, on the
   * web and in the native dialog alike.
   */
  showConfirm(message: string, callback?: (answer: number) => void, title?: string, buttons?: string): void {
    if (isDevice()) {
      const labels = buttons === undefined ? null : buttons.split(',');
      // Android shows two labels the other way round.
      const swapped = android && labels !== null && labels.length === 2;
      // "No,Yes" is handed over as "Yes,No". A tap on Yes then answers 1, which is turned back
      // into the caller's 2; any other answer becomes 1.
      const passed = swapped ? [labels[1], labels[0]].join(',') : buttons;
      navigator.notification?.confirm(
        nativeText(message),
        (answer) => callback?.(swapped ? (answer === 1 ? 2 : 1) : answer),
        title,
        passed,
      );
      return;
    }
    const labels = (buttons ?? 'No,Yes').split(',');
    this.webDialogs.open(() => {
      this.fillDialog('confirmTitle', 'confirmText', title, message);
      const no = firstOfClass('noBtn', Dom.byId('confirmModal'));
      const yes = firstOfClass('yesBtn', Dom.byId('confirmModal'));
      Dom.setText(no, labels[0]);
      Dom.setText(yes, labels[1] ?? '');
      // With a single label such as "OK" only the first button remains, and its answer is 1.
      Dom.toggle(yes, labels.length > 1);
      this.showIngameModal('confirmModal');
      VQ.bind(no, 'tap', () => this.answerWebDialog(() => callback?.(1)));
      VQ.bind(yes, 'tap', () => this.answerWebDialog(() => callback?.(2)));
    });
  }

  private fillDialog(titleId: string, textId: string, title: string | undefined, message: string | readonly string[]): void {
    Dom.setText(titleId, title ?? '');
    // A dialog without a title shows no empty title line.
    Dom.toggle(titleId, !!title);
    if (typeof message === 'string') Dom.setTextWithBreaks(textId, message);
    else Dom.setLines(textId, message);
  }

  private answerWebDialog(runCallback: () => void): void {
    // The order matters: the queue learns of the answer before hideIngameModal resumes it, the
    // callback runs with the old dialog gone, and only then is the next one asked for.
    this.webDialogs.answered();
    this.hideIngameModal();
    runCallback();
    this.webDialogs.next();
  }

  closeNewsDrawer(): void {
    Dom.animate('newsWrapper', { translateY: 0 }, 500);
    Dom.removeClass('newsWrapper', 'drawerOpen');
    this.setNewsTab('News', () => VQ.newsManager.openNews());
  }

  /** The open drawer holds its tab and shades the screen under it (the styles). */
  openNewsDrawer(): void {
    Dom.animate('newsWrapper', { translateY: 200 }, 500);
    Dom.addClass('newsWrapper', 'drawerOpen');
    this.setNewsTab('Close', () => VQ.newsManager.closeNews());
  }

  private setNewsTab(title: string, action: () => void): void {
    Dom.setText('newsTabTitle', title);
    Dom.css('newsTabTitle', { left: -12 });
    // The tab's old action is removed before the new one is bound, or a single tap would both open
    // and close the drawer.
    Dom.off('openDrawer', VQ.clickEventEnd);
    VQ.bind('openDrawer', 'tap', action);
  }

  /**
   * An image of the format's folder, sized for the kind on the format; on the
   * image server of the data source unless a caller names its own.
   * A path that leaves the folder gives an image without a source.
   */
  getImageTag(imageFormat: string, type: string, url: string, extra: string[] = [], imgServer = VQ.dataSource.imgServer): HTMLImageElement {
    const img = Dom.make('img', extra);
    const src = imagePath(imgServer, imageFormat, hiresName(url, window.devicePixelRatio));
    if (src !== null) img.src = src;
    // coinSmall gives 15 by 15 on an iPhone and 25 by 25 on an iPad. A kind missing from the table
    // gives null, and the image keeps its natural size.
    const size = imageSize(imageFormat, type);
    if (size) {
      img.width = size[0];
      img.height = size[1];
    }
    img.alt = '';
    return img;
  }

  /** Writes the player's token balance into every place that shows it. */
  updateTokenCounts(coins: number | string | undefined): void {
    const text = String(coins ?? '');
    for (const id of TOKEN_COUNT_IDS) Dom.setText(id, text);
    // Searches the whole page, so game headers on hidden screens are up to date when they are next
    // shown.
    for (const el of Dom.byClass('chooseWordCoins')) Dom.setText(el, text);
  }

  updateBoosterCounts(type: string, count: number): void {
    switch (type) {
      case 'new':
        Dom.setText('newWordsBoosterCount', count);
        break;
      case 'loc':
        Dom.setText('guessBoosterLockedCount', count);
        // Only the counts within descriptionScreen change; elements of this class elsewhere are
        // left alone.
        for (const el of Dom.byClass('chooseWordLocked', 'descriptionScreen')) Dom.setText(el, count);
        break;
      case 'vow':
        Dom.setText('guessBoosterVowelsCount', count);
        break;
      case 'fir':
        Dom.setText('guessBoosterFirstCount', count);
        break;
      case 'las':
        Dom.setText('guessBoosterLastCount', count);
        break;
      case 'bad': {
        const bubble = firstOfClass('numBubble', Dom.byId('wordListBoosterBadge'));
        bubble?.replaceChildren(Dom.make('span', undefined, count));
        break;
      }
      case 'dyn':
        // A purchase during a guess must show in the remove-letters bubble too.
        Dom.setText('guessBoosterBombCount', count);
        break;
    }
  }

  resetVars(): void {}
}

/** A screen the canvas slides, back in its place at once. */
function placeInView(screen: HTMLElement): void {
  Dom.stop(screen);
  Dom.css(screen, { left: 0 });
}

/** The native dialogs know no markup: the app's line-break mark becomes a newline; lines are joined by one. */
function nativeText(message: string | readonly string[]): string {
  return (typeof message === 'string' ? String(message).split('<br/>') : message).join('\n');
}

function headerTextNodes(text: HeaderText | string): Node[] {
  if (typeof text === 'string') return [Dom.make('span', 'headerWord', text)];
  const nodes: Node[] = [];
  if (text.lead) nodes.push(Dom.make('span', 'headerLead', text.lead));
  const name = text.highlight !== undefined ? Dom.make('span', 'opponentName', text.highlight) : null;
  const tail = text.tail ? Dom.make('span', 'headerTail', text.tail) : null;
  if (name && nodes.length) nodes.push(Dom.make('br'));
  if (name && tail && !text.tailOnNewLine) {
    // One line: a long name gives way to the words after it.
    const line = Dom.make('span', 'headerNameLine');
    line.append(name, tail);
    nodes.push(line);
    return nodes;
  }
  if (name) nodes.push(name);
  if (tail) {
    if (text.tailOnNewLine) nodes.push(Dom.make('br'));
    nodes.push(tail);
  }
  return nodes;
}

VQG.GUIManager = GUIManager;
