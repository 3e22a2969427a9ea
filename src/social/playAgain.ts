// The next game at once after a clue was sent: the sent screen and the
// practice clue's send-clue screen with their lists, the clue for a friend
// who does not play, the invitations through the social network and the
// friend selector whose feeds get the practice clue.

import type { GameRecord, SocialId, UserId, UserRecord } from '../types/records.ts';
import type { AnalyticsEvent } from '../core/analyticsEvents.ts';
import type { FriendPicker } from './fbPlugins.ts';
import type { NonPlayerClue, PracticeClue, ShareManager } from './shareManager.ts';
import { idKey } from '../shared/players.ts';
import { requestedIds } from '../shared/social.ts';
import { drawSendEntry, initialOf, pickSendMore, type SendEntry, type SendPage } from './sendList.ts';

/** What the play-again screens read and call of the sharing manager, at call time. */
export type PlayAgainHost = Pick<
  ShareManager,
  | 'chainLength'
  | 'currentGame'
  | 'tableView2Callback'
  | 'promptPlayAgain'
  | 'getSendMore'
  | 'sendMore'
  | 'nextPage'
  | 'shareFTUE'
  | 'sendUsingSuggestion'
  | 'startRandomUsingDescription'
  | 'showFriendSelector'
  | 'buildEmailWizard'
>;

/**
 * Permission checked before the friend selector opens from the practice screen and before a clue
 * goes to a friend's feed.
 */
const PUBLISH = 'publish_stream';
const HOME_DELAY_MS = 500;

/**
 * A function rather than a constant, so `format` is read at each call and not once while the
 * module loads.
 */
const isDevice = () => format !== 'facebook';
const isCanvas = () => format === 'facebook';
/** Android shells and the web build reach the native private-message table. */
const privateTableBuild = () => android || String(build) === '1.5';

/**
 * Steps that `ShareManager` also exposes are called through `manager`, which delegates back here.
 * The practice clue lives there too: `shareFTUE` stores it in `currentGame`, and
 * `submitPracticeClue` and `showFriendSelector` read it later, so neither has a clue to send
 * before that screen was opened.
 */
export class PlayAgain {
  /**
   * Canvas only: created when the selector first opens, then kept for later openings.
   */
  private picker: FriendPicker | null = null;

  /**
   * `ShareManager` passes itself in from a field initializer, before its own construction is
   * finished, so the host may be stored here but not used yet.
   */
  constructor(private readonly manager: PlayAgainHost) {}

  private track(name: AnalyticsEvent, properties?: Record<string, unknown>): void {
    VQ.trackingManager.track(name, properties);
  }

  private click(): void {
    VQ.playSound('click');
  }

  /**
   * Run from the manager's `init`. The handlers test `ds.useFb` at the tap, so an account linked
   * later is taken into account without binding again.
   */
  bind(): void {
    const manager = this.manager;
    const fbm = VQ.facebookManager;
    const ds = VQ.dataSource;
    VQ.bind('sendToMoreFbFriends', 'tap', () => {
      this.click();
      if (!ds.useFb) return fbm.linkAccount();
      if (privateTableBuild()) return fbm.getAllFacebookFriends(() => fbm.showAllFriends());
      // The request dialog tracks the invitation itself.
      fbm.sendStartGameRequests([], (answer) => {
        const ids = requestedIds(answer);
        // The invitations went out through the social network; the server's note of them may be lost.
        if (ids.length > 0) ds.addSuperSuggestion(ids, () => {}, () => {});
      });
    });

    const ftueInvite = Dom.byId('sendToMoreFbFriendsFTUE');
    if (isDevice() && ftueInvite) {
      ftueInvite.replaceChildren(Dom.make('span', 'label', 'Free Tokens'), VQ.guiManager.getImageTag(format, 'coinSmall', 'coinSmall.png'));
      Dom.addClass(ftueInvite, 'emailWizardFTUE');
    }
    VQ.bind(ftueInvite, 'tap', () => {
      this.click();
      if (!ds.useFb) return fbm.linkAccount();
      // The same builds that open the friend table above get the invitation wizard here; `true`
      // marks it as opened from the practice screen.
      if (privateTableBuild()) return fbm.getAllFacebookFriends(() => manager.buildEmailWizard(true));
      // With the permission, the social ids of the current games become the selector's exclude
      // list; without it, the request dialog is used instead.
      fbm.splitOnPermission(
        (ids: SocialId[]) => manager.showFriendSelector(ids),
        () =>
          fbm.sendStartGameRequests([], (answer) => {
            const ids = requestedIds(answer);
            // Unlike the button above, a sent invitation moves on to the play-again screen. With
            // nobody picked, nothing follows.
            if (ids.length > 0) this.noteInvited(ids);
          }),
        PUBLISH,
        ds.getCurrentGameFbIds(),
        null,
      );
    });

    VQ.bind('sentSkip', 'tap', () => {
      this.click();
      manager.nextPage();
      // Reset at the tap: the games list comes later, after the interstitial and the delay in
      // `nextPage`.
      manager.chainLength = 0;
    });
    VQ.bind('skipFTUEClueScreen', 'tap', () => {
      this.click();
      VQ.guiManager.showConfirm(
        "You haven't sent your new clue to anyone. Are you sure you want to skip?",
        (answer) => {
          // The answer counts the buttons from 1, so in 'No,Yes' a 2 is Yes.
          if (answer !== 2) return;
          this.track('FTUE Send Skip');
          VQ.gameListManager.showGamesList(false);
        },
        'Wait!',
        'No,Yes',
      );
    });
  }

  promptPlayAgain(): void {
    this.track('Play Again Start');
    // Held in a function because it runs either at once or only after the friends have loaded; the
    // list is filled before its screen appears.
    const show = () => {
      VQ.guiManager.showGameHeader('sentScreen', { streak: 0, hideWallet: true });
      this.manager.getSendMore('sendToList', 'earn more');
      VQ.guiManager.showScreen('sentScreen');
      // Loaded while the player is still on this screen, for `nextPage` to show on leaving.
      VQ.adsManager.loadInterstitial();
    };
    if (VQ.dataSource.useFb && !VQ.gameListManager.fullFacebookList) {
      Spinner.show();
      VQ.facebookManager.getAllFacebookFriends(() => {
        Spinner.hide();
        show();
      });
      return;
    }
    show();
  }

  getSendMore(listId: 'sendToList' | 'ftueSendList', page: SendPage): void {
    const ds = VQ.dataSource;
    // Two suggestions are requested because both are used when there is no friend to invite. With
    // two suggestions and one friend who does not play, the list is one suggestion, that friend
    // and the random player. Without a social account only the random player remains. Friends are
    // drawn afresh at each call, so a rebuilt list may differ.
    const entries = pickSendMore(ds.useFb, ds.getSuggestions(2), Object.values(ds.FB.facebookFriends ?? {}), Dom.random);
    const list = Dom.byId(listId);
    if (!list) return;
    const look = { page, socialPicture: (fbId: SocialId) => ds.socialPicture(fbId), emptyPerson: this.emptyPerson() };
    list.replaceChildren(
      ...entries.map((entry) => {
        const item = drawSendEntry(entry, look);
        VQ.bind(item, 'tap', () => this.sendEntry(entry, page));
        return item;
      }),
    );
  }

  private emptyPerson(): string {
    return 'img/' + format + '/emptyperson.png';
  }

  private sendEntry(entry: SendEntry, page: SendPage): void {
    // A tap during scrolling is dropped, so dragging the list does not start a game.
    if (VQ.scrolling) return;
    const manager = this.manager;
    // Flattens the entry into positional arguments, with '' or 0 where a kind has no value. A
    // friend's last name "Lee" is passed on as "L".
    if (entry.kind === 'suggestion') manager.sendMore('suggestion', '', '', entry.user.user_id ?? '', 0, page);
    else if (entry.kind === 'nonplayer') manager.sendMore('nonplayer', entry.friend.first_name ?? '', initialOf(entry.friend.last_name), '', entry.friend.uid, page);
    else manager.sendMore('random', '', '', '', 0, page);
  }

  /**
   * The page decides what a suggestion or the random player means: on 'ftue' the clue already
   * written is sent, then the play-again screen follows; on the sent screen a new game starts. A
   * friend who does not play gets a new describe turn on both pages.
   */
  sendMore(type: 'suggestion' | 'nonplayer' | 'random', firstName: string, initial: string, userId: UserId, fbId: SocialId, page: SendPage): void {
    const manager = this.manager;
    const practice = page === 'ftue';
    if (type === 'suggestion') {
      if (practice) manager.sendUsingSuggestion(userId, () => manager.promptPlayAgain());
      else VQ.describeButtonClick(null, userId, 'prompt');
      return;
    }
    if (type === 'random') {
      if (practice) manager.startRandomUsingDescription(() => manager.promptPlayAgain());
      else VQ.startGameFromRandOpp('prompt');
      return;
    }
    // A friend who does not play: a describe turn whose clue goes to the friend's feed.
    const host = VQSettings.socialGraphHost;
    const opponent: UserRecord = {
      first_name: firstName,
      last_name: initial,
      name: firstName + ' ' + initial,
      picture: VQLoader.schemeFor(host) + '//' + host + '/' + encodeURIComponent(idKey(fbId)) + '/picture?type=square',
      level: 0,
      fb_id: fbId,
    };
    // Made up locally and used here only to track the start; the describe screen receives the
    // opponent and the social id, not this record.
    const game: GameRecord = {
      game_id: '',
      my_prefix: 'p1_',
      p1_streak: 0,
      status: 'IDescribe',
      opponent_type: 'Non Player',
      newGame: true,
      p1_stage: 'Normal',
      p1_stage_min: 0,
    };
    VQ.trackingManager.trackPlayStart(game, opponent, 'prompt', 'describe');
    VQ.describeScreenManager.chooseWordPlayNonUser(opponent, fbId);
  }

  nextPage(): void {
    VQ.adsManager.showInterstitial(() => {
      Spinner.show();
      this.track('Play Again Button', { Type: 'home' });
      // Long enough for the busy indicator to show.
      setTimeout(() => VQ.gameListManager.showGamesList(false), HOME_DELAY_MS);
    });
  }

  shareFTUE(clue: PracticeClue, friendsAsked: boolean): void {
    const manager = this.manager;
    Spinner.show();
    if (VQ.dataSource.useFb && !VQ.gameListManager.fullFacebookList && !friendsAsked) {
      // Passing `true` limits this to one fetch: if the full list is still not marked as loaded,
      // the second call goes on to the screen instead of asking again.
      VQ.facebookManager.getAllFacebookFriends(() => manager.shareFTUE(clue, true));
      return;
    }
    Spinner.hide();
    // Set before the entries can be tapped, since sending reads the clue from here.
    manager.currentGame = clue;
    VQ.guiManager.showGameHeader('sendFTUEClueScreen', { text: { lead: 'You described', highlight: clue.word }, streak: '' });
    manager.getSendMore('ftueSendList', 'ftue');
    VQ.guiManager.showScreen('sendFTUEClueScreen');
  }

  /** Sends the practice clue as a new game (`new`) or to a random player (`random`). */
  submitPracticeClue(gameId: 'new' | 'random', opponentId: UserId, then: () => void): void {
    const clue = this.manager.currentGame;
    const player = VQ.dataSource.player;
    // Without a stored clue nothing is sent and `then` does not run.
    if (!clue) return;
    Spinner.show();
    VQ.apiRequester.request(
      'submit_word',
      {
        game_id: gameId,
        p1_user_id: player.user_id ?? '',
        p2_user_id: opponentId,
        submitted_user_id: player.user_id ?? '',
        word_id: clue.word_id,
        description: clue.description,
        submit_replay: clue.submit_replay,
        action_key: player.action_key ?? '',
      },
      (reply) => {
        Spinner.hide();
        // Replaced before `then`, so whatever follows already sees the games of the reply; a reply
        // without games leaves an empty list.
        player.games = reply.games ?? [];
        then();
      },
      // Not sent: the send-clue screen stays, and sends the clue again.
      () => {},
    );
  }

  /**
   * The server's note of friends invited through the social network, then the
   * play-again screen: the invitations are out whatever becomes of the note.
   */
  private noteInvited(ids: readonly SocialId[]): void {
    const next = () => this.manager.promptPlayAgain();
    VQ.dataSource.addSuperSuggestion(ids, next, (failure) => {
      // A failure that reloads gets no play-again screen.
      if (!failure.reloads) next();
    });
  }

  playNonPlayer(clue: NonPlayerClue): void {
    VQ.facebookManager.splitOnPermission(
      (c: NonPlayerClue) => {
        // The clue handed to `splitOnPermission` comes back as `c`. Posting is not waited for
        // before the invitation is noted.
        VQ.facebookManager.wallPublishAuto(c.fbId, c.description);
        this.noteInvited([c.fbId]);
      },
      () =>
        VQ.guiManager.showConfirm(
          'You need to accept permissions to share your clue.',
          (answer) => {
            // Button 1 is Home; Ok just closes the question and stays where the player was.
            if (answer === 1) VQ.gameListManager.showGamesList(false);
          },
          'Oops!',
          'Home,Ok',
        ),
      PUBLISH,
      clue,
      null,
    );
  }

  showFriendSelector(exclude: readonly SocialId[]): void {
    const manager = this.manager;
    const ds = VQ.dataSource;
    // Shared by the canvas picker and the native table: one feed post per friend, then a single
    // note for all of them. The clue's text is read when posting, not when the selector opens.
    const post = (ids: readonly SocialId[]) => {
      for (const id of ids) VQ.facebookManager.wallPublishAuto(id, manager.currentGame?.description ?? '');
      this.noteInvited(ids);
    };
    const friends = ds.FB.facebookFriendsSorted ?? [];
    if (isCanvas()) {
      const container = Dom.byId('friendSelectorPicker');
      const controls = globalThis.FbControls;
      if (!container || !controls) return;
      const picker = (this.picker ??= new controls.FriendPicker(container));
      VQ.bind('friendSelectorCancel', 'tap', () => {
        picker.reset();
        VQ.guiManager.hideIngameModal();
      });
      VQ.bind('friendSelectorDone', 'tap', () => {
        // Read before `reset` below clears the picker.
        const ids = picker.selectedIds();
        if (ids.length > 0) post(ids);
        else VQ.guiManager.hideIngameModal();
        picker.reset();
      });
      // Friends and exclusions both pass through `idKey`, so the picker compares ids in one form.
      picker.start(
        friends.map((f) => ({ id: idKey(f.uid), name: f.name ?? '', picture: f.picture ?? ds.socialPicture(f.uid) })),
        exclude.map(idKey),
      );
      VQ.guiManager.showIngameModal('friendSelector');
      return;
    }
    // Set before the table opens, so the picked ids have a receiver; an empty pick posts nothing.
    manager.tableView2Callback = (ids) => {
      if (ids.length > 0) post(ids);
    };
    // `names` and `pics` are parallel: both come from `friends` in the same order, so any
    // filtering or sorting must be applied to both.
    plugins.tableView2?.showAllFriendsTable((ids) => VQ.finishFriendRequests(ids), {
      names: friends.map((f) => f.name ?? ''),
      pics: friends.map((f) => f.picture ?? ds.socialPicture(f.uid)),
      friendsPlayingOnly: '0',
    });
  }

  /**
   * Called from the manager's `resetVars`. Clears the picker but keeps the instance; before the
   * first opening there is nothing to do.
   */
  reset(): void {
    this.picker?.reset();
  }
}
