/*
 * Exercises player profiles from the server's reply to the screen: turning a reply into a record,
 * drawing own, foreign and private profiles, the list of a profile's games, the way back, and the
 * edit form. Most tests call visit, which starts a profile load and answers it at once, then tap
 * real page elements and read the visible text and state. The game comes from lobbyGame, so GUI,
 * games list and data source are the real ones and only their surroundings are recorded. Slides
 * and list building run on fake timers and need the clock advanced before their result can be
 * checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lobbyGame, shown, tap, textOf } from './lobbyGame.ts';
import type { ProfileReply } from '../../../src/types/replies.ts';
import type { Format } from '../../../src/types/globals.d.ts';
import { PLACEHOLDER_USER_ID } from '../../../src/shared/players.ts';

/**
 * The id of the signed-in player in lobbyGame. A reply carrying it is drawn as the own profile,
 * any other id in these tests as another player's.
 */
const ADA = '2001';

/**
 * A full reply for another player with an open profile, a badge at 3 of 10 words and no running
 * game. Flags and numbers are partly text, as the manager has to accept both.
 */
function reply(fields: Partial<ProfileReply> = {}): ProfileReply {
  return {
    user_id: '2002',
    username: 'benok',
    name: 'Ben Okafor',
    private_profile: '0',
    bio: 'Likes chess',
    age: '30',
    location: 'Lagos',
    level: '2',
    highest_streak: '7',
    fb_id: '0',
    current_badge: { url: 'animals', name: 'Animals', remote: 0, earned_number: '3', total_number: '10' },
    earned_badges: [{ url: 'food', name: 'Food', remote: 0 }],
    games: [],
    currently_playing: 0,
    ...fields,
  };
}

let game: ReturnType<typeof lobbyGame>;

function setUp(fmt: Format = 'iphone') {
  game = lobbyGame(fmt);
  return game;
}

/** Visits a profile and answers its load with `answer`. */
function visit(answer: ProfileReply) {
  // The visit must come first, because last throws when no load was sent. An id the manager
  // refuses to load therefore cannot go through this helper.
  game.vq.profileManager.visitProfile(answer.user_id ?? '0');
  game.last('get_user_profile_data').answer(answer);
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the record of a profile reply', () => {
  // Just 1, '1' and true make a profile private. Other values, among them 2, 'yes' and a left-out
  // field, count as open, so a plain truthiness test would be wrong for '0', 2 and 'yes'.
  it.each([
    [1, 1], ['1', 1], [true, 1], ['0', 0], [0, 0], [2, 0], ['yes', 0], [undefined, 0],
  ])('private_profile %j counts as %i', (flag, expected) => {
    setUp();
    expect(game.vq.profileManager.profileFromServer(reply({ private_profile: flag as never })).privateProfile).toBe(expected);
  });

  it('takes "N/A" for no bio, the header form with the username, and the badge progress', () => {
    setUp();
    const record = game.vq.profileManager.profileFromServer(reply({ bio: 'N/A' }));
    // The progress is a percentage: 3 of 10 gives 30. name joins the full name and the username
    // for the header, while nameOnly keeps the full name for places that show no username.
    expect(record).toMatchObject({ bio: '', name: 'Ben Okafor [benok]', nameOnly: 'Ben Okafor', streak: '7', badge_name: 'Animals', badge_progress: 30 });
    expect(record.badge_image?.getAttribute('src')).toBe('img/iphone/badges/animals_s.png');
  });

  it('draws without the fields a reply leaves out', () => {
    setUp();
    // Has no username, bio, badges, games or currently_playing. The record must fill these with
    // empty values, so that drawing needs no checks of its own.
    const bare: ProfileReply = { user_id: '2005', name: 'Elena Rossi', private_profile: 1, level: '5', highest_streak: '21' };
    const record = game.vq.profileManager.profileFromServer(bare);
    expect(record).toMatchObject({ bio: '', games: [], badges: [], badge_image: null, badge_progress: 0, currently_playing: false });
    // Puts the player's own id on the record, since the private view of another player would hide
    // most of what is checked next.
    game.vq.profileManager.profile = { ...record, user_id: ADA };
    game.vq.profileManager.buildProfile();
    // The own private profile of that reply: the values it gives, and nothing for what it leaves out.
    expect([textOf('userGames'), textOf('userLevel'), textOf('userStreak')]).toEqual(['0Current Games>', '5Level', '21Highest Streak']);
    // The own games count is drawn plain, not as a link.
    expect(document.getElementById('userGames')!.classList.contains('gamesLink')).toBe(false);
    expect([textOf('userProfileName'), textOf('userInteractBtn'), textOf('userAge'), textOf('userBadgeList')]).toEqual(['Your Profile', 'Edit', 'Age: ', '']);
    expect([shown('userInfoBox'), shown('youArePrivate'), shown('userBadges')]).toEqual([false, true, true]);
    expect(document.querySelectorAll('#userWorkingOnBadge img')).toHaveLength(0);
  });

  it('a badge without words shows an empty bar', () => {
    setUp();
    // Dividing 0 by 0 gives NaN, which is no usable bar width, so a total of zero needs its own
    // case.
    const record = game.vq.profileManager.profileFromServer(reply({ current_badge: { url: 'x', name: 'X', earned_number: 0, total_number: 0 } }));
    expect(record.badge_progress).toBe(0);
  });
});

describe('the profile view', () => {
  const cell = (id: string) => document.getElementById(id)!;
  // Some cells are hidden by this class rather than in the way Dom.isShown is asked about
  // elsewhere, so the tests check the class itself.
  const concealed = (id: string) => cell(id).classList.contains('concealed');

  it("another player's open profile: counts in their cells, the username in grey, Play, and the games count as a link", () => {
    setUp();
    visit(reply({ games: [{ user_id: '9', name: 'X' }, { user_id: '10', name: 'Y' }] }));
    expect(game.vq.currentScreen).toBe('profileScreen');
    expect(textOf('userInteractBtn')).toBe('Play');
    expect(game.events).toContain('Profile Load Other');
    // Each text is the whole cell run together: the count, its label and, for the games, the
    // arrow. 2Current Games> thus means a count of 2.
    expect([textOf('userGames'), textOf('userLevel'), textOf('userStreak')]).toEqual(['2Current Games>', '2Level', '7Highest Streak']);
    expect(cell('userGames').classList.contains('gamesLink')).toBe(true);
    // The name is a text node of its own, with the space that separates it from the username
    // element behind it.
    expect(cell('userProfileName').childNodes[0].textContent).toBe('Ben Okafor ');
    expect(cell('userProfileName').querySelector('.headerUsername')?.textContent).toBe('[benok]');
    expect([textOf('userAge'), textOf('userLoc'), textOf('userBadgeName'), textOf('userProfileBio')]).toEqual(['Age: 30', 'Lagos', 'Animals', 'Likes chess']);
    expect((Dom.byClass('progressFill', 'userBadgeProgress')[0] as HTMLElement).style.width).toBe('30%');
    expect(Dom.byTag('img', 'userWorkingOnBadge')).toHaveLength(1);
    expect(Array.from(cell('userBadgeList').children).map((li) => li.textContent)).toEqual(['Food']);
    expect([shown('privateDisplay'), shown('userBadges'), shown('userInfoBox'), shown('youArePrivate')]).toEqual([false, true, true, false]);
    tap('userInteractBtn');
    // The button starts a game with the visited player. The last argument names the place it was
    // started from; the games list passes profile-list instead.
    expect(game.started).toEqual([[null, '2002', 'profile']]);
  });

  it('names the player and their texts as text, never markup', () => {
    setUp('facebook');
    // Goes into name, username, bio, location and badge name alike. Drawn as text it appears
    // letter for letter; parsed as markup it would leave an img with the source x in the screen.
    const hostile = '<img src=x onerror="window.hacked=1">';
    visit(reply({ name: hostile, username: hostile, bio: hostile, location: hostile, earned_badges: [{ url: 'food', name: hostile }] }));
    expect(document.querySelectorAll('#profileScreen img[src="x"]')).toHaveLength(0);
    expect(textOf('userProfileBio')).toBe(hostile);
    expect(textOf('userBadgeList')).toBe(hostile);
  });

  it('a private profile of another player: level, streak and games count only, no bio, and the count opens nothing', () => {
    setUp();
    // One game is in the reply, so the count has something to open. That the tap below does
    // nothing is due to privacy, not to an empty list.
    visit(reply({ private_profile: '1', games: [{ user_id: '9', name: 'X' }] }));
    expect(shown('privateDisplay')).toBe(true);
    expect(textOf('privateDisplay')).toBe('User is Private');
    expect([shown('userBadges'), shown('userBadgeName'), shown('userBadgeProgress')]).toEqual([false, false, false]);
    expect(['userAge', 'userLoc', 'userWorkingOnBadge'].map(concealed)).toEqual([true, true, true]);
    // The username in brackets is missing here, unlike in the header of an open profile.
    expect(textOf('userProfileName')).toBe('Ben Okafor');
    expect([textOf('userProfileBio'), shown('userInfoBox')]).toEqual(['', false]);
    expect(cell('userGames').classList.contains('gamesLink')).toBe(false);
    tap('userGames');
    expect(shown('profileGameListBox')).toBe(false);
  });

  it('a profile with a running game offers Delete; leaving it turns the button into Play and the profile stays', () => {
    setUp();
    // The visited profile refers to this game by id. Deleting must take the game's own action_key
    // from here, gamekey, and not the player's key.
    game.vq.dataSource.player.games = [{ game_id: '3001', my_prefix: 'p1_', p1_user_id: ADA, p2_user_id: '2002', action_key: 'gamekey', state: 'p1_guess' }];
    visit(reply({ currently_playing: 1, profile_game_id: '3001' }));
    expect(textOf('userInteractBtn')).toBe('Delete');
    tap('userInteractBtn');
    expect(shown('deleteFriendModal')).toBe(true);
    tap('friendYesButton');
    const del = game.last('delete_game');
    expect(del.params).toMatchObject({ game_id: '3001', action_key: 'gamekey', submitted_user_id: ADA });
    // The reply holds the player's remaining games. With none left the profile can no longer count
    // as being played with, so the button must change without loading the profile again.
    del.answer({ games: [] });
    expect(textOf('userInteractBtn')).toBe('Play');
    expect(game.vq.currentScreen).toBe('profileScreen');
    expect(game.vq.profileManager.profile?.user_id).toBe('2002');
  });

  // Own profiles on each format: the note or "Private Mode", the marked card, and the edit fields.
  it.each([
    ['iphone', '0', 'Your Profile', false, false],
    ['iphone', '1', 'Your Profile', true, false],
    ['ipad', '1', 'Your Profile', true, false],
    ['facebook', '0', 'Your Profile', false, true],
    ['facebook', '1', 'Your Profile Private Mode', false, true],
  ] as const)('own profile on %s, private %s: header "%s"', (fmt, flag, header, note, marked) => {
    setUp(fmt);
    visit(reply({ user_id: ADA, username: 'ada', private_profile: flag, bio: 'N/A', age: '?' }));
    expect(textOf('userProfileName')).toBe(header);
    expect(shown('youArePrivate')).toBe(note);
    // The marked card appears on the canvas, where privacy is told in the header. The device
    // formats show a separate note instead.
    expect(Dom.hasClass('userInfoInner', 'yourProfile')).toBe(marked);
    // Every own profile shows everything, private or not.
    expect([shown('privateDisplay'), shown('userBadges'), concealed('userAge')]).toEqual([false, true, false]);
    // The own games count is no link, even on an open profile.
    expect(cell('userGames').classList.contains('gamesLink')).toBe(false);
    expect(textOf('userInteractBtn')).toBe('Edit');
    expect(game.events).toContain('Profile Load Self');
    const value = (id: string) => (document.getElementById(id) as HTMLInputElement).value;
    expect([value('editUserName'), value('editUserLoc'), value('editUserAge'), value('editUserBio')]).toEqual(['ada', 'Lagos', '?', '']);
    // The switch has to start from the stored flag, or saving an untouched form would change the
    // player's privacy.
    expect((document.getElementById('privacySwitch2') as HTMLInputElement).checked).toBe(flag === '1');
    // No bio: no bio box on a device, no bio line on the canvas.
    expect(shown(fmt === 'facebook' ? 'userProfileBio' : 'userInfoBox')).toBe(false);
  });

  // Coming back from the games list draws the profile again. The badge picture must replace the
  // one already in the cell; adding it would leave three after these two returns.
  it('each return to a profile holds one badge picture in the working-on cell', () => {
    setUp();
    visit(reply({ games: [{ user_id: '9', name: 'X' }] }));
    tap('userGames');
    tap('profileBack');
    tap('userGames');
    tap('profileBack');
    expect(Dom.byTag('img', 'userWorkingOnBadge')).toHaveLength(1);
  });
});

describe('the games list of a profile', () => {
  const rows = () => Array.from(document.querySelectorAll('#profileGameList > li')) as HTMLElement[];
  // Makes n rivals with ids from 3000 upwards, none of which is the signed-in player or the
  // visited one.
  const games = (n: number) => Array.from({ length: n }, (_, i) => ({ user_id: String(3000 + i), name: 'P' + i, level: 1, last_time_fuzzy: 'today' }));

  // The list starts with 15 rows and grows to at most 99. So 16 games end complete, 120 stop at 99
  // with more still on offer, and exactly 15 must not offer more at the start.
  it.each([
    [16, 0, 15, true, 16, false],
    [120, 0, 15, true, 99, true],
    [15, 0, 15, false, 15, false],
  ])('%i games: %i gives %i rows (more: %s); "Load all games" gives %i (more: %s)', (count, first, firstRows, firstMore, allRows, allMore) => {
    setUp();
    visit(reply({ games: games(count) }));
    game.vq.profileManager.buildProfileGameList(first);
    // The rows are counted after the clock has moved on, both here and after loading all.
    vi.advanceTimersByTime(500);
    expect(rows()).toHaveLength(firstRows);
    expect(shown('loadMoreProfileGames')).toBe(firstMore);
    tap('loadMoreProfileGames');
    vi.advanceTimersByTime(500);
    expect(rows()).toHaveLength(allRows);
    expect(shown('loadMoreProfileGames')).toBe(allMore);
  });

  it('each row says whether a new game can start with that player', () => {
    setUp();
    visit(
      reply({
        games: [
          { user_id: ADA, name: 'Ada', currently_playing: 0 },
          { user_id: '2003', name: 'Chloe', currently_playing: '1' },
          { user_id: '2004', name: 'Dev', currently_playing: 0 },
          { user_id: '1370000000000', name: 'Random Player', level: 0 },
        ],
      }),
    );
    // The four rows cover the cases in order: the player themselves, someone already in a game
    // with them, someone free to play, and the random-player entry, which can only wait. The
    // playing flag again comes as text and as a number.
    tap('userGames');
    expect(game.sounds).toContain('click');
    expect(rows().map((r) => r.querySelector('.listTab-inner')?.textContent)).toEqual(["That's You!", 'Currently Playing', 'Play', 'Waiting']);
    expect(textOf('userProfileName')).toBe("Ben Okafor's Games");
    expect([shown('currentUser'), shown('profileGameListBox')]).toEqual([false, true]);
    // Picks the third row, the one that reads Play, and expects the row's id, not that of the
    // visited profile.
    tap(rows()[2].querySelector('.listTab'));
    expect(game.started).toEqual([[null, '2004', 'profile-list']]);
  });

  it("on the canvas the list's title has its own line", () => {
    // The device formats put this title into the profile header. Here the header must keep the
    // player's name while the list is open.
    setUp('facebook');
    visit(reply({ games: games(2) }));
    tap('userGames');
    expect(textOf('profileGameListName')).toBe("Ben Okafor's Games");
    expect(textOf('userProfileName')).toContain('Ben Okafor');
  });
});

describe('the way back', () => {
  it("visit A, A's games, visit B, back, back, back: A's list, A's profile, home", () => {
    setUp();
    visit(reply({ user_id: '2002', games: [{ user_id: '2003', name: 'Chloe' }] }));
    tap('userGames');
    // Tapping the row's information visits that player, whereas tapping its tab would start a
    // game.
    tap(document.querySelector('#profileGameList .listInfo'));
    game.last('get_user_profile_data').answer(reply({ user_id: '2003', name: 'Chloe Martin', username: 'chloe' }));
    expect(textOf('userProfileName')).toContain('Chloe Martin');

    // The first step back must restore A's open list rather than A's profile, so the back stack
    // has to remember which of the two was showing.
    tap('profileBack');
    expect(textOf('userProfileName')).toBe("Ben Okafor's Games");
    expect(shown('profileGameListBox')).toBe(true);
    tap('profileBack');
    expect(shown('currentUser')).toBe(true);
    expect(textOf('userProfileName')).toContain('Ben Okafor');
    // Nothing is left to return to, so this step goes home and clears both the current profile and
    // the stack.
    tap('profileBack');
    expect(game.vq.currentScreen).toBe('gameScreen');
    expect(game.vq.profileManager.profile).toBeNull();
    expect(game.vq.profileManager.profiles).toEqual([]);
  });

  it('an id of a placeholder loads nothing, and the profile shown before is still kept', () => {
    setUp();
    visit(reply());
    // The load count stays at the one from the first visit. The shown profile is still kept in
    // profiles, so the way back works although nothing was loaded.
    game.vq.profileManager.visitProfile(PLACEHOLDER_USER_ID);
    expect(game.sent.filter((c) => c.method === 'get_user_profile_data')).toHaveLength(1);
    expect(game.vq.profileManager.profiles.map((p) => p.user_id)).toEqual(['2002']);
  });

  it('a failed load goes home with the workspace and the back stack emptied', () => {
    setUp();
    visit(reply());
    game.vq.profileManager.visitProfile('2003');
    // The failure arrives as an ordinary reply with an error number, through the success callback,
    // so the manager has to look inside the reply to notice it.
    game.last('get_user_profile_data').answer({ error_number: 404 });
    expect(game.alertTexts()).toEqual(['Failed to load user info, please try again later.']);
    expect(game.alerts[0].title).toBe('Oops!');
    // The way home is checked after the alert is dismissed. Both the current profile and the stack
    // must be empty then, or a later back would return to the abandoned visit.
    game.answerAlert();
    expect(game.vq.currentScreen).toBe('gameScreen');
    expect([game.vq.profileManager.profile, game.vq.profileManager.profiles]).toEqual([null, []]);
  });

  it('after the first visit home closes the profile and its edit form at once, with no "Home" event', () => {
    setUp();
    visit(reply({ user_id: ADA }));
    tap('userInteractBtn');
    // Lets the slide to the edit form finish; the form is open when the player leaves.
    vi.advanceTimersByTime(400);
    expect([shown('userInfo'), shown('userEditBox')]).toEqual([false, true]);
    // Makes the game screen current before the home button is tapped, and the events are cleared
    // after it, so the empty list below speaks for the tap alone.
    game.vq.guiManager.showScreen('gameScreen');
    game.events.length = 0;
    tap('gameScreenBtn');
    expect(game.vq.currentScreen).toBe('gameScreen');
    // There is no wait before this check: going home must reset the form at once and not through
    // the timed slide, or the next visit could begin with the form still open.
    expect([shown('userInfo'), shown('userEditBox'), shown('saveNewProfile')]).toEqual([true, false, false]);
    expect(game.vq.profileManager.profile).toBeNull();
    expect(game.events).toEqual([]);
    expect(game.sounds.at(-1)).toBe('click');
  });
});

describe('the edit form', () => {
  // Assigning a value fires no input or change event, so the new text counts only if the manager
  // reads the field when saving.
  const set = (id: string, value: string) => ((document.getElementById(id) as HTMLInputElement).value = value);

  // Opens the own profile and its edit form, and waits 400 ms for the slide. Each call starts a
  // new game, so the request log holds just the profile load.
  function openOwn(fields: Partial<ProfileReply> = {}) {
    setUp();
    visit(reply({ user_id: ADA, username: 'ada', ...fields }));
    tap('userInteractBtn');
    vi.advanceTimersByTime(400);
  }

  it('slides in with Save, and back slides it out again with the badges', () => {
    // A private profile is used because its badges would stay hidden on the way back if the form
    // forgot that the profile is the player's own.
    openOwn({ private_profile: 1 });
    expect(game.events).toContain('Profile Edit Start');
    expect([shown('userEditBox'), shown('userInfo'), shown('saveNewProfile'), shown('userBadges')]).toEqual([true, false, true, false]);
    tap('profileBack');
    vi.advanceTimersByTime(400);
    expect([shown('userEditBox'), shown('userInfo'), shown('saveNewProfile')]).toEqual([false, true, false]);
    // The player's own private profile shows its badges again.
    expect(shown('userBadges')).toBe(true);
  });

  it('sends the defaults for every empty field but the username', () => {
    openOwn();
    // Leaves the username alone, as it has no default and an empty one blocks the save.
    for (const id of ['editUserLoc', 'editUserAge', 'editUserBio']) set(id, '');
    tap('saveNewProfile');
    // Compares the complete set of parameters, so an extra or missing one fails too. The private
    // flag goes out as the number 0 although the reply gave it as text.
    expect(game.last('edit_profile').params).toEqual({
      user_id: ADA,
      action_key: 'key',
      bio: 'N/A',
      private: 0,
      username: 'ada',
      location: "I don't know where I live",
      age: '?',
    });
    expect(game.events).toContain('Profile Edit Save');
  });

  it('sends nothing with an empty username, and the field shows the username again after the alert', () => {
    openOwn();
    // Three spaces must count as blank, so the check has to trim before it compares.
    set('editUserName', '   ');
    tap('saveNewProfile');
    expect(game.sent.filter((c) => c.method === 'edit_profile')).toEqual([]);
    expect(game.alerts.map((a) => [a.message, a.title])).toEqual([["Your username can't be blank. Please try again.", 'Sorry']]);
    // The old username returns to the field once the alert is answered, which leaves the form
    // ready for another attempt.
    game.answerAlert();
    expect((document.getElementById('editUserName') as HTMLInputElement).value).toBe('ada');
  });

  it('the privacy switch sets only the flag, which the save sends', () => {
    openOwn();
    const privacy = document.getElementById('privacySwitch2') as HTMLInputElement;
    privacy.checked = true;
    // Setting checked in code fires no event, so the test sends the change itself. The log then
    // still holds only the profile load, which shows that switching alone saves nothing.
    privacy.dispatchEvent(new Event('change'));
    expect(game.sent.map((c) => c.method)).toEqual(['get_user_profile_data']);
    tap('saveNewProfile');
    expect(game.last('edit_profile').params.private).toBe(1);
  });

  it('a refusal shows the server text and keeps the form; a success closes it and shows the new values', () => {
    openOwn();
    set('editUserName', 'benok');
    tap('saveNewProfile');
    // A refusal is also a normal reply, told apart by its error_string. The typed name has to
    // survive it, so that the player can correct it instead of starting again.
    game.last('edit_profile').answer({ error_string: 'That username is taken. Please try another.' });
    expect(game.alerts.map((a) => [a.message, a.title])).toEqual([['That username is taken. Please try another.', 'Oops!']]);
    expect(shown('userEditBox')).toBe(true);
    expect((document.getElementById('editUserName') as HTMLInputElement).value).toBe('benok');

    set('editUserName', 'adal');
    tap('saveNewProfile');
    // The reply to a save is a whole profile and is drawn like a loaded one. That is why Paris
    // appears although the test never typed a location.
    game.last('edit_profile').answer(reply({ user_id: ADA, username: 'adal', location: 'Paris' }));
    vi.advanceTimersByTime(400);
    expect([shown('userEditBox'), shown('userInfo')]).toEqual([false, true]);
    expect(textOf('userLoc')).toBe('Paris');
    // The signed-in player's record must follow the new name as well, or the rest of the game
    // would go on showing the old one.
    expect(game.vq.dataSource.player.username).toBe('adal');
    // Saving draws the profile once more, so the badge picture must again be replaced and not
    // added.
    expect(Dom.byTag('img', 'userWorkingOnBadge')).toHaveLength(1);
  });
});
