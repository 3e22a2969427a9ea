/*
 * Checks that gup reads one named query parameter from an address and returns it decoded, or an
 * empty string.
 */
import { describe, expect, it } from 'vitest';
import { gup } from '../../../src/core/gup.ts';

describe('gup', () => {
  // A missing name, an empty value and a broken escape such as %E0%A4%A all give ''; a hash ends
  // the value, so build=4#2 gives 4.
  const cases: [string, string, string][] = [
    ['http://h/index-iphone.html?build=42&devmode=1', 'build', '42'],
    ['http://h/i.html?a=1&build=42', 'build', '42'],
    ['http://h/i.html?name=Ann+Lee', 'name', 'Ann Lee'],
    ['http://h/i.html?token=a%26b%23c', 'token', 'a&b#c'],
    ['http://h/i.html?city=S%C3%A3o%20Paulo', 'city', 'São Paulo'],
    ['http://h/i.html?build=42#fragment', 'build', '42'],
    ['http://h/i.html?build=4#2', 'build', '4'],
    ['http://h/i.html?build=', 'build', ''],
    ['http://h/i.html?prebuild=9', 'build', ''],
    ['http://h/i.html?build=%E0%A4%A', 'build', ''],
    ['http://h/i.html?bad=%zz&build=7', 'build', '7'],
    ['http://h/i.html', 'build', ''],
    ['http://h/i.html?a.b=1&axb=2', 'a.b', '1'],
  ];
  it.each(cases)('%s, %s -> %j', (href, name, value) => {
    expect(gup(name, href)).toBe(value);
  });
});
