import { describe, expect, it } from 'vitest';
import { validEmail } from '../../../src/core/loginHelper.ts';

describe('the sign-up address check', () => {
  it.each([
    ['ann@example.com', true],
    ['Ann.Lee@Example.COM', true],
    ['a_b-c.d@mail-1.example.info', true],
    ['x@y.io', true],
    ['', false],
    ['ann@localhost', false],
    ['ann@example.c', false],
    ['ann@example.comma', false],
    ['ann@example.c0m', false],
    ['ann..lee@example.com', false],
    ['.ann@example.com', false],
    ['ann@example..com', false],
    ['ann@exa_mple.com', false],
    ['ann lee@example.com', false],
    ['ann@example.com ', false],
  ])('%j -> %s', (address, ok) => {
    expect(validEmail(address)).toBe(ok);
  });
});
