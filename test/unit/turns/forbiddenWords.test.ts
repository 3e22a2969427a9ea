/*
 * Pins down how a clue text is searched for words it may not contain, and how a found word is
 * starred in the texts recorded while typing. An entry of the list is turned into lower-cased
 * candidates, each candidate is looked up under a length-dependent rule, and the first entry with
 * a hit gives its index and the text found. That found text is then what the starring takes; it
 * rewrites the array of recorded texts in place, so the tests check both the returned text and the
 * array.
 */
import { describe, expect, it } from 'vitest';
import { candidatesOf, findForbidden, indexOfCandidate, isFormOf, starRecording, type ForbiddenList } from '../../../src/turns/forbiddenWords.ts';

describe('where a candidate occurs', () => {
  it.each([
    // Four characters or fewer: whole words only.
    ['my dog ', 'dog', 3],
    ['hotdog', 'dog', -1],
    ['doggy', 'dog', -1],
    ['dog', 'dog', 0],
    ['my pet.', 'pet', 3],
    ['petal', 'pet', -1],
    ['a_pet', 'pet', -1],
    ['2pet', 'pet', -1],
    ['hotdog and dog', 'dog', 11],
    // Four characters is still the whole-word rule; five is not.
    ['trombones', 'bone', -1],
    ['a bone.', 'bone', 2],
    ['trombones', 'bones', 4],
    // Longer: anywhere, also inside a longer word.
    ['canines', 'canine', 0],
    ['best friends', 'best friend', 0],
    // A blank kept from the derivations is part of the candidate.
    ['my doggy', ' doggy', 2],
    ['doggy', ' doggy', -1],
    // Plain text: characters that mean something in a pattern mean nothing here.
    ['I love c++ a lot', 'c++', -1],
    ['I love c++', 'c++', -1],
    ['use x(a)y here', '(a)', 5],
    ['a.b', 'a*b', -1],
    ['a.*b', '.*', 1],
    ['anything', '.*', -1],
  ])('%j, %j: %i', (text, candidate, at) => {
    expect(indexOfCandidate(text, candidate)).toBe(at);
  });

  it('a short candidate that starts with a non-word character needs a word character before it', () => {
    // Its start is a boundary only where a word character meets its first character.
    expect(indexOfCandidate('x.b', '.b')).toBe(1);
    expect(indexOfCandidate(' .b', '.b')).toBe(-1);
  });
});

describe('candidates', () => {
  it('the word, then each derivation piece lower-cased with its blanks; empty pieces are skipped', () => {
    // The split is at commas only, so the blank after the first comma stays in ' doggy'. With it
    // the candidate has six characters and falls under the rule for longer texts.
    expect(candidatesOf({ word: 'Dog', derivations: 'dogs, Doggy,,' })).toEqual(['dog', 'dogs', ' doggy']);
    expect(candidatesOf({ word: 'pet', derivations: '' })).toEqual(['pet']);
  });

  it('the word itself or a derivation is a form of the word; another text is not', () => {
    const dog = { word: 'dog', derivations: 'dogs' };
    expect([isFormOf('DOG', dog), isFormOf('dogs', dog), isFormOf('pet', dog), isFormOf('dog', null)]).toEqual([true, true, false, false]);
  });
});

describe('the first forbidden text of a clue', () => {
  const list: ForbiddenList = [
    { word: 'canine', derivations: '' },
    { word: 'pet', derivations: 'pets' },
    { word: 'best friend', derivations: '' },
    { word: 'dog', derivations: 'dogs' },
  ];

  // The order of the list decides, not the place in the clue. 'MY DOGS' passes 'dog', which is no
  // whole word there, and is caught by the derivation 'dogs'.
  it.each([
    ['my dog ', { index: 3, found: 'dog' }],
    ['MY DOGS', { index: 3, found: 'dogs' }],
    ['canines', { index: 0, found: 'canine' }],
    ['my pet.', { index: 1, found: 'pet' }],
    ['petal', null],
    ['hotdog and doggy', null],
    ['my best friends', { index: 2, found: 'best friend' }],
    // A locked word comes before the word itself.
    ['my dog is a canine', { index: 0, found: 'canine' }],
  ])('%j', (clue, finding) => {
    expect(findForbidden(clue, list)).toEqual(finding);
  });

  it('skips an unlocked entry but still tests the others', () => {
    // The null keeps the place of the entry, so 'dog' is still reported at index 3.
    const unlocked: ForbiddenList = [null, ...list.slice(1)];
    expect(findForbidden('a canine dog', unlocked)).toEqual({ index: 3, found: 'dog' });
  });

  it('folds letter case without moving positions, so a found text is starred where it stands', () => {
    // "İ" lower-cases to two characters; the fold keeps it one.
    const events = ['İ DOG '];
    // 'DOG' starts at position 2. With a plain toLowerCase it would be found at 3, and the stars
    // would land one place too far right.
    expect(findForbidden(events[0], list)).toEqual({ index: 3, found: 'dog' });
    expect(starRecording(events, 'dog')).toBe('İ *** ');
  });
});

describe('starring the recording', () => {
  it('stars the latest text and, going back, one star fewer per earlier text until none', () => {
    const events = ['m', 'my', 'my ', 'my d', 'my do', 'my dog', 'my dog '];
    expect(starRecording(events, 'dog')).toBe('my *** ');
    // The latest text and the one just before it both get three stars, then come two and one. At
    // zero the walk stops, so 'my ' and the texts before it stay as typed.
    expect(events).toEqual(['m', 'my', 'my ', 'my *', 'my **', 'my ***', 'my *** ']);
  });

  it('an earlier text shorter than the starred place ends in its stars', () => {
    const events = ['a', 'a dog!'];
    starRecording(events, 'dog');
    // The starred place is 2 but 'a' has only one character, so the stars follow directly after
    // it.
    expect(events).toEqual(['a***', 'a ***!']);
  });

  it('stars only the first occurrence, matched in any letter case', () => {
    const events = ['Dog and dog'];
    expect(starRecording(events, 'dog')).toBe('*** and dog');
  });

  it('changes nothing when the text is not in the latest text', () => {
    const events = ['my *** '];
    // A text that was starred before no longer holds the word, so a second run finds nothing to
    // star.
    expect(starRecording(events, 'dog')).toBeNull();
    expect(events).toEqual(['my *** ']);
    expect(starRecording([], 'dog')).toBeNull();
  });
});
