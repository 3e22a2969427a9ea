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
import type { Id } from '../types/records.ts';
import type { AnalyticsEvent } from './analyticsEvents.ts';
import { firstOfClass } from '../shared/elements.ts';
import { PAGE_FILE } from '../shared/formats.ts';
import type { ScreenId } from '../shared/elementIds.ts';

// Module set-up: runs before every manager module.
globalThis.kindle = navigator.userAgent.includes('Kindle');
globalThis.VQG = {} as VQGNamespace;

const INVITE_TWEET = 'This game is taking off! Who wants to play @QuorvexGame with me? My username is: ';

/** The player's tap: `clickEventEnd`; the tap going down: `clickEventStart`. */
type TapKind = 'tap' | 'down';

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
  mute = false;
  requestList: number[] = [];
  soundArray: Record<string, MediaPlayer> = {};
  devUsers: number[] = [];
  freeVersion = true;
  deviceToken = deviceToken;
  deviceBundle = deviceBundle;
  deviceUuid = device?.uuid ?? 'unknown';
  deviceVersion = device?.version ?? 'unknown';
  devicePlatform = device?.platform ?? 'unknown';
  format: Format = format;
  platform: Platform = platform;
  currentScreen: ScreenId | '' = '';
  hapticEnabled = false;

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

  init(): void {
    this.devUsers = [...VQSettings.staffUserIds];
    setTimeout(() => {
      Dom.fadeOut('loadingScreen', 600);
      if (Dom.byId('mainLogo')) Dom.fadeIn('mainLogo', 600);
    }, 3000);
    Dom.hide('gameListContent');
    Dom.hide('mainHeading');
    if (!this.deviceBundle.includes('free') && this.deviceBundle !== 'none') this.freeVersion = false;
    if (this.platform === 'device') {
      this.clickEventStart = 'touchstart';
      this.clickEventEnd = 'touchend';
    }
    this.createManagers();
    this.trackingManager.init();
    if (VQLoader.devmodeOn()) Dom.css('mainWrapper', { background: 'red' });
    this.bindFixedControls();
    this.guiManager.init();
    this.bind('openDrawer', 'tap', () => this.newsManager.openNews());
    if (this.platform === 'device') {
      document.addEventListener('pause', () => this.onPause(), false);
      document.addEventListener('resume', () => this.onResume(), false);
    } else {
      this.facebookManager.init();
    }
    this.adsManager.init();
  }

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

  /** Binds a control afresh: its earlier handler of that event is replaced. */
  bind(target: Element | string | null, kind: TapKind, action: (event: Event) => void): void {
    Dom.on(target, kind === 'tap' ? this.clickEventEnd : this.clickEventStart, action);
  }

  /** Adds a tap handler beside the control's own (click sounds, login screen). */
  bindBeside(target: Element | string | null, kind: TapKind, action: (event: Event) => void): void {
    Dom.onBeside(target, kind === 'tap' ? this.clickEventEnd : this.clickEventStart, action);
  }

  private click(): void {
    this.playSound('click');
  }

  /** A footer tab already pressed does nothing when tapped again. */
  private unlessCurrent(id: string, action: () => void): void {
    this.bind(id, 'tap', () => {
      if (Dom.hasClass(id, 'footerBarDown')) return;
      action();
    });
  }

  private bindFixedControls(): void {
    const gui = () => this.guiManager;
    const track = (name: AnalyticsEvent) => this.trackingManager.track(name);
    const messageBox = Dom.byId('messageBox');

    this.bind('messageButton', 'tap', () => {
      gui().showIngameModal('messageModal');
      Dom.byId('messageText')?.focus();
    });
    this.bind(firstOfClass('noBtn', messageBox), 'tap', () => {
      blurThis();
      gui().showIngameModal('gotItModal');
    });
    this.bind(firstOfClass('yesBtn', messageBox), 'tap', () => {
      const text = (Dom.byId('messageText') as HTMLTextAreaElement | null)?.value ?? '';
      this.guessScreenManager.message = text;
      blurThis();
      gui().showIngameModal('gotItModal');
      const mark = firstImage('messageButton');
      if (text !== '') Dom.fadeIn(mark, 500);
      else Dom.fadeOut(mark, 500);
    });
    this.bind('likeButton', 'tap', () => {
      const gsm = this.guessScreenManager;
      gsm.liked = !gsm.liked;
      const mark = firstImage('likeButton');
      if (gsm.liked) Dom.fadeIn(mark, 300);
      else Dom.fadeOut(mark, 300);
    });
    this.bind('emailWizard', 'tap', () => {
      this.click();
      this.facebookManager.getAllFacebookFriends(() => this.shareManager.buildEmailWizard());
    });
    this.unlessCurrent('gameScreenBtn', () => {
      this.click();
      gui().changeBottomNav('gameScreen');
      track('Home');
    });
    this.unlessCurrent('profileBtn', () => {
      this.click();
      gui().changeBottomNav('profile');
      this.profileManager.visitProfile(this.dataSource.player.user_id as Id);
      this.profileManager.hideEditInfo();
    });
    this.bind('homeModalsBtn', 'tap', () => {
      this.click();
      track('New Game Pop');
      if (Dom.hasClass('homeModalsBtn', 'startGameOn')) {
        gui().closeNewModal();
        Dom.removeClass('homeModalsBtn', 'startGameOn');
      } else {
        gui().changeBottomNav('homeModals');
      }
    });
    this.unlessCurrent('shopBtn', () => {
      this.click();
      track('Shop');
      gui().changeBottomNav('shop');
    });
    this.unlessCurrent('badgesScreenBtn', () => {
      this.click();
      track('Badges');
      gui().changeBottomNav('badgesScreen');
    });
    // The canvas footer's history tab; no device page has it.
    this.unlessCurrent('historyBtn', () => {
      this.click();
      this.gameHistoryManager.refresh();
    });
    this.bind('instaPlayBox', 'tap', () => {
      if (this.scrolling) return;
      this.click();
      this.guessScreenManager.startGuessInstaPlay(this.dataSource.player.instaplay);
    });
    this.bind('fbButtons', 'tap', () => this.facebookManager.shareWallPublish());
    (['firstWord', 'secondWord', 'thirdWord'] as const).forEach((id, i) => {
      this.bind(id, 'tap', () => {
        this.click();
        this.describeScreenManager.startDescription('slot_' + (i + 1));
      });
    });
    this.bind('startGameFindModal', 'tap', () => {
      track('Find User');
      gui().showScreen('searchUserScreen');
    });
    this.bind('playMe', 'tap', () => this.guessButtonClickFTUE());
    for (const id of ['playNowBtn', 'noHistoryStartBtn']) {
      this.bind(id, 'tap', () => {
        track('New Game Pop');
        this.click();
        gui().changeBottomNav('homeModals');
      });
    }
    this.bind('badgeRefresh', 'down', () => this.badgeManager.refresh());
    this.bind('historyRefresh', 'down', () => this.gameHistoryManager.refresh());
    this.bind('gameRefresh', 'down', () => {
      this.gameListManager.showGamesList(true);
      track('Home Refresh');
    });
    this.bind('twitterPost', 'tap', () => this.postInviteTweet());
    this.bind('homeClose', 'tap', () => gui().closeNewModal());
    for (const id of ['startGameFriendsPlaying', 'startGameFriendsPlayingModal']) {
      this.bind(id, 'tap', () => this.facebookManager.showFriendsPlaying());
    }
    this.bind(firstOfClass('backBtn', Dom.byId('homeModalBack')), 'tap', () => {
      Dom.animate('startGameModal', { left: 0 }, 500);
      Dom.animate('friendsPlayingNow', { left: 385 }, 500);
    });
    this.bind('startGameFBModal', 'tap', () => {
      if (!this.dataSource.useFb) {
        this.facebookManager.linkAccount();
      } else if (this.format === 'facebook') {
        this.facebookManager.sendStartGameRequests([]);
      } else {
        this.facebookManager.getAllFacebookFriends(() => this.facebookManager.showAllFriends());
      }
    });
    this.bind('sendButton', 'tap', () => {
      blurThis();
      this.playSound('earnedBadge');
      this.describeScreenManager.sendDescription();
    });
    for (const id of ['loginWithFB', 'loginWithFBAlt']) {
      this.bind(id, 'tap', () => this.loginWithFbClick(id));
    }
    const feedbackBack = firstOfClass('selectedBack', Dom.byId('feedbackScreen'));
    this.bind(feedbackBack, 'tap', () => {
      Dom.hide(feedbackBack);
      const width = Dom.byId('mainWrapper')?.offsetWidth ?? 320;
      Dom.animate('feedbackScreen', { left: width }, 300);
      Dom.css('settingsScreen', { left: -width });
      Dom.show('settingsScreen');
      Dom.animate('settingsScreen', { left: 0 }, 300);
    });
    this.bind('searchBack', 'tap', () => {
      gui().showScreen('gameScreen');
      blurThis();
    });
    this.bind('startGameRandomModal', 'tap', () => this.startGameFromRandOpp('plus button'));
    this.bind('startGameEmailModal', 'tap', () => this.shareManager.sendEmail());
    for (const el of clickSoundControls()) this.bindBeside(el, 'tap', () => this.click());
    this.bind('sendClueDone', 'tap', () => {
      track('FTUE Send Finish');
      this.gameListManager.showGamesList(true);
    });
    Dom.on('emailPassword', 'keyup', () => {
      const field = Dom.byId<HTMLInputElement>('emailPassword');
      const button = Dom.byId<HTMLButtonElement>('loginToAccountBtn');
      if (field && field.value !== '' && button) button.disabled = false;
    });
    this.bindBeside('createAccountBtn', 'tap', () => this.loginHelper.registerUserEmail());
    this.bindBeside('loginToAccountBtn', 'tap', () => this.loginHelper.emailLogin());
    this.bindBeside('forgotPasswordSubmit', 'tap', () => this.loginHelper.sendEmailReminder());
    this.loginHelper.bindLoginPanels();
    Dom.on('searchForm', 'submit', (event) => {
      event.preventDefault();
      this.lookupUser(false);
    });
  }

  /** The home screen's tweet invitation. */
  postInviteTweet(): void {
    if (this.scrolling) return;
    const text = INVITE_TWEET + (this.dataSource.player.username ?? '') + ' ' + VQSettings.shortLink + ' #quorvex';
    const openWebPage = () => {
      const url = VQSettings.webTweetPage + '?text=' + encodeURIComponent(text);
      window.open(url, 'twitter', 'height=540,width=960');
    };
    if (this.platform !== 'device') {
      openWebPage();
      return;
    }
    const twitter = plugins.Twitter as PluginTwitter | undefined;
    if (!twitter) {
      openWebPage();
      return;
    }
    const done = () => Spinner.hide();
    if (android && twitter.isAvailable) {
      twitter.isAvailable({}, (answer: unknown) => {
        if (String(answer) === '1') {
          Spinner.show();
          twitter.tweet({ text }, done, done);
        } else openWebPage();
      }, openWebPage);
    } else {
      twitter.isTwitterAvailable((answer: unknown) => {
        if (String(answer) === '1') {
          Spinner.show();
          twitter.composeTweet(done, done, text, {});
        } else openWebPage();
      }, openWebPage);
    }
  }

  /** The two social login buttons of the login screen. */
  loginWithFbClick(controlId: string): void {
    this.playSound('click');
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
    const userId = Number(this.dataSource.player.user_id);
    if (!this.devUsers.includes(userId)) return;
    if (this.devicePlatform.includes('Simulator')) return;
    this.guiManager.showConfirm('Devmode?', (answer) => {
      if (answer === 1) this.resetGame(true, true);
    }, 'devmode', 'ok,cancel');
  }

  /** Vibrates when allowed; nothing in the game allows it. */
  haptic(duration: number): void {
    if (this.hapticEnabled) navigator.notification?.vibrate(duration);
  }

  // Turn starts: filled by the turn work.
  lookupUser(_fromSuggestion: boolean): void {}
  finishFriendRequests(_ids?: unknown[]): void {}
  guessButtonClickFTUE(): void {}
  guessButtonClick(_gameId: Id, _opponentId: Id): void {}
  startGameFromNative(_opponentId: Id): void {}
  describeButtonClick(_gameId: Id | null, _opponentId: Id, _location: string): void {}
  startGameFromRandOpp(_location: string): void {}
  startGameFromFacebookRequestFTUE(): void {}
  nudgePlayerClick(_gameId: Id): void {}

  /** Device: once connected, the same road as the web. */
  startMobile(): void {
    checkConnection((connected) => {
      if (connected) {
        this.facebookManager.init();
        this.facebookManager.getFacebookLoginStatus(true);
        return;
      }
      this.bind('noInternetTryAgainButton', 'tap', () => this.checkConnectionToResume());
      this.guiManager.showIngameModal('noInternetsModal');
      Spinner.hide();
    });
  }

  startWeb(): void {
    const oauth = this.facebookManager.checkOAuthReturn();
    // A return from the OAuth dialog that does not carry our state is no login.
    if (oauth.kind === 'refused') {
      this.loginHelper.checkEmailLogin();
      return;
    }
    // Back from a login button's dialog: the sign-in is that button's, not an automatic one.
    if (oauth.kind === 'accepted' && oauth.button !== '') {
      this.trackingManager.autoLogin = false;
      this.trackingManager.loginButton = oauth.button;
    }
    this.facebookManager.getFacebookLoginStatus(true);
  }

  startGame(): void {
    this.gameListManager.showGamesList(true);
  }

  buildFriendRequests(index: number): void {
    this.requestList.push(index);
  }

  /** Starts every manager from the login reply, then the home screen. */
  finishStartUp(): void {
    const ds = this.dataSource;
    const player = ds.player;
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
    setTimeout(() => {
      this.guiManager.showScreen('gameScreen');
      this.startGame();
      if (askRating && this.platform === 'device') setTimeout(() => this.askForRating(), 4000);
    }, 3000);
  }

  private sendUserReady(): void {
    const userId = this.dataSource.player.user_id;
    const quorvex = plugins.Quorvex as { userReady?: (args: object, ok?: () => void, fail?: () => void) => void } | undefined;
    if (quorvex?.userReady) quorvex.userReady({ id: userId, devmode: VQLoader.devmodeOn() });
    else globalThis.cordova?.exec(null, null, 'Quorvex', 'userReady', [userId]);
  }

  private askForRating(): void {
    const statuses = ['ok', 'later', 'no'] as const;
    this.guiManager.showConfirm(
      'Give Quorvex a 5 star rating!',
      (answer) => {
        // An answer outside the three buttons sends an empty status.
        const status = statuses[answer - 1] ?? '';
        this.trackingManager.track('Ratings Pop', { action: status });
        const player = this.dataSource.player;
        this.apiRequester.request(
          'rate_us',
          { user_id: String(player.user_id ?? ''), status, xp: String(player.xp ?? ''), action_key: player.action_key ?? '' },
          () => {
            if (status === 'ok') window.open(this.storeReviewPage(), '_system');
          },
        );
      },
      'Rate Quorvex\n\u2605\u2605\u2605\u2605\u2605',
      'OK,Not Right Now,No Thanks',
    );
  }

  private storeReviewPage(): string {
    const s = VQSettings;
    const free = this.deviceBundle.includes('free');
    if (android) return free ? s.storePages.androidFree + s.packageIds.free : s.storePages.androidPaid + s.packageIds.paid;
    const tablet = this.format === 'ipad';
    const id = free ? (tablet ? s.storeIds.freeTablet : s.storeIds.freePhone) : tablet ? s.storeIds.paidTablet : s.storeIds.paidPhone;
    return s.storePages.iosReview + '?id=' + id + '&onlyLatestVersion=true&pageNumber=0&sortOrdering=1&type=Purple+Software';
  }

  onPause(): void {
    setTimeout(() => {
      this.pauseTime = Date.now();
      this.trackingManager.track('Pause App');
    }, 0);
  }

  onResume(): void {
    setTimeout(() => {
      const fbm = this.facebookManager;
      if (this.apiRequester.inProgress > 0 || fbm.loggingIn || fbm.linking || this.apnClick) return;
      checkConnection((connected) => {
        if (!connected) {
          this.showNoInternetToResume();
          return;
        }
        if (this.dataSource.useFb) fbm.getFacebookLoginStatus(false, () => this.finishFbResume());
      });
    }, 0);
  }

  private showNoInternetToResume(): void {
    this.dataSource.noInternet = true;
    this.bind('noInternetTryAgainButton', 'tap', () => this.checkConnectionToResume());
    this.guiManager.showIngameModal('noInternetsModal');
    Spinner.hide();
  }

  finishFbResume(): void {
    const refresh = this.dataSource.noInternet;
    this.dataSource.noInternet = false;
    if (!this.dataSource.FB.connected) {
      this.resetGame(true);
      return;
    }
    this.finishResume(refresh);
  }

  finishResume(forceReload: boolean): void {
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

  onAPN(): void {
    setTimeout(() => this.finishResume(true), 0);
  }

  eatPush(text: string): void {
    if (!android) return;
    const quorvex = plugins.Quorvex as { toast?: (args: { text: string }) => void } | undefined;
    quorvex?.toast?.({ text });
  }

  currentNotifications(_a?: unknown, _b?: unknown, _c?: unknown): void {}

  playSound(name: string): void {
    if (this.mute || this.scrolling) return;
    if (this.platform === 'device' && typeof Media === 'function') {
      if (android) {
        const player = new Media('/android_asset/www/audio/' + name + '.mp3', undefined, undefined, (status) => {
          if (status === Media!.MEDIA_STOPPED) player.release();
        });
        player.play();
      } else {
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
      const ogg = audio.canPlayType('audio/ogg') !== '';
      audio.src = 'audio/' + name + (ogg ? '.ogg' : '.m4a');
      const played = audio.play();
      played?.catch?.(() => {});
    } catch {
      // a sound that cannot play is skipped
    }
  }

  logout(): void {
    Spinner.show();
    const finish = () => {
      VQStorage.clear();
      this.resetGame(true);
    };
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
      (window.top ?? window).location.href = VQSettings.canvasPage;
      return;
    }
    if (android) {
      navigator.splashscreen?.show();
      globalThis.devmode = devmodeOn;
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
    return pairs.map(([k, v]) => k + '=' + encodeURIComponent(v)).join('&');
  }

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
      for (const player of Object.values(this.soundArray)) player.release();
      this.soundArray = {};
    }
    this.adsManager?.hideBannerAd();
  }
}

interface PluginTwitter {
  isAvailable?: (args: object, ok: (answer: unknown) => void, fail: () => void) => void;
  tweet: (args: { text: string }, ok: () => void, fail: () => void) => void;
  isTwitterAvailable: (ok: (answer: unknown) => void, fail: () => void) => void;
  composeTweet: (ok: () => void, fail: () => void, text: string, options: object) => void;
}

function firstImage(id: string): HTMLElement | null {
  return (Dom.byId(id)?.getElementsByTagName('img')[0] as HTMLElement | undefined) ?? null;
}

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

// Module end: the game object itself.
function createGameObject(): void {
  if (platform === 'device' && !android && build === 'unknown') {
    const fromQuery = gup('build');
    if (fromQuery !== '') globalThis.build = fromQuery;
  }
  if (typeof globalThis.android !== 'boolean') globalThis.android = false;
  if (typeof globalThis.kindle !== 'boolean') globalThis.kindle = false;
  if (platform === 'device' && (!globalThis.device || globalThis.device.uuid === 'unknown')) {
    const native = VQLoader.nativeDevice();
    globalThis.device = {
      uuid: native.uuid,
      version: native.version,
      platform: kindle ? 'Kindle' : native.platform,
    };
  }
  globalThis.VQ = new Velloquin();
  globalThis.onAPN = () => VQ.onAPN();
  globalThis.eatPush = (text) => VQ.eatPush(text);
  globalThis.currentNotifications = (a, b, c) => VQ.currentNotifications(a, b, c);
  globalThis.startGameFromNative = (id) => VQ.startGameFromNative(id);
  globalThis.buildFriendRequests = (index) => VQ.buildFriendRequests(index);
  globalThis.finishFriendRequests = (ids) => VQ.finishFriendRequests(ids);
}

VQG.Velloquin = Velloquin;
createGameObject();
