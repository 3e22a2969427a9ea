// Friend rows for the social SDK stand-in (`friends` of its configuration),
// as the friend queries answer them: names of every kind the friend tables
// meet, and lists long enough for the invitation wizard's sample.

/** A row of the friend queries (a type, so that it is also a plain record). */
export type FriendQueryRow = {
  uid: string;
  username: string;
  name: string;
  first_name: string;
  last_name: string;
  is_app_user: 0 | 1;
};

function friendRow(uid: string, first: string, last: string, username: string, plays: 0 | 1 = 0): FriendQueryRow {
  return { uid, username, name: first + ' ' + last, first_name: first, last_name: last, is_app_user: plays };
}

/**
 * Friends whose names or user names the tables and the invitation mail
 * treat apart: a plain one, one without a user name, a lower-case name, an
 * accented and a digit initial, and a user name unfit for a mailbox.
 */
export const AWKWARD_FRIENDS: readonly FriendQueryRow[] = [
  friendRow('100000000000401', 'Ana', 'Lopez', 'ana.lopez'),
  friendRow('100000000000402', 'Bea', 'Cole', ''),
  friendRow('100000000000403', 'carl', 'dane', 'carl.dane'),
  friendRow('100000000000404', 'Élodie', 'Marchand', 'elodie.marchand'),
  friendRow('100000000000405', '2Pac', 'Shakur', 'twopac'),
  friendRow('100000000000406', 'Dan', 'Eve', 'dan<b>@evil.example'),
];

/** `count` friends who do not play, "Friend 001" on, each with a user name. */
export function manyFriends(count: number, firstUid = 100000000005000): FriendQueryRow[] {
  return Array.from({ length: count }, (_, i) => {
    const n = String(i + 1).padStart(3, '0');
    return friendRow(String(firstUid + i), 'Friend', n, 'friend.' + n);
  });
}
