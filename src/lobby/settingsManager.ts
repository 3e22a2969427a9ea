// The settings screen (username, e-mail, sound, rating, help, logout) and the
// feedback screen beside it.

import { storeReviewPage } from '../shared/storePages.ts';

/**
 * How long "Saved!" stays on a button before it reads "Edit" again.
 */
const SAVED_MS = 1000;
const FEEDBACK_BACK_FADE_MS = 200;
const FEEDBACK_IN_MS = 500;
const SETTINGS_OUT_MS = 300;
const COOKIE_DAYS = 365;

const EMPTY_FEEDBACK = "We'd love your feedback. Please fill it out first. Thanks! :)";

/** A reply's `success`: 1, "1" or true. */
function succeeded(flag: unknown): boolean {
  // Compared strictly, so other truthy values, such as 2 or "true", count as a failure.
  return flag === 1 || flag === '1' || flag === true;
}

const field = (id: string) => Dom.byId<HTMLInputElement | HTMLTextAreaElement>(id);
const isCanvas = () => format === 'facebook';
/**
 * 0 if the wrapper is missing; the feedback slide then has no distance to cover.
 */
const wrapperWidth = () => Dom.byId('mainWrapper')?.offsetWidth ?? 0;

export class SettingsManager {
  /** The username field has the focus. */
  usernameFocus = false;
  /** The e-mail field has the focus. */
  emailFocus = false;
  /** The "Saved!" labels' way back to "Edit", by button. */
  private savedTimers = new Map<string, ReturnType<typeof setTimeout>>();

  init(): void {
    this.setUpEvents();
  }

  setUpEvents(): void {
    const username = field('username');
    if (username) username.value = VQ.dataSource.player.username ?? '';
    if (this.hasEmailRow()) this.addEmailRow();

    VQ.bind('settingsBtn', 'tap', () => {
      if (VQ.scrolling) return;
      VQ.playSound('click');
      VQ.guiManager.showScreen('settingsScreen');
      VQ.trackingManager.track('Settings');
    });
    // The buttons play their click from the game object's binding of every button.
    VQ.bind('tapToRateUs', 'tap', () => {
      if (VQ.scrolling) return;
      const page = storeReviewPage(VQSettings, { android, tablet: format === 'ipad', free: VQ.freeVersion });
      window.open(page, '_system', 'noopener');
    });
    VQ.bind('tapToSendFeedback', 'tap', () => {
      if (VQ.scrolling) return;
      this.showFeedback();
    });
    VQ.bind('settingsBack', 'tap', () => {
      VQ.playSound('click');
      blurThis();
      VQ.guiManager.showScreen('gameScreen');
    });
    VQ.bind('feedbackBack', 'tap', () => {
      VQ.playSound('click');
      blurThis();
      showElem(Dom.byId('settingsScreen'));
    });
    VQ.bind('tapToLogout', 'tap', () => {
      if (VQ.scrolling) return;
      VQ.logout();
    });
    VQ.bind('tapToGetHelp', 'tap', () => {
      if (VQ.scrolling) return;
      window.open(VQSettings.supportPage, '_blank', 'noopener');
    });
    VQ.bind('sendFeedback', 'tap', () => {
      if ((field('feedback')?.value ?? '').trim() === '') {
        VQ.guiManager.showAlert(EMPTY_FEEDBACK);
        return;
      }
      blurThis();
      this.sendFeedback();
    });
    const sound = Dom.byId<HTMLInputElement>('soundSwitch');
    if (sound) {
      // The canvas shows its cookie: on for "1" and when there is none.
      const cookie = soundCookie();
      sound.checked = isCanvas() ? cookie === null || cookie === '1' : !VQ.mute;
      Dom.on(sound, 'change', () => this.soundChanged(sound.checked));
    }
    this.bindUsername();
    if (Dom.byId('editEmail')) this.bindEmail();
  }

  /** An e-mail account has an e-mail row, except on the Android pages. */
  private hasEmailRow(): boolean {
    return !VQ.dataSource.useFb && format !== 'android-phone' && format !== 'android-large';
  }

  /** Once per page: the row goes after the username's. */
  private addEmailRow(): void {
    // A second call finds the row by its id and leaves it, together with whatever is typed in it.
    if (Dom.byId('editEmail')) return;
    const after = Dom.byId('editUsername');
    if (!after) return;
    const row = Dom.make('div', ['settingsRow', 'settingsEditRow']);
    row.id = 'editEmail';
    const caption = Dom.make('label', 'settingsCaption', 'Email');
    // Has to equal the input's id below, or a click on the caption would not reach the field.
    caption.htmlFor = 'emailAdd';
    const edit = Dom.make('div', 'settingsEdit');
    const input = Dom.make('input', 'settingsField');
    input.id = 'emailAdd';
    input.type = 'email';
    input.autocomplete = 'off';
    input.spellcheck = false;
    input.setAttribute('autocapitalize', 'off');
    input.value = VQ.dataSource.player.email ?? '';
    const button = Dom.make('button', 'settingsButton', 'Edit');
    button.id = 'saveNewEmail';
    button.type = 'button';
    edit.append(input, button);
    row.append(caption, edit);
    // Inserted only when complete, so the row enters the page in one step.
    after.after(row);
  }

  /**
   * Puts the account's stored values back into the fields and the buttons back to "Edit", dropping
   * unsaved text.
   */
  reset(): void {
    const player = VQ.dataSource.player;
    const username = field('username');
    if (username) username.value = player.username ?? '';
    this.setLabel('saveNewUsername', 'Edit');
    const email = field('emailAdd');
    // The e-mail field may be absent, and it is left alone for accounts that sign in through the
    // social network.
    if (email && !VQ.dataSource.useFb) {
      email.value = player.email ?? '';
      this.setLabel('saveNewEmail', 'Edit');
    }
  }

  /**
   * The way to change a button's label from outside the timer: it cancels a pending return to
   * "Edit". Otherwise, focusing the field half a second after a save would show "Save" and lose it
   * again half a second later.
   */
  private setLabel(id: string, label: string): void {
    const pending = this.savedTimers.get(id);
    if (pending) clearTimeout(pending);
    this.savedTimers.delete(id);
    Dom.setText(id, label);
  }

  /** "Saved!", then "Edit" a second later. */
  private showSaved(id: string): void {
    this.setLabel(id, 'Saved!');
    // setLabel has just cleared any older timer, so each button has at most one running.
    this.savedTimers.set(
      id,
      setTimeout(() => {
        this.savedTimers.delete(id);
        Dom.setText(id, 'Edit');
      }, SAVED_MS),
    );
  }

  /** A tap on the button must not take the field's focus: the button's label says what the tap does. */
  private keepFieldFocus(buttonId: string): void {
    // The focus moves as the default action of mousedown; preventing it leaves the field focused
    // and its blur handler unrun.
    Dom.onBeside(buttonId, 'mousedown', (event) => event.preventDefault());
  }

  private bindUsername(): void {
    const input = field('username');
    if (!input) return;
    Dom.on(input, 'focus', () => {
      this.setLabel('saveNewUsername', 'Save');
      this.usernameFocus = true;
    });
    Dom.on(input, 'blur', () => {
      if (!this.usernameFocus) return;
      if (input.value !== (VQ.dataSource.player.username ?? '')) this.setLabel('saveNewUsername', 'Save');
      this.usernameFocus = false;
      blurThis();
    });
    this.keepFieldFocus('saveNewUsername');
    VQ.bind('saveNewUsername', 'down', () => this.usernameButton(input));
  }

  private usernameButton(input: HTMLInputElement | HTMLTextAreaElement): void {
    const label = Dom.byId('saveNewUsername')?.textContent ?? '';
    const player = VQ.dataSource.player;
    const name = player.username ?? '';
    const text = input.value;
    if (label === 'Edit') {
      input.focus();
      return;
    }
    if (label === 'Save' && text === name) {
      // Blurred before the fields lock, so its own blur handler runs.
      input.blur();
      blurThis();
      this.setLabel('saveNewUsername', 'Edit');
      return;
    }
    blurThis();
    if (text.trim() === '') {
      VQ.guiManager.showAlert(
        "Your username can't be blank. Please try again.",
        () => {
          input.value = name;
          this.setLabel('saveNewUsername', 'Edit');
        },
        'Sorry',
      );
      return;
    }
    Spinner.show();
    VQ.apiRequester.request(
      'save_new_username',
      { user_id: player.user_id ?? '', username: text, action_key: player.action_key ?? '' },
      (reply) => {
        Spinner.hide();
        input.blur();
        if (succeeded(reply.success)) {
          this.showSaved('saveNewUsername');
          VQ.guiManager.showAlert('Your user name has been changed!', undefined, 'Success!');
          player.username = text;
        } else {
          input.value = player.username ?? '';
          VQ.guiManager.showAlert('That username is taken. Please choose another.', undefined, 'Oops!');
        }
      },
      // Not saved: the field keeps the new name, and Save sends it again.
      () => {},
    );
  }

  private bindEmail(): void {
    const input = field('emailAdd');
    if (!input) return;
    Dom.on(input, 'focus', () => {
      this.setLabel('saveNewEmail', 'Edit');
      this.emailFocus = true;
    });
    Dom.on(input, 'blur', () => {
      if (!this.emailFocus) return;
      if (input.value === (VQ.dataSource.player.email ?? '')) this.setLabel('saveNewEmail', 'Edit');
      this.emailFocus = false;
      blurThis();
    });
    this.keepFieldFocus('saveNewEmail');
    VQ.bind('saveNewEmail', 'tap', () => this.emailButton(input));
  }

  private emailButton(input: HTMLInputElement | HTMLTextAreaElement): void {
    const player = VQ.dataSource.player;
    const text = input.value;
    if (text === (player.email ?? '')) {
      this.setLabel('saveNewEmail', 'Edit');
      input.focus();
      return;
    }
    blurThis();
    Spinner.show();
    VQ.apiRequester.request(
      'save_new_email',
      { user_id: player.user_id ?? '', email: text, action_key: player.action_key ?? '' },
      (reply) => {
        Spinner.hide();
        input.blur();
        if (succeeded(reply.success)) {
          this.showSaved('saveNewEmail');
          VQ.guiManager.showAlert('Your email has successfully been updated!', undefined, 'Success!');
          player.email = text;
        } else {
          input.value = player.email ?? '';
          this.setLabel('saveNewEmail', 'Edit');
          VQ.guiManager.showAlert('That email is already in use. Please choose another.', undefined, 'Oops!');
        }
      },
      // Not saved: the field keeps the new address, and its button sends it again.
      () => {},
    );
  }

  /** The feedback screen in place of the settings; the current screen stays "settingsScreen". */
  private showFeedback(): void {
    if (isCanvas()) {
      // With a wrapper 760 pixels wide, the feedback starts at left 760 and slides to 0 while the
      // settings slide to -760.
      const width = wrapperWidth();
      Dom.fadeIn(Dom.byClass('selectedBack', 'feedbackScreen')[0], FEEDBACK_BACK_FADE_MS);
      // Earlier slides are stopped before the start position is set, so they cannot move the
      // screens against the new ones.
      Dom.stop('feedbackScreen');
      Dom.stop('settingsScreen');
      Dom.css('feedbackScreen', { left: width });
      Dom.show('feedbackScreen');
      Dom.animate('feedbackScreen', { left: 0 }, FEEDBACK_IN_MS);
      Dom.animate('settingsScreen', { left: -width }, SETTINGS_OUT_MS);
    } else {
      showElem(Dom.byId('feedbackScreen'));
    }
    const text = field('feedback');
    if (text) {
      // Each opening starts with an empty text area, even if the last text was not sent.
      text.value = '';
      text.focus();
    }
  }

  sendFeedback(): void {
    Spinner.show();
    const player = VQ.dataSource.player;
    VQ.apiRequester.request(
      'send_feedback',
      {
        user_id: player.user_id ?? '',
        device_bundle: VQ.deviceBundle,
        device_id: VQ.deviceUuid,
        device_platform: VQ.devicePlatform,
        device_version: VQ.deviceVersion,
        feedback: field('feedback')?.value ?? '',
        action_key: player.action_key ?? '',
      },
      () => {
        // Hidden on the reply: a spinner left up would take every tap.
        Spinner.hide();
        VQ.guiManager.showAlert('We have received your feedback!', () => this.backFromFeedback(), 'Thanks!');
      },
      // Not received: the text stays, and Send sends it again.
      () => {},
    );
  }

  /** The settings screen again; showing it gives it back its place where the canvas slid it aside. */
  private backFromFeedback(): void {
    if (isCanvas()) {
      Dom.stop('feedbackScreen');
      Dom.hide(Dom.byClass('selectedBack', 'feedbackScreen')[0]);
    }
    VQ.guiManager.showScreen('settingsScreen');
  }

  /**
   * Applies the switch at once through VQ.mute and then stores it for later visits, in app storage
   * on devices or in a cookie on the canvas.
   */
  private soundChanged(on: boolean): void {
    VQ.mute = !on;
    // The two stores have opposite senses: storage records that the sound is muted, so "on" is
    // 'false', while the cookie records that it is on, so "on" is "1". The cookie's lifetime is
    // 365 * 86400 = 31536000 seconds.
    if (platform === 'device') {
      VQStorage.setItem('vq-muteActive', on ? 'false' : 'true');
    } else if (isCanvas()) {
      // Inside the social network's frame the cookie is a third-party one.
      document.cookie = `sound=${on ? '1' : '0'}; max-age=${COOKIE_DAYS * 86400}; path=/; SameSite=None; Secure`;
    }
  }

  resetVars(): void {
    // With the flags down, a blur that follows is ignored by both fields' handlers and leaves the
    // labels alone.
    this.usernameFocus = false;
    this.emailFocus = false;
  }
}

/** The canvas cookie "sound", or null without one. */
function soundCookie(): string | null {
  for (const part of document.cookie.split(';')) {
    // Parts after the first are trimmed of their leading space. Joining the rest keeps a value
    // that itself contains "=": "sound=a=b" gives "a=b".
    const [name, ...value] = part.trim().split('=');
    if (name === 'sound') return value.join('=');
  }
  return null;
}

VQG.SettingsManager = SettingsManager;
