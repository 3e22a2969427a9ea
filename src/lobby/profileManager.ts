// Player profiles: the profile shown, the way back through the profiles and
// games lists visited before it, and the edit form of the player's own.
import type { GameId, GameStatus, SocialId, UserId } from '../types/records.ts';
import type { ProfileBadge, ProfileGameRow, ProfileReply } from '../types/replies.ts';
import { isSet } from '../shared/flags.ts';
import { idKey, PLACEHOLDER_USER_ID } from '../shared/players.ts';

const SLIDE_MS = 300;
/**
 * How long buildProfileGameList waits after showing its box before it sets the "load all" button
 * and renews the scroller.
 */
const AFTER_LIST_MS = 500;
/** Rows of a profile's games list: the first build, and after "Load all games". */
const FIRST_LIST_LIMIT = 16;
/**
 * Limits count one more than the rows drawn: 16 draws at most 15 rows and 100 at most 99.
 */
const FULL_LIST_LIMIT = 100;

const LOAD_FAILED = 'Failed to load user info, please try again later.';
const BLANK_USERNAME = "Your username can't be blank. Please try again.";
/**
 * Sent in place of an empty bio on save, and turned back into an empty string by
 * profileFromServer, so the edit form never shows it.
 */
const NO_BIO = 'N/A';
const NO_LOCATION = "I don't know where I live";
const NO_AGE = '?';

/** The profile shown (the workspace), built from a profile reply. */
export interface ProfileRecord {
  user_id: UserId;
  username: string;
  age: string;
  location: string;
  games: ProfileGameRow[];
  level: string;
  fb_id: SocialId;
  currently_playing: boolean;
  /** 1: private. */
  privateProfile: 0 | 1;
  /** Empty when there is none. */
  bio: string;
  /** The picture of the badge worked on; none without a current badge. */
  badge_image: HTMLImageElement | null;
  badge_name: string;
  badge_progress: number;
  /** The header form: the name, then the username in square brackets. */
  name: string;
  nameOnly: string;
  streak: string;
  badges: ProfileBadge[];
  gameId?: GameId;
}

/**
 * Only null and undefined become empty; 0 stays "0" and false becomes "false".
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
/**
 * An id with an empty key matches nothing, so two missing ids don't count as the same player.
 */
const sameId = (a: unknown, b: unknown) => idKey(a) !== '' && idKey(a) === idKey(b);
const field = (id: string) => Dom.byId<HTMLInputElement | HTMLTextAreaElement>(id);
const isCanvas = () => format === 'facebook';

/** The count part of a stat cell; its caption and arrow stay. */
function setCount(id: string, value: string | number): void {
  Dom.setText(Dom.byClass('countNumber', id)[0], value);
}

export class ProfileManager {
  profile: ProfileRecord | null = null;
  profiles: ProfileRecord[] = [];
  /** The edit form is open or sliding open; a Back during the slide closes it. */
  private editing = false;

  init(): void {}

  /**
   * False while no profile is loaded, as is isPrivate, so callers need no null check of their own.
   */
  private isOwn(profile: ProfileRecord | null = this.profile): boolean {
    return !!profile && sameId(profile.user_id, VQ.dataSource.player.user_id);
  }

  private isPrivate(profile: ProfileRecord | null = this.profile): boolean {
    return profile?.privateProfile === 1;
  }

  visitProfile(userId: UserId): void {
    if (VQ.scrolling) return;
    // From the first visit on, home also closes the profile and its edit form.
    VQ.bind('gameScreenBtn', 'tap', () => {
      this.reset();
      VQ.playSound('click');
      Dom.hide('saveNewProfile');
      this.placeInfoView();
      VQ.guiManager.showScreen('gameScreen');
    });
    // Showing the profile that shows already (the footer's profile tab) is no step to go back to.
    if (this.profile && !sameId(this.profile.user_id, userId)) this.profiles.push(this.profile);
    // Placeholders of random games have no profile.
    if (idKey(userId) !== '' && Number(userId) < PLACEHOLDER_USER_ID) this.loadProfile(userId, () => this.showProfile());
  }

  /** The player's own profile shows, its edit form closed: the footer's profile tab has nothing to bring back. */
  showsOwnProfile(): boolean {
    return VQ.currentScreen === 'profileScreen' && this.isOwn() && !this.editing && Dom.isShown('currentUser');
  }

  /**
   * One step back. After visiting A and then B from A's list, the stack is [A]: the first call
   * restores A and shows its list. From there the back button leads to A's profile, and the next
   * call finds the stack empty and returns to the player's own games.
   */
  exitProfile(): void {
    VQ.playSound('click');
    const earlier = this.profiles.pop();
    if (!earlier) {
      this.profile = null;
      VQ.gameListManager.showGamesList(false);
      return;
    }
    // Back to the games list from which the later profile was visited.
    this.profile = earlier;
    // 0 is falsy, so the list is built with FIRST_LIST_LIMIT.
    this.buildProfileGameList(0);
  }

  loadProfile(userId: UserId, callback: () => void): void {
    const player = VQ.dataSource.player;
    Spinner.show();
    VQ.apiRequester.request(
      'get_user_profile_data',
      { profile_user_id: text(userId), user_id: text(player.user_id), action_key: player.action_key ?? '' },
      (reply) => {
        Spinner.hide();
        this.resetVars();
        if (text(reply.error_number) !== '' && Number(reply.error_number) !== 0) {
          VQ.guiManager.showAlert(
            LOAD_FAILED,
            () => {
              // Home with nothing left behind, so no later back step lands on a stale profile.
              this.reset();
              VQ.guiManager.showScreen('gameScreen');
              Spinner.hide();
            },
            'Oops!',
          );
          return;
        }
        this.profile = this.profileFromServer(reply);
        callback();
      },
      // The screen the profile was asked from stays, and asks again.
      () => {},
    );
  }

  /**
   * Turns a reply into a record without gaps: missing texts become empty and missing lists become
   * empty arrays. Both loading and saving go through here, so a saved profile has the same form as
   * a loaded one.
   */
  profileFromServer(reply: ProfileReply): ProfileRecord {
    const badge = reply.current_badge;
    const username = text(reply.username);
    const name = text(reply.name);
    const bio = text(reply.bio);
    // For the name "Sam" and the username "sam7", `name` becomes "Sam [sam7]" while `nameOnly`
    // stays "Sam"; without a username both are "Sam".
    return {
      user_id: reply.user_id ?? '',
      username,
      age: text(reply.age),
      location: text(reply.location),
      games: Array.isArray(reply.games) ? reply.games : [],
      level: text(reply.level),
      fb_id: reply.fb_id ?? 0,
      currently_playing: isSet(reply.currently_playing),
      privateProfile: isSet(reply.private_profile) ? 1 : 0,
      bio: bio === NO_BIO ? '' : bio,
      badge_image: badge ? VQ.badgeManager.imageOf(badge, 's') : null,
      badge_name: text(badge?.name),
      badge_progress: badge ? VQ.badgeManager.progressOf(badge) : 0,
      name: username ? name + ' [' + username + ']' : name,
      nameOnly: name,
      streak: text(reply.highest_streak),
      badges: Array.isArray(reply.earned_badges) ? reply.earned_badges : [],
      gameId: reply.profile_game_id,
    };
  }

  /**
   * Fills the profile's elements from the record without switching screens, so it can also redraw
   * in place after a deleted game or a save. Without a profile it does nothing.
   */
  buildProfile(): void {
    const profile = this.profile;
    if (!profile) return;
    // The same elements serve each profile in turn: without this, the last badge picture and the
    // concealed fields of a private profile would carry over.
    this.resetVars();
    const own = this.isOwn();
    // Privacy applies to other players only; owners see their own private profile in full.
    const full = !this.isPrivate() || own;
    this.buildInteractButton(profile, own);

    const photo = Dom.byId<HTMLImageElement>('userPhotoImg');
    const ds = VQ.dataSource;
    if (photo) photo.src = ds.hasSocialId(profile.fb_id) ? ds.socialPicture(profile.fb_id) : ds.emptyPersonPicture();

    setCount('userGames', profile.games.length);
    setCount('userLevel', profile.level);
    setCount('userStreak', profile.streak);
    // Only another player's open profile opens its games list.
    if (full && !own) Dom.addClass('userGames', 'gamesLink');
    else Dom.removeClass('userGames', 'gamesLink');
    if (full) this.showFullProfile(profile, own);
    else this.showPrivateProfile(profile);

    // A private profile's bio is treated as empty for others, which hides its box as well as its
    // text.
    const bio = full ? profile.bio : '';
    if (isCanvas()) {
      Dom.toggle('userProfileBio', bio !== '');
      // Must come after showFullProfile, which sets the header's text and would wipe out an
      // appended label.
      if (own && this.isPrivate()) Dom.byId('userProfileName')?.append(' ', Dom.make('span', 'privateMode', 'Private Mode'));
      if (own) Dom.addClass('userInfoInner', 'yourProfile');
    } else {
      Dom.toggle('userInfoBox', bio !== '');
      Dom.toggle('youArePrivate', own && this.isPrivate());
    }
    Dom.setText('userProfileBio', bio);

    // Replacing the children, rather than appending, keeps a redraw from listing badges twice.
    Dom.byId('userBadgeList')?.replaceChildren(
      ...profile.badges.map((badge) => {
        const item = Dom.make('li', 'userBadge');
        item.append(VQ.badgeManager.imageOf(badge, 'm', true), Dom.make('span', 'userBadgeTitle', text(badge.name)));
        return item;
      }),
    );

    // Bound for each profile shown; the handler checks `this.profile` at the time of the tap, so
    // the private and own cases are refused there and not only by the missing link style.
    VQ.bind('userGames', 'tap', () => {
      if (VQ.scrolling || this.isPrivate() || this.isOwn()) return;
      VQ.playSound('click');
      this.buildProfileGameList(0);
    });
    VQ.guiManager.refreshScroller('profileScreen', true);
  }

  /** Edit on the own profile, Delete while a game with that player runs, Play otherwise. */
  private buildInteractButton(profile: ProfileRecord, own: boolean): void {
    const button = 'userInteractBtn';
    // One button serves all three roles, so the looks of the previous profile go first.
    Dom.removeClass(button, 'editLook', 'deleteLook', 'playLook');
    // Wraps the action so that a tap ending a scroll does not trigger it.
    const onTap = (action: () => void) =>
      VQ.bind(button, 'tap', () => {
        if (!VQ.scrolling) action();
      });
    if (own) {
      VQ.trackingManager.track('Profile Load Self');
      Dom.setText(button, 'Edit');
      Dom.addClass(button, 'editLook');
      onTap(() => this.showEditInfo());
    } else if (profile.currently_playing) {
      VQ.trackingManager.track('Profile Load Other');
      Dom.setText(button, 'Delete');
      Dom.addClass(button, 'deleteLook');
      onTap(() =>
        VQ.gameListManager.deleteGameClick(profile.gameId ?? '', () => {
          // The record is updated even if the player has moved on, because it may be waiting in
          // the back stack. The page is redrawn only while this very record is still shown.
          profile.currently_playing = false;
          if (this.profile === profile) this.buildProfile();
          Spinner.hide();
        }),
      );
    } else {
      VQ.trackingManager.track('Profile Load Other');
      Dom.setText(button, 'Play');
      Dom.addClass(button, 'playLook');
      onTap(() => VQ.describeButtonClick(null, profile.user_id, 'profile'));
    }
  }

  private showFullProfile(profile: ProfileRecord, own: boolean): void {
    Dom.hide('privateDisplay');
    Dom.show('userBadges');
    Dom.setText('userAge', 'Age: ' + profile.age);
    // The styles say what goes there when no age was given.
    if (String(profile.age ?? '') === '') Dom.addClass('userAge', 'noAge');
    else Dom.removeClass('userAge', 'noAge');
    const cell = Dom.byId('userWorkingOnBadge');
    if (profile.badge_image) cell?.insertBefore(profile.badge_image, cell.firstChild);
    else Dom.addClass(cell, 'concealed');
    Dom.setText('userBadgeName', profile.badge_name);
    Dom.css(Dom.byClass('progressFill', 'userBadgeProgress')[0], { width: profile.badge_progress + '%' });
    Dom.setText('userLoc', profile.location);
    const header = Dom.byId('userProfileName');
    if (own) {
      Dom.setText(header, 'Your Profile');
      this.fillEditForm(profile);
    } else if (profile.username) {
      header?.replaceChildren(profile.nameOnly + ' ', Dom.make('span', 'headerUsername', '[' + profile.username + ']'));
    } else {
      Dom.setText(header, profile.nameOnly);
    }
  }

  private showPrivateProfile(profile: ProfileRecord): void {
    Dom.show('privateDisplay');
    // resetVars shows the progress bar and badge name again, but 'userBadges' comes back only
    // through showFullProfile or the edit form's methods.
    for (const id of ['userBadges', 'userBadgeProgress', 'userBadgeName']) Dom.hide(id);
    for (const id of ['userAge', 'userLoc', 'userWorkingOnBadge']) Dom.addClass(id, 'concealed');
    Dom.setText('userProfileName', profile.nameOnly);
  }

  /**
   * Reached only for the player's own profile, through showFullProfile. Each rebuild overwrites
   * what was typed with the record's values.
   */
  private fillEditForm(profile: ProfileRecord): void {
    const values: [string, string][] = [
      ['editUserName', profile.username],
      ['editUserLoc', profile.location],
      ['editUserAge', profile.age],
      ['editUserBio', profile.bio],
    ];
    for (const [id, value] of values) {
      const input = field(id);
      if (input) input.value = value;
    }
    const privacy = Dom.byId<HTMLInputElement>('privacySwitch2');
    if (privacy) privacy.checked = profile.privateProfile === 1;
    // The switch writes straight into the record, and saveProfile sends the record's value rather
    // than reading the checkbox.
    Dom.on(privacy, 'change', () => {
      profile.privateProfile = privacy?.checked ? 1 : 0;
    });
    // The age is a number of at most three digits.
    Dom.on('editUserAge', 'input', () => {
      const age = field('editUserAge');
      // Typing "12a45" leaves "124": the non-digits are removed first, then the rest is cut to
      // three characters.
      if (age) age.value = age.value.replace(/\D/g, '').slice(0, 3);
    });
    Dom.show('saveNewProfile');
    VQ.bind('saveNewProfile', 'tap', () => this.saveProfile());
  }

  /**
   * Draws the games list of the current profile in place of its info. A missing or zero count
   * means the short first list; the "load all" button calls this again with the larger limit.
   */
  buildProfileGameList(numGames?: number): void {
    const profile = this.profile;
    if (!profile) return;
    const limit = numGames ? numGames : FIRST_LIST_LIMIT;
    VQ.bind('loadMoreProfileGames', 'tap', () => {
      if (VQ.scrolling) return;
      VQ.playSound('click');
      this.buildProfileGameList(FULL_LIST_LIMIT);
    });
    // From the list, back returns to the profile itself; showProfile then rebinds the button to
    // leave the profile.
    VQ.bind('profileBack', 'tap', () => {
      VQ.playSound('click');
      this.showProfile();
    });
    const games = VQ.gameListManager;
    const list = Dom.byId('profileGameList');
    const playerId = VQ.dataSource.player.user_id;
    // The limit of 16 gives slice(0, 15). The maximum with 0 keeps a small limit from becoming
    // negative, which slice would count from the end.
    const rows = profile.games.slice(0, Math.max(0, limit - 1)).map((game) => {
      // The player's own row, and a placeholder, offer no new game.
      const noGame = isSet(game.currently_playing) || sameId(game.user_id, playerId) || Number(game.user_id) >= PLACEHOLDER_USER_ID;
      // The row's status carries the decision: 'IDescribe' for a player with whom a game can be
      // started, 'waiting' for the rest.
      const status: GameStatus = noGame ? 'waiting' : 'IDescribe';
      return games.buildGameListItem({
        id: game.user_id,
        fb_id: game.fb_id,
        time: game.last_time_fuzzy,
        status,
        name: text(game.name),
        level: game.level,
        location: 'profile-list',
      });
    });
    if (list) {
      list.replaceChildren(...rows);
      // The rows are new elements after each build, so their taps are bound again once they are in
      // the list.
      games.bindRowTaps(list);
    }
    Dom.setText(isCanvas() ? 'profileGameListName' : 'userProfileName', profile.nameOnly + "'s Games");
    Dom.hide('currentUser');
    Dom.show('profileGameListBox');
    setTimeout(() => {
      // Shown only if rows were left out: with the limit of 16, 15 games hide the button and 16
      // show it.
      Dom.toggle('loadMoreProfileGames', profile.games.length > limit - 1);
      if (!isCanvas()) VQ.guiManager.refreshScroller('profileGameListBox', true);
    }, AFTER_LIST_MS);
  }

  hideProfileGameList(): void {
    Dom.hide('profileGameListBox');
  }

  /**
   * Brings the info view of the current profile to the front, after a load and when coming back
   * from its games list.
   */
  showProfile(): void {
    this.buildProfile();
    this.hideProfileGameList();
    Dom.show('currentUser');
    // For the own profile buildProfile has just shown this button along with filling the form; it
    // stays hidden until showEditInfo fades it in.
    Dom.hide('saveNewProfile');
    VQ.guiManager.changeBottomNav('profile');
    VQ.guiManager.showScreen('profileScreen');
    // Replaces the binding that the games list or the edit form may have left on the back button.
    VQ.bind('profileBack', 'tap', () => this.exitProfile());
    this.keepScroller();
  }

  /** The profile screen scrolls whenever its edit form is closed (devices only). */
  private keepScroller(): void {
    if (isCanvas()) return;
    // After any removal still waiting from the edit form.
    setTimeout(() => {
      // Checked when the timer fires, not when it is set: if the edit form has been opened
      // meanwhile, no scroller is made.
      if (Dom.isShown('userInfo')) VQ.gameListManager.createScroller('profileScreen', 'vertical');
    }, 0);
  }

  showEditInfo(time: number = SLIDE_MS): void {
    this.editing = true;
    VQ.guiManager.removeScroller('profileScreen');
    Dom.fadeOut('userBadges', time);
    Dom.fadeIn('saveNewProfile', time);
    this.slide('userInfo', 'userEditBox', -1, time);
    VQ.bind('profileBack', 'tap', () => this.hideEditInfo());
    VQ.trackingManager.track('Profile Edit Start');
  }

  hideEditInfo(time: number = SLIDE_MS): void {
    // Also while the form is still sliding in: the slide ends at once and turns back.
    if (!this.editing) return;
    this.editing = false;
    this.keepScroller();
    // Every own profile shows its badges, private or not.
    if (this.isOwn()) Dom.fadeIn('userBadges', time);
    Dom.fadeOut('saveNewProfile', time);
    this.slide('userEditBox', 'userInfo', 1, time);
    VQ.bind('profileBack', 'tap', () => this.exitProfile());
  }

  /**
   * Slides `outgoing` out and `incoming` in from the other side over `time`;
   * `way` -1 moves both to the left, 1 to the right.
   */
  private slide(outgoing: string, incoming: string, way: -1 | 1, time: number): void {
    // A missing or zero width falls through to the next candidate, and in the end to 320 pixels.
    const width = Dom.byId('currentUser')?.offsetWidth || Dom.byId('mainWrapper')?.offsetWidth || 320;
    Dom.stop(outgoing);
    Dom.stop(incoming);
    Dom.addClass(outgoing, 'slidingOut');
    // With `way` -1 and a width of 320, the incoming box starts at left 320 and moves to 0 while
    // the outgoing one moves to -320.
    Dom.css(incoming, { left: -way * width });
    Dom.show(incoming);
    Dom.animate(outgoing, { left: way * width }, time, () => {
      Dom.hide(outgoing);
      Dom.removeClass(outgoing, 'slidingOut');
      // Back at its resting place while hidden, so the box is not off to the side when next shown.
      Dom.css(outgoing, { left: 0 });
    });
    Dom.animate(incoming, { left: 0 }, time);
  }

  /** The info view in place and the edit form away, without a slide. */
  private placeInfoView(): void {
    this.editing = false;
    Dom.stop('userInfo');
    Dom.stop('userEditBox');
    Dom.removeClass('userInfo', 'slidingOut');
    Dom.removeClass('userEditBox', 'slidingOut');
    Dom.css('userInfo', { left: 0 });
    Dom.css('userEditBox', { left: 0 });
    Dom.show('userInfo');
    Dom.hide('userEditBox');
    Dom.show('userBadges');
  }

  saveProfile(): void {
    const ds = VQ.dataSource;
    const player = ds.player;
    const profile = this.profile;
    VQ.trackingManager.track('Profile Edit Save');
    const value = (id: string) => field(id)?.value ?? '';
    const username = value('editUserName');
    if (username.trim() === '') {
      VQ.guiManager.showAlert(
        BLANK_USERNAME,
        () => {
          const input = field('editUserName');
          if (input) input.value = text(player.username);
        },
        'Sorry',
      );
      return;
    }
    Spinner.show();
    VQ.apiRequester.request(
      'edit_profile',
      {
        user_id: text(player.user_id),
        action_key: player.action_key ?? '',
        bio: value('editUserBio') || NO_BIO,
        private: profile?.privateProfile === 1 ? 1 : 0,
        username,
        location: value('editUserLoc') || NO_LOCATION,
        age: value('editUserAge') || NO_AGE,
      },
      (reply) => {
        Spinner.hide();
        if (reply.error_string) {
          // The server's text, as it is.
          VQ.guiManager.showAlert([reply.error_string], undefined, 'Oops!');
          return;
        }
        this.profile = this.profileFromServer(reply);
        this.buildProfile();
        player.username = reply.username ?? username;
        this.hideEditInfo();
      },
      // Not saved: the form stays as typed, and Save sends it again.
      () => {},
    );
  }

  /**
   * Forgets the shown profile and the whole way back; it changes nothing on screen.
   */
  reset(): void {
    this.profile = null;
    this.profiles = [];
  }

  /**
   * Undoes what one profile's display may leave for the next. It touches elements only, never
   * `profile` or the stack, unlike reset.
   */
  resetVars(): void {
    for (const id of ['youArePrivate', 'saveNewProfile', 'loadMoreProfileGames']) Dom.hide(id);
    Dom.removeClass('userInfoInner', 'yourProfile');
    // showFullProfile inserts a picture on each build, so without the removal they would pile up
    // in the cell.
    for (const img of Dom.byTag('img', 'userWorkingOnBadge')) img.remove();
    for (const id of ['userAge', 'userLoc', 'userWorkingOnBadge', 'userProfileBio']) Dom.removeClass(id, 'concealed');
    Dom.show('userBadgeProgress');
    Dom.show('userBadgeName');
  }
}
VQG.ProfileManager = ProfileManager;
