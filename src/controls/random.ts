// The one source of randomness in the client, so tests can replace it.
let source: () => number = Math.random;

export function random(): number {
  return source();
}

/** Replaces the random source (tests); without an argument restores Math.random. */
export function setRandom(fn?: () => number): void {
  source = fn ?? Math.random;
}
