// E-mail and registration calls of the sign-in, the login reply, and the
// login screen's panels.

import type { LoginReply, PlayerRecord, SocialId } from '../types/records.ts';
import type { LinkIntent } from '../social/facebookManager.ts';
import { firstOfClass } from '../shared/elements.ts';
import type { ApiFailure } from './apiRequester.ts';

/**
 * Anchored at both ends, so a space before or after the address fails it. Before the @ it takes
 * letters, digits, "_" and "-" in parts joined by single dots, so a "+" is refused; the ending
 * must be two to four letters.
 */
const EMAIL_PATTERN = /^[a-z0-9_-]+(\.[a-z0-9_-]+)*@[a-z0-9-]+(\.[a-z0-9-]+)*\.[a-z]{2,4}$/i;

/** Whether an address passes the sign-up form's check. */
export function validEmail(address: string): boolean {
  return EMAIL_PATTERN.test(address);
}

/**
 * A missing field reads as "", the same as an empty one. The text is not trimmed.
 */
function fieldValue(id: string): string {
  return (document.getElementById(id) as HTMLInputElement | null)?.value ?? '';
}


/** The five device fields every sign-in call sends. */
function deviceFields() {
  return {
    device_token: VQ.deviceToken,
    device_bundle: VQ.deviceBundle,
    device_id: VQ.deviceUuid,
    device_platform: VQ.devicePlatform,
    device_version: VQ.deviceVersion,
  };
}

function apnStatus(): void {
  // The Apple push status is asked for only on non-Android devices. Without the plugin the call is
  // skipped.
  if (VQ.platform !== 'device' || android) return;
  plugins.APNStatus?.getStatus({ deviceToken: VQ.deviceToken });
}

/** A flag of the login reply: 1, true or "1"; a "0" as text is not set. */
function isSet(value: unknown): boolean {
  // The text "0" is truthy in JavaScript, so it needs its own test: 0, "", null and "0" give
  // false; 1, true and "1" give true.
  return Boolean(value) && value !== '0';
}

/**
 * This pair is written together by `doEmailLoginSuccess` on a device, read by `checkEmailLogin`,
 * and removed together when the server refuses the login.
 */
const STORED_ID = 'vq-user_id';
const STORED_KEY = 'vq-action_key';

export class LoginHelper {
  /** The login reply becomes the player; its extras are set aside for the managers. */
  private takeLoginReply(reply: LoginReply, picture: string): void {
    const ds = VQ.dataSource;
    // A cast, not a copy: the reply object itself becomes the player, so fields set on the player
    // below also appear on the reply.
    const player = reply as PlayerRecord;
    ds.player = player;
    player.newsResponse = { news: reply.news, show_read_notifications: reply.show_read_notifications, auto_open: reply.auto_open };
    player.tutorialsResponse = reply.tutorials;
    player.initialBadges = { badges: reply.badges, current_badge_id: reply.current_badge_id };
    ds.allBoosters = reply.allBoosters ?? null;
    ds.stagePayouts = reply.stage_payouts ?? {};
    // Missing names leave a single space here, not an empty text.
    player.name = (player.first_name ?? '') + ' ' + (player.last_name ?? '');
    player.picture = picture;
  }

  registerUserFacebook(): void {
    if (VQ.registeringUser) return;
    VQ.registeringUser = true;
    const fbm = VQ.facebookManager;
    const ds = VQ.dataSource;
    const linking = fbm.linking;
    const before = ds.player;
    apnStatus();
    VQ.trackingManager.setSuperProperties('Login Type', 'facebook');
    Spinner.show();
    const params = {
      fb_id: String(before.fb_id ?? ''),
      first_name: before.first_name ?? '',
      last_name: before.last_name ?? '',
      email: before.email ?? '',
      timezone: ds.FB.timezone ?? '',
      location: ds.FB.location ?? '',
      access_token: before.accessToken ?? '',
      ...deviceFields(),
      user_id: linking ? String(before.user_id ?? '') : '0',
      linking_only: linking ? 1 : 0,
      // Linking sends an empty value; a first login the friends who play.
      fb_ids: linking ? '' : ds.FB.facebookFriendsPlayingFbIds.map(String),
      // Linking names the player's own account, so it carries the player's key.
      ...(linking ? { action_key: before.action_key ?? '' } : {}),
    };
    const done = () => {
      VQ.registeringUser = false;
    };
    // A link the server did not make is over: the player stays as before,
    // without the social account, and resume handling is on again. A sign-in
    // it did not make leaves the login screen, whose buttons try again.
    const failed = (failure: ApiFailure) => {
      done();
      if (failure.reloads) return;
      if (linking) {
        fbm.linkFailed();
        return;
      }
      Spinner.hide();
      VQ.guiManager.showLoginScreen();
    };
    VQ.apiRequester.request(
      'register_user_fb',
      params as never,
      (reply) => {
        const token = before.accessToken ?? '';
        if (linking) {
          Object.assign(ds.player, reply);
        } else {
          this.takeLoginReply(reply, '');
        }
        const player = ds.player;
        player.accessToken = token;
        player.name = (player.first_name ?? '') + ' ' + (player.last_name ?? '');
        player.picture = VQ.dataSource.socialPicture(player.fb_id as SocialId);
        if (linking) {
          // The link is made whether or not the friends who play come with it.
          const linked = () => fbm.doneLink();
          ds.getUsersFromFbIds(ds.FB.facebookFriendsPlayingFbIds, linked, (failure) => {
            if (!failure.reloads) linked();
          });
        } else {
          ds.getUsersFromFbIdsLight(reply.users ?? []);
          VQ.trackingManager.trackLogin();
          VQ.finishStartUp();
        }
        if (isSet(player.first_time)) Dom.hide('instaPlayBox');
        done();
      },
      failed,
    );
  }

  /** "Start Playing!" of the sign-up panel. */
  registerUserEmail(): void {
    // The flag is tested here but raised only after the form has passed its checks, so an early
    // return leaves the button usable for another try.
    if (VQ.registeringUser) return;
    VQ.playSound('click');
    for (const f of [...Dom.byTag('input'), ...Dom.byTag('textarea')]) f.blur();
    Dom.byId('createAccountBtn')?.focus();
    const firstName = fieldValue('createFirstName');
    const lastName = fieldValue('createLastName');
    const email = fieldValue('createEmail');
    // The address is checked before the names, so a wholly empty form gets the e-mail alert first.
    if (!validEmail(email)) {
      VQ.guiManager.showAlert('Please enter a valid email address.', undefined, 'Oops!');
      return;
    }
    apnStatus();
    if (firstName === '' || lastName === '') {
      VQ.guiManager.showAlert('Please enter in First Name, Last Name, and Email.', undefined, 'Oops!');
      return;
    }
    VQ.registeringUser = true;
    const tracking = VQ.trackingManager;
    // The tracking values are set before the request because `doEmailLoginSuccess` calls
    // `trackLogin` when the reply comes.
    tracking.autoLogin = false;
    tracking.loginButton = 'register';
    tracking.setSuperProperties('Login Type', 'email');
    Spinner.show();
    const done = () => {
      VQ.registeringUser = false;
    };
    VQ.apiRequester.request(
      'register_user_email',
      { first_name: firstName, last_name: lastName, email, ...deviceFields() },
      (reply) => {
        Spinner.hide();
        // A refusal can arrive as an ordinary reply carrying an `error_number`, so it is sorted
        // out here. The failure callback merely lowers the flag.
        if (reply.error_number === undefined || reply.error_number === null) {
          this.doEmailLoginSuccess(reply);
          VQ.guiManager.showAlert(
            'Registration complete! Your password has been emailed to you. Please wait while we load your games!',
            undefined,
            'Success!',
          );
        } else {
          VQ.guiManager.showAlert('It appears that email is already in use. Please log in.', undefined, 'Error', 'Ok');
        }
        done();
      },
      done,
    );
  }

  /** "Login" of the existing-user panel. */
  emailLogin(): void {
    if (VQ.registeringUser) return;
    // Raised at once, unlike in `registerUserEmail`: the fields are not checked here, so no early
    // return could leave the flag up.
    VQ.registeringUser = true;
    Spinner.show();
    Dom.byId('emailAddress')?.blur();
    Dom.byId('emailPassword')?.blur();
    const tracking = VQ.trackingManager;
    tracking.loginButton = 'email';
    tracking.autoLogin = false;
    tracking.setSuperProperties('Login Type', 'email');
    const done = () => {
      VQ.registeringUser = false;
    };
    VQ.apiRequester.request(
      'email_login',
      { email: fieldValue('emailAddress'), password: fieldValue('emailPassword'), ...deviceFields() },
      (reply) => {
        if (reply.error_number === undefined || reply.error_number === null) {
          this.doEmailLoginSuccess(reply);
        } else {
          // The spinner is taken down here for a refused login. After a good one this method
          // leaves it alone and the start-up goes on.
          Spinner.hide();
          VQ.guiManager.showAlert("We can't find that username or password. Try again or Create Account.", undefined, 'Error', 'Ok');
        }
        done();
      },
      done,
    );
  }

  /** The end of every e-mail road. */
  doEmailLoginSuccess(reply: LoginReply): void {
    // Used by registration, login and the renewed sign-in alike. These players get the placeholder
    // picture, where the Facebook road looks up a social one.
    this.takeLoginReply(reply, VQ.dataSource.emptyPersonPicture());
    // The login is kept on devices only; in a browser nothing is stored here. A renewed sign-in
    // writes the pair again with the values of the latest reply.
    if (VQ.platform === 'device') {
      VQStorage.setItem(STORED_ID, String(reply.user_id ?? ''));
      VQStorage.setItem(STORED_KEY, String(reply.action_key ?? ''));
    }
    VQ.trackingManager.trackLogin();
    VQ.finishStartUp();
  }

  /** The stored login, or the login screen. */
  checkEmailLogin(): void {
    const userId = VQStorage.getItem(STORED_ID);
    if (userId === null) {
      Spinner.hide();
      VQ.guiManager.showLoginScreen();
      return;
    }
    // A missing key is sent as "", which leaves the decision to the server. Nothing more is needed
    // on success, hence the empty function.
    this.signInAgain(userId, VQStorage.getItem(STORED_KEY) ?? '', () => {}, () => {
      // A stored login the server refuses is forgotten, so the reload shows the
      // login screen; an outage or the server's update notice (600) keeps it.
      VQStorage.removeItem(STORED_ID);
      VQStorage.removeItem(STORED_KEY);
    });
  }

  /** Back from the web link dialog: the player who asked signs in again, then the link goes on. */
  signInAgainToLink(link: LinkIntent): void {
    // `continueLink` runs after `doEmailLoginSuccess`, so the player is in place by then. A
    // refusal leaves the stored login untouched, as the last function is empty.
    this.signInAgain(link.userId, link.actionKey, () => VQ.facebookManager.continueLink(), () => {});
  }

  /**
   * `get_player` with a login kept from before; `refused` runs when the server
   * refuses it. However it fails, the player ends on the login screen (behind
   * the alert, when one shows).
   */
  private signInAgain(userId: string, actionKey: string, then: () => void, refused: () => void): void {
    // Marks this as a login without the player's tap; the e-mail forms set the same flag to false.
    // It must be set before the reply, when `trackLogin` runs.
    VQ.trackingManager.autoLogin = true;
    VQ.trackingManager.setSuperProperties('Login Type', 'email');
    Spinner.show();
    VQ.apiRequester.request(
      'get_player',
      { user_id: userId, action_key: actionKey },
      (reply) => {
        this.doEmailLoginSuccess(reply);
        then();
      },
      (failure) => {
        Spinner.hide();
        VQ.guiManager.showLoginScreen();
        // Reached after the login screen is already up. An error numbered 12 would go on to
        // `refused`; number 600, an error without a number, or another kind of failure stops here.
        if (failure.kind !== 'error' || failure.errorNumber === undefined || failure.errorNumber === 600) return;
        refused();
      },
    );
  }

  /** "Send" of the password panel. */
  sendEmailReminder(): void {
    const email = fieldValue('forgotPassword');
    if (email === '') {
      VQ.guiManager.showAlert('Please enter your email.', undefined, 'Oops!');
      return;
    }
    Spinner.show();
    VQ.apiRequester.request(
      'retrieve_email',
      { email },
      (reply) => {
        Spinner.hide();
        if (reply.success === true || reply.success === 1 || reply.success === '1') {
          VQ.guiManager.showAlert('We found your email and have emailed your password!', undefined, 'Success!');
        } else {
          VQ.guiManager.showAlert('We do not have that email on file. Please try again!', undefined, 'Oops!');
        }
      },
      // The password panel stays, and its Send asks again.
      () => {},
    );
  }

  /** The panel buttons of the login screen. */
  bindLoginPanels(): void {
    if (android) this.bindFadingPanels();
    else this.bindSlidingPanels();
  }

  private bindFadingPanels(): void {
    // Both fades start together, 300 ms out and 500 ms in. The calls below form a chain from
    // `loadingBox` through `createAccount` and `loginToAccount` to `forgotPasswordBox`, with a way
    // back from the last two.
    const move = (button: string, from: string, to: string) => {
      VQ.bindBeside(button, 'tap', () => {
        VQ.playSound('click');
        Dom.fadeOut(from, 300);
        Dom.fadeIn(to, 500);
      });
    };
    move('loginWithEmail', 'loadingBox', 'createAccount');
    move('createNewAccountBtn', 'createAccount', 'loginToAccount');
    move('loginToAccountBtnBack', 'loginToAccount', 'createAccount');
    move('forgotPass', 'loginToAccount', 'forgotPasswordBox');
    move('forgotPasswordCancel', 'forgotPasswordBox', 'loginToAccount');
  }

  /**
   * Moves the panels sideways by whole widths. On an iPhone, `createAccount` and `loginToAccount`
   * rest at 0, go to -320 for the login, and `loginToAccount` goes on to -640 while
   * `forgotPasswordBox` comes to -320. The back buttons undo one step each.
   */
  private bindSlidingPanels(): void {
    const width = format === 'iphone' ? 320 : 768;
    const lift = format === 'iphone' ? 270 : 500;
    const slide = (id: string, left: number) => Dom.animate(id, { left }, 500);
    // A function rather than a fixed list, so the elements are looked up again on each tap.
    const firstPanel = () => [Dom.byId('loginWithFB'), Dom.byId('freeTokensHeading'), firstOfClass('loginSeparatorFirst', document), Dom.byId('loginWithEmail')];
    // The order matters: `cancelCreate` hangs its panel reset on the first entry, so `createTitle`
    // has to stay first and be on the page.
    const emailPanel = () => [
      Dom.byId('createTitle'),
      Dom.byId('returningTitle'),
      ...Dom.byTag('input', 'emailBox'),
      ...Dom.byClass('emailBoxBtn'),
      Dom.byId('loginWithFBAlt'),
      firstOfClass('loginSeparatorSecond', document),
    ];
    VQ.bindBeside('createNewAccountBtn', 'tap', () => {
      VQ.playSound('click');
      slide('createAccount', -width);
      slide('loginToAccount', -width);
    });
    VQ.bindBeside('loginToAccountBtnBack', 'tap', () => {
      slide('createAccount', 0);
      slide('loginToAccount', 0);
    });
    VQ.bindBeside('forgotPass', 'tap', () => {
      VQ.playSound('click');
      slide('loginToAccount', -2 * width);
      slide('forgotPasswordBox', -width);
    });
    VQ.bindBeside('forgotPasswordCancel', 'tap', () => {
      slide('loginToAccount', -width);
      slide('forgotPasswordBox', 0);
    });
    VQ.bindBeside('loginWithEmail', 'tap', () => {
      VQ.playSound('click');
      Dom.animate('loadingBox', { top: -lift }, 1000);
      for (const el of firstPanel()) Dom.fadeTo(el, 500, 0);
      for (const el of emailPanel()) {
        if (!el) continue;
        // Shown before the fade, since raising the opacity alone would not reveal an element with
        // display "none".
        Dom.show(el);
        el.classList.add('loginFadedIn');
        Dom.fadeTo(el, 500, 1);
      }
      Dom.addClass('cancelCreate', 'loginFadedIn');
      // The cancel hides it; a second visit must offer it again.
      Dom.show('forgotPass');
    });
    VQ.bindBeside('cancelCreate', 'tap', () => {
      Dom.hide('forgotPass');
      // Clears what was typed, so a return to the e-mail panel starts with empty inputs.
      for (const f of Dom.byTag('input', 'emailBox')) (f as HTMLInputElement).value = '';
      Dom.animate('loadingBox', { top: 0 }, 1000);
      for (const el of firstPanel()) Dom.fadeTo(el, 1000, 1);
      Dom.removeClass('cancelCreate', 'loginFadedIn');
      const faded = emailPanel();
      faded.forEach((el, i) => {
        if (!el) return;
        el.classList.remove('loginFadedIn');
        // Only the first element gets the callback, so the reset runs once. It waits for the 400
        // ms fade, so both panels jump back to 0 when that title has faded out.
        Dom.fadeTo(el, 400, 0, i === 0 ? () => {
          Dom.css('loginToAccount', { left: 0 });
          Dom.css('createAccount', { left: 0 });
        } : undefined);
      });
    });
  }
}

VQG.LoginHelper = LoginHelper;
