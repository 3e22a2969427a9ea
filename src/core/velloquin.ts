// The game object: creates the managers, binds the fixed controls, and holds
// the start, lifecycle and turn-start members.

import type { ApiRequester } from './apiRequester.ts';
import type { DataSource } from './dataSource.ts';
import type { FacebookManager } from '../social/facebookManager.ts';
import type { AdsManager } from '../social/adsManager.ts';
import type { GUIManager } from '../screens/guiManager.ts';
import type { TrackingManager } from './trackingManager.ts';
import type { GameListManager } from '../lobby/gameListManager.ts';
import type { GuessScreenHelper } from '../turns/guessScreenHelper.ts';
import type { GuessScreenManager } from '../turns/guessScreenManager.ts';
import type { DescribeScreenManager } from '../turns/describeScreenManager.ts';
import type { ReplayScreenManager } from '../turns/replayManager.ts';
import type { ShopManager } from '../social/shopManager.ts';
import type { SettingsManager } from '../lobby/settingsManager.ts';
import type { GameHistoryManager } from '../lobby/gameHistoryManager.ts';
import type { BadgeManager } from '../lobby/badgeManager.ts';
import type { LoginHelper } from './loginHelper.ts';
import type { NewsManager } from '../lobby/newsManager.ts';
import type { ShareManager } from '../social/shareManager.ts';
import type { TutorialManager } from '../screens/tutorialManager.ts';
import type { ProfileManager } from '../lobby/profileManager.ts';
import type { VQGNamespace, Format, Platform } from '../types/globals.d.ts';
import type { MediaPlayer } from '../types/bridge.d.ts';
import type { GameId, UserId } from '../types/records.ts';
import { bindFixedControls } from './fixedControls.ts';
import { askForRating, postInviteTweet } from './tweetAndRating.ts';
import { PAGE_FILE } from '../shared/formats.ts';
import type { ScreenId } from '../shared/elementIds.ts';
import { TurnStart } from './turnStart.ts';

// Module set-up: runs before every manager module.
globalThis.kindle = navigator.userAgent.includes('Kindle');
// createManagers takes each manager class from this object, so the classes must be registered on
// it before init runs. Assigning a fresh object later would drop what has been registered.
globalThis.VQG = {} as VQGNamespace;

/** The player's tap: `clickEventEnd`; the tap going down: `clickEventStart`. */
export type TapKind = 'tap' | 'down';

/** What the browser's own tap does best: focus a field, toggle a switch, submit a form. */
const NATIVE_TAP = 'input, textarea, select, label, [contenteditable]';

/**
 * A touch that a control has handled is over: the browser must not follow it
 * with the mouse press and click it emulates, which would take away a focus
 * the handler gave (or move it to the control) and land on whatever the tap
 * moved under the finger. A touch on a field keeps the browser's own tap.
 */
function settleTouch(event: Event): void {
  if (!event.type.startsWith('touch') || !event.cancelable) return;
  const target = event.target instanceof Element ? event.target : null;
  if (target?.closest(NATIVE_TAP)) return;
  event.preventDefault();
}

export class Velloquin {
  pauseTime = 0;
  registeringUser = false;
  loggedIn = false;
  apnClick = false;
  js_version = 20130204;
  eb_version: number | string = build;
  clickEventStart = 'click';
  clickEventEnd = 'click';
  scrolling = false;
  /**
   * Calls asked of the server or the native side so far: a quick second tap
   * at the place of a tap that asked one is its echo, not a second call.
   */
  callsAsked = 0;
  mute = false;
  /**
   * Row numbers collected one by one through buildFriendRequests; finishFriendRequests in the turn
   * starter turns them into friends and empties the list.
   */
  requestList: number[] = [];
  /**
   * Reusable players by sound name, filled on devices other than Android and released in
   * resetVars.
   */
  soundArray: Record<string, MediaPlayer> = {};
  devUsers: number[] = [];
  freeVersion = true;
  /**
   * The right-hand side is the page's global variable, not this field; the same holds for the
   * bundle, format and platform below.
   */
  deviceToken = deviceToken;
  deviceBundle = deviceBundle;
  /**
   * The global device may be absent, as in a browser; "unknown" keeps the field a string for
   * reloadQuery.
   */
  deviceUuid = device?.uuid ?? 'unknown';
  deviceVersion = device?.version ?? 'unknown';
  devicePlatform = device?.platform ?? 'unknown';
  format: Format = format;
  platform: Platform = platform;
  currentScreen: ScreenId | '' = '';
  hapticEnabled = false;

  /**
   * The "!" on the managers only quiets the type checker: each one is undefined until
   * createManagers has run.
   */
  apiRequester!: ApiRequester;
  dataSource!: DataSource;
  facebookManager!: FacebookManager;
  adsManager!: AdsManager;
  guiManager!: GUIManager;
  trackingManager!: TrackingManager;
  gameListManager!: GameListManager;
  guessScreenHelper!: GuessScreenHelper;
  guessScreenManager!: GuessScreenManager;
  describeScreenManager!: DescribeScreenManager;
  replayScreenManager!: ReplayScreenManager;
  shopManager!: ShopManager;
  settingsManager!: SettingsManager;
  gameHistoryManager!: GameHistoryManager;
  badgeManager!: BadgeManager;
  loginHelper!: LoginHelper;
  newsManager!: NewsManager;
  shareManager!: ShareManager;
  tutorialManager!: TutorialManager;
  profileManager!: ProfileManager;

  /**
   * Built before any manager exists. That works because the turn starter keeps only the reference
   * to this object and looks managers up when a turn is started.
   */
  private readonly turnStart = new TurnStart(this);

  /**
   * The order matters: touch events are chosen before anything is bound, and the managers exist
   * before the fixed controls and the manager set-up that follow.
   */
  init(): void {
    this.devUsers = [...VQSettings.staffUserIds];
    // The loading screen stays for three seconds while the rest of init carries on; the logo is
    // faded in only on pages that have one.
    setTimeout(() => {
      Dom.fadeOut('loadingScreen', 600);
      if (Dom.byId('mainLogo')) Dom.fadeIn('mainLogo', 600);
    }, 3000);
    Dom.hide('gameListContent');
    Dom.hide('mainHeading');
    // Only a known bundle without "free" in its name counts as the paid version; the bundle "none"
    // leaves the flag true.
    if (!this.deviceBundle.includes('free') && this.deviceBundle !== 'none') this.freeVersion = false;
    if (this.platform === 'device') {
      this.clickEventStart = 'touchstart';
      this.clickEventEnd = 'touchend';
    }
    this.createManagers();
    this.trackingManager.init();
    if (VQLoader.devmodeOn()) Dom.css('mainWrapper', { background: 'red' });
    bindFixedControls(this);
    this.guiManager.init();
    this.bind('openDrawer', 'tap', () => this.newsManager.openNews());
    // A device listens for the wrapper's pause and resume events and leaves Facebook until
    // startMobile has found a connection. The web sets Facebook up right here, before startWeb
    // needs it.
    if (this.platform === 'device') {
      document.addEventListener('pause', () => this.onPause(), false);
      document.addEventListener('resume', () => this.onResume(), false);
    } else {
      this.facebookManager.init();
    }
    this.adsManager.init();
  }

  /**
   * Only constructs. The managers' own init calls come later, partly in init and partly in
   * finishStartUp, when the player's data is there.
   */
  private createManagers(): void {
    this.apiRequester = new VQG.ApiRequester();
    this.dataSource = new VQG.DataSource();
    this.facebookManager = new VQG.FacebookManager();
    this.adsManager = new VQG.AdsManager();
    this.guiManager = new VQG.GUIManager();
    this.trackingManager = new VQG.TrackingManager();
    this.gameListManager = new VQG.GameListManager();
    this.guessScreenHelper = new VQG.GuessScreenHelper();
    this.guessScreenManager = new VQG.GuessScreenManager();
    this.describeScreenManager = new VQG.DescribeScreenManager();
    this.replayScreenManager = new VQG.ReplayScreenManager();
    this.shopManager = new VQG.ShopManager();
    this.settingsManager = new VQG.SettingsManager();
    this.gameHistoryManager = new VQG.GameHistoryManager();
    this.badgeManager = new VQG.BadgeManager();
    this.loginHelper = new VQG.LoginHelper();
    this.newsManager = new VQG.NewsManager();
    this.shareManager = new VQG.ShareManager();
    this.tutorialManager = new VQG.TutorialManager();
    this.profileManager = new VQG.ProfileManager();
  }

  /**
   * Binds a control afresh: every earlier tap handler of it, on press or
   * release, is replaced. A touch while a touch scroller moves (a drag, the
   * glide after it, the touch that stops it) is no tap.
   */
  bind(target: Element | string | null, kind: TapKind, action: (event: Event) => void): void {
    const event = kind === 'tap' ? this.clickEventEnd : this.clickEventStart;
    Dom.onTap(target, event, (e) => {
      settleTouch(e);
      if (this.scrolling) return;
      action(e);
    });
  }

  /** Adds a tap handler beside the control's own (click sounds, login screen). */
  bindBeside(target: Element | string | null, kind: TapKind, action: (event: Event) => void): void {
    // No drag check here: the action also runs for a tap that ends a drag, unless it looks at the
    // flag itself, as playSound does.
    Dom.onBeside(target, kind === 'tap' ? this.clickEventEnd : this.clickEventStart, action);
  }

  /** The home screen's tweet invitation (the tweet button's action). */
  postInviteTweet(): void {
    // Calls the imported function of the same name, not this method.
    postInviteTweet(this);
  }

  /** The two social login buttons of the login screen. */
  loginWithFbClick(controlId: string): void {
    this.playSound('click');
    // Marks the coming sign-in as the player's own choice and notes the button. The control
    // "loginWithFBAlt" gives "fb2", any other id "fb1". On the web the page is left for the
    // dialog, so the name travels with it and startWeb sets both values again.
    this.trackingManager.autoLogin = false;
    this.trackingManager.loginButton = controlId === 'loginWithFBAlt' ? 'fb2' : 'fb1';
    if (this.platform === 'device') {
      this.facebookManager.login();
    } else {
      this.facebookManager.openOAuthDialog(this.trackingManager.loginButton);
    }
  }

  /** Offers development mode to staff on a device (called after sign-in). */
  offerDevmode(): void {
    if (this.platform !== 'device' || VQLoader.devmodeOn()) return;
    // The staff list is compared strictly with numbers, while the id may be text: "42" must become
    // 42 to match. A missing id becomes NaN and matches no real id.
    const userId = Number(this.dataSource.player.user_id);
    if (!this.devUsers.includes(userId)) return;
    if (this.devicePlatform.includes('Simulator')) return;
    // Answers count from 1 in the order of the button names, so 1 is "ok"; any other answer
    // changes nothing.
    this.guiManager.showConfirm('Devmode?', (answer) => {
      if (answer === 1) this.resetGame(true, true);
    }, 'devmode', 'ok,cancel');
  }

  /** Vibrates when allowed; nothing in the game allows it. */
  haptic(duration: number): void {
    if (this.hapticEnabled) navigator.notification?.vibrate(duration);
  }

  // Turn starts: the lobby's ways into a turn (turnStart.ts).
  lookupUser(_fromSuggestion?: boolean): void {
    // The argument is accepted for callers but has no effect; the name searched for is read from
    // the search field.
    this.turnStart.lookupUser();
  }

  /**
   * An array of ids is used directly. Without one, the rows gathered in requestList are looked up
   * instead.
   */
  finishFriendRequests(ids?: unknown[]): void {
    this.turnStart.finishFriendRequests(ids);
  }

  guessButtonClickFTUE(): void {
    this.turnStart.guessButtonClickFTUE();
  }

  guessButtonClick(gameId: GameId, opponentId: UserId): void {
    this.turnStart.guessButtonClick(gameId, opponentId);
  }

  startGameFromNative(opponentId: UserId | null | undefined): void {
    this.turnStart.startGameFromNative(opponentId);
  }

  /** Game id: a listed id; 0 a random opponent; 1 a friend picked in the native table; none a new game. */
  describeButtonClick(gameId: GameId | null | undefined, opponentId: UserId | null | undefined, location: string): void {
    this.turnStart.describeButtonClick(gameId, opponentId, location);
  }

  startGameFromRandOpp(location: string): void {
    this.turnStart.startGameFromRandOpp(location);
  }

  startGameFromFacebookRequestFTUE(answer?: unknown): void {
    this.turnStart.startGameFromFacebookRequestFTUE(answer);
  }

  nudgePlayerClick(gameId: GameId): void {
    this.turnStart.nudgePlayerClick(gameId);
  }

  /** Device: once connected, the same road as the web. */
  startMobile(): void {
    // Nothing of Facebook is touched until the check has answered, and its init comes before the
    // login status is asked.
    checkConnection((connected) => {
      if (connected) {
        this.facebookManager.init();
        this.facebookManager.getFacebookLoginStatus(true);
        return;
      }
      // The loading screen lies above the modal window: Retry must be reachable now.
      Dom.hide('loadingScreen');
      // Retry does not run startMobile again; it goes through the same check as a retry after a
      // lost connection.
      this.bind('noInternetTryAgainButton', 'tap', () => this.checkConnectionToResume());
      this.guiManager.showIngameModal('noInternetsModal');
      Spinner.hide();
    });
  }

  /**
   * The page may be loading fresh or coming back from the OAuth dialog, so the address is examined
   * before any sign-in. The refused and linking cases return early; the others end in the ordinary
   * login status request.
   */
  startWeb(): void {
    const oauth = this.facebookManager.checkOAuthReturn();
    // A return from the OAuth dialog that does not carry our state is no login.
    if (oauth.kind === 'refused') {
      this.loginHelper.checkEmailLogin();
      return;
    }
    // Back from linking: the same e-mail player, then the link.
    if (oauth.kind === 'accepted' && oauth.link) {
      this.loginHelper.signInAgainToLink(oauth.link);
      return;
    }
    // Back from a login button's dialog: the sign-in is that button's, not an automatic one.
    if (oauth.kind === 'accepted' && oauth.button !== '') {
      this.trackingManager.autoLogin = false;
      this.trackingManager.loginButton = oauth.button;
    }
    this.facebookManager.getFacebookLoginStatus(true);
  }

  /**
   * Called by finishStartUp once the game screen is showing.
   */
  startGame(): void {
    this.gameListManager.showGamesList(true);
  }

  /**
   * Called once per picked row through the global of the same name. Nothing is sent until
   * finishFriendRequests, and a row passed twice is kept twice.
   */
  buildFriendRequests(index: number): void {
    this.requestList.push(index);
  }

  /** Starts every manager from the login reply, then the home screen. */
  finishStartUp(): void {
    const ds = this.dataSource;
    const player = ds.player;
    // These managers read the player and reply data, so this must not run before the login reply
    // has been stored in the data source.
    this.shareManager.init();
    this.settingsManager.init();
    this.shopManager.init(ds.allBoosters);
    this.newsManager.init(player.newsResponse);
    this.tutorialManager.init(player.tutorialsResponse);
    this.badgeManager.getAllBadges(true, player.initialBadges);
    if (this.platform === 'device') this.offerDevmode();
    if (this.platform === 'device' && android) this.sendUserReady();
    // The flag may come as text, and "0" is off.
    const askRating = Boolean(player.show_rate_us) && player.show_rate_us !== '0';
    // The home screen appears three seconds after the managers start. The rating question waits
    // four more, so it comes at about seven seconds, over a list that has already been requested,
    // and only on a device.
    setTimeout(() => {
      this.guiManager.showScreen('gameScreen');
      this.startGame();
      if (askRating && this.platform === 'device') setTimeout(() => askForRating(this), 4000);
    }, 3000);
  }

  private sendUserReady(): void {
    const userId = this.dataSource.player.user_id;
    const quorvex = plugins.Quorvex;
    if (quorvex) quorvex.userReady({ id: userId ?? '', devmode: VQLoader.devmodeOn() });
    // An app without the newer wrapper takes the older form of the call.
    else globalThis.cordova?.exec(null, null, 'Quorvex', 'userReady', [userId]);
  }

  /**
   * The zero timeout lets the pause event's handler return before the work is done. The time
   * stored here is what finishResume measures the absence from.
   */
  onPause(): void {
    setTimeout(() => {
      this.pauseTime = Date.now();
      this.trackingManager.track('Pause App');
    }, 0);
  }

  onResume(): void {
    setTimeout(() => {
      const fbm = this.facebookManager;
      // Coming back from a login or linking dialog also raises resume. Refreshing then, or while a
      // request is still open, would cut across that work, so the resume is dropped.
      if (this.apiRequester.inProgress > 0 || fbm.loggingIn || fbm.linking || this.apnClick) return;
      checkConnection((connected) => {
        if (!connected) {
          this.showNoInternetToResume();
          return;
        }
        // For a Facebook player the session may have ended meanwhile, so its status is asked first
        // and finishFbResume decides what follows.
        if (this.dataSource.useFb) fbm.getFacebookLoginStatus(false, () => this.finishFbResume());
      });
    }, 0);
  }

  private showNoInternetToResume(): void {
    // Remembered so that finishFbResume reloads the games list after the outage, however short the
    // absence was.
    this.dataSource.noInternet = true;
    this.bind('noInternetTryAgainButton', 'tap', () => this.checkConnectionToResume());
    this.guiManager.showIngameModal('noInternetsModal');
    Spinner.hide();
  }

  finishFbResume(): void {
    // Read before the next line clears it; the other way round the forced refresh would be lost.
    const refresh = this.dataSource.noInternet;
    this.dataSource.noInternet = false;
    // Without a Facebook session the player cannot go on as signed in, so the game restarts from
    // its start page.
    if (!this.dataSource.FB.connected) {
      this.resetGame(true);
      return;
    }
    this.finishResume(refresh);
  }

  finishResume(forceReload: boolean): void {
    // Above 900000 ms (15 minutes) the whole game restarts; above 300000 ms (5 minutes) only the
    // list is fetched again. Six minutes away is 360000 and refreshes the list; two minutes does
    // so only with forceReload.
    const away = Date.now() - this.pauseTime;
    if (away > 900000) {
      Spinner.show();
      this.resetGame(true);
      return;
    }
    if (away > 300000 || forceReload) this.gameListManager.showGamesList(true);
    this.apnClick = false;
  }

  /** Try Again of the no-internet modal after start-up. */
  checkConnectionToResume(): void {
    this.guiManager.hideIngameModal();
    Spinner.show();
    checkConnection((connected) => {
      if (!connected) {
        this.dataSource.noInternet = true;
        // The half second keeps the spinner visible for a moment, so that a failed retry does not
        // look like a button that did nothing.
        setTimeout(() => {
          Spinner.hide();
          this.guiManager.showIngameModal('noInternetsModal');
        }, 500);
        return;
      }
      this.dataSource.noInternet = false;
      if (this.dataSource.useFb) {
        this.facebookManager.getFacebookLoginStatus(false, () => {
          if (!this.dataSource.FB.connected) this.facebookManager.login();
        });
      } else {
        this.finishResume(true);
      }
      Spinner.hide();
    });
  }

  /**
   * Reached through the global onAPN. Forcing the reload means the list is refreshed even after a
   * short absence; a long one still restarts the game.
   */
  onAPN(): void {
    setTimeout(() => this.finishResume(true), 0);
  }

  /**
   * Shows the text as a toast on Android; other platforms, or an app without the plugin, ignore
   * it.
   */
  eatPush(text: string): void {
    if (!android) return;
    plugins.Quorvex?.toast({ text });
  }

  /**
   * Does nothing, but the global of the same name calls it, so it has to exist.
   */
  currentNotifications(_a?: unknown, _b?: unknown, _c?: unknown): void {}

  /**
   * Three ways to play: a new native player per sound on Android, a kept native player on other
   * devices, and an audio element where there is no native Media.
   */
  playSound(name: string): void {
    if (this.mute || this.scrolling) return;
    if (this.platform === 'device' && typeof Media === 'function') {
      if (android) {
        // Android's native players are limited, so each one is given back as soon as it reports
        // that it has stopped.
        const player = new Media('/android_asset/www/audio/' + name + '.mp3', undefined, undefined, (status) => {
          if (status === Media!.MEDIA_STOPPED) player.release();
        });
        player.play();
      } else {
        // One player per name: the first call creates it, later calls play the same one again.
        let player = this.soundArray[name];
        if (!player) {
          player = new Media('audio/' + name + '.mp3');
          this.soundArray[name] = player;
        }
        player.play({ playAudioWhenScreenIsLocked: false });
      }
      return;
    }
    try {
      const audio = document.createElement('audio');
      audio.id = 'playerMyAudio';
      // canPlayType answers with an empty string when the format is not supported; the m4a file is
      // used then.
      const ogg = audio.canPlayType('audio/ogg') !== '';
      audio.src = 'audio/' + name + (ogg ? '.ogg' : '.m4a');
      const played = audio.play();
      // A browser may refuse playback by rejecting the promise, which the surrounding try does not
      // catch. Older browsers return no promise at all, hence the optional calls.
      played?.catch?.(() => {});
    } catch {
      // a sound that cannot play is skipped
    }
  }

  logout(): void {
    Spinner.show();
    const finish = () => {
      // Storage is emptied before the reset, because on Android resetGame writes the variables for
      // the next page into it. Clearing afterwards would wipe them.
      VQStorage.clear();
      this.resetGame(true);
    };
    // For a Facebook player the clean-up waits for the Facebook logout to call back; otherwise it
    // runs at once.
    if (this.dataSource.useFb) this.facebookManager.logout(finish);
    else finish();
  }

  /** Clears every manager and, with `restart`, reloads the start page. */
  resetGame(restart: boolean, devmodeOn = false): void {
    this.resetVars();
    this.dataSource.resetVars();
    this.facebookManager.resetVars(restart);
    this.guiManager.resetVars();
    this.gameListManager.resetVars();
    this.guessScreenManager.resetVars();
    this.describeScreenManager.resetVars();
    this.replayScreenManager.resetVars();
    this.apiRequester.resetVars();
    this.settingsManager.resetVars();
    this.newsManager.resetVars();
    this.tutorialManager.resetVars();
    this.adsManager.hideBannerAd();
    if (!restart) return;
    if (this.format === 'facebook') {
      // The canvas page holds the game in a frame, so the outermost window is sent there; changing
      // only this frame would load the page inside itself.
      (window.top ?? window).location.href = VQSettings.canvasPage;
      return;
    }
    if (android) {
      navigator.splashscreen?.show();
      globalThis.devmode = devmodeOn;
      // Android hands these values to the next page through local storage, as JSON, and loads the
      // page without a query; the other formats put theirs in the address.
      const vars: Record<string, unknown> = { kindle, devmode: devmodeOn, deviceToken, deviceBundle, osVersion, build, device };
      for (const [name, value] of Object.entries(vars)) VQStorage.setItem(name, JSON.stringify(value));
      location.href = PAGE_FILE[this.format];
      return;
    }
    // A web build of a device page keeps its fragment, or the reload would wait for a device.
    location.href = PAGE_FILE[this.format] + '?' + this.reloadQuery(devmodeOn) + (location.hash || '');
  }

  /** The device variables for the next page load; each value encoded, so "&" or "#" survive. */
  private reloadQuery(devmodeOn: boolean): string {
    const pairs: [string, string][] = [
      ['devicePlatform', this.devicePlatform],
      ['deviceVersion', this.deviceVersion],
      ['deviceUuid', this.deviceUuid],
      ['deviceToken', this.deviceToken],
      ['deviceBundle', this.deviceBundle],
      ['build', String(build)],
      ['time', String(Date.now())],
    ];
    if (devmodeOn) pairs.push(['devmode', '1']);
    pairs.push(['osVersion', osVersion]);
    // For example, a token "a&b" becomes "a%26b" and stays one value instead of ending at the "&".
    return pairs.map(([k, v]) => k + '=' + encodeURIComponent(v)).join('&');
  }

  /**
   * Puts the state back to its starting values and reads the device globals again. The managers
   * are kept; resetGame clears them one by one.
   */
  resetVars(): void {
    this.pauseTime = 0;
    this.registeringUser = false;
    this.loggedIn = false;
    this.apnClick = false;
    this.scrolling = false;
    this.mute = false;
    this.clickEventStart = 'click';
    this.clickEventEnd = 'click';
    this.freeVersion = true;
    this.deviceToken = deviceToken;
    this.deviceBundle = deviceBundle;
    this.deviceUuid = device?.uuid ?? 'unknown';
    this.deviceVersion = device?.version ?? 'unknown';
    this.devicePlatform = device?.platform ?? 'unknown';
    this.format = format;
    this.platform = platform;
    if (this.platform === 'device') {
      // Dropping the references would not free the native players, so each is released before the
      // table is replaced.
      for (const player of Object.values(this.soundArray)) player.release();
      this.soundArray = {};
    }
    // The managers do not exist before init, so the optional call lets a reset pass at that stage
    // too.
    this.adsManager?.hideBannerAd();
  }
}

// Module end: the game object itself.
function createGameObject(): void {
  // On a device other than Android the build number may come in the page address, where
  // reloadQuery puts it. Without one it stays "unknown".
  if (platform === 'device' && !android && build === 'unknown') {
    const fromQuery = gup('build');
    if (fromQuery !== '') globalThis.build = fromQuery;
  }
  if (typeof globalThis.android !== 'boolean') globalThis.android = false;
  if (typeof globalThis.kindle !== 'boolean') globalThis.kindle = false;
  // Only a missing or unidentified device is replaced by the loader's description; a real one from
  // the wrapper is left alone.
  if (platform === 'device' && (!globalThis.device || globalThis.device.uuid === 'unknown')) {
    const native = VQLoader.nativeDevice();
    globalThis.device = {
      uuid: native.uuid,
      version: native.version,
      platform: kindle ? 'Kindle' : native.platform,
    };
  }
  // Must follow the steps above, because the field initialisers copy build and device during
  // construction.
  globalThis.VQ = new Velloquin();
  // Global entry points for calls from outside the page's own modules. Each looks VQ up when
  // called and keeps the right "this", which a bare method reference would lose.
  globalThis.onAPN = () => VQ.onAPN();
  globalThis.eatPush = (text) => VQ.eatPush(text);
  globalThis.currentNotifications = (a, b, c) => VQ.currentNotifications(a, b, c);
  globalThis.startGameFromNative = (id) => VQ.startGameFromNative(id);
  globalThis.buildFriendRequests = (index) => VQ.buildFriendRequests(index);
  globalThis.finishFriendRequests = (ids) => VQ.finishFriendRequests(ids);
}

VQG.Velloquin = Velloquin;
// Runs as soon as the module loads; it only constructs, and init has to be called separately.
createGameObject();
