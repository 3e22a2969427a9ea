// Small element helpers that need no page lookup of their own.

/** The first element of a class inside `within` (an element or the document). */
export function firstOfClass(className: string, within: Pick<Element, 'getElementsByClassName'> | null | undefined): HTMLElement | null {
  if (!within) return null;
  return (within.getElementsByClassName(className)[0] as HTMLElement | undefined) ?? null;
}
