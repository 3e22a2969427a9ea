// One typed fake game object for unit tests. A test gives the parts of `VQ`
// that the code under test reaches; each part is checked against the real
// member's type. What comes back keeps the test's own parts (its mocks) and
// types everything else as the real game object does.
import type { Velloquin } from '../../src/core/velloquin.ts';

type AnyFunction = (...args: never[]) => unknown;
// A mock is any function.
type Callable = (...args: any) => any;

/** Any parts of `T`, each given part of the real part's type; records may be partial too. */
export type Parts<T> = {
  [K in keyof T]?: T[K] extends AnyFunction
    ? T[K]
    : T[K] extends readonly unknown[]
      ? T[K]
      : T[K] extends object
        ? Parts<T[K]>
        : T[K];
};

export type GameParts = Parts<Velloquin>;

/**
 * The given parts `P` of `T` as a test reads them: functions as given (its
 * mocks), values and lists as `T` types them, records part by part; what
 * was not given may be read as missing.
 */
export type Given<P, T> = {
  [K in keyof P]: K extends keyof T ? GivenPart<P[K], T[K]> : P[K];
} & Partial<Omit<T, keyof P>>;
type GivenPart<P, T> = P extends Callable ? P : P extends readonly unknown[] ? T : P extends object ? Given<P, NonNullable<T>> : T;

/** Makes `parts` the page's game object `VQ` and hands them back. */
export function setFakeVQ<P extends GameParts>(parts: P): Given<P, Velloquin> {
  // The only place where a partial game object stands for the whole one.
  globalThis.VQ = parts as unknown as Velloquin;
  return parts as Given<P, Velloquin>;
}
