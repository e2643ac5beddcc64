/**
 * Which numbers of parsed JSON were written with a fraction or an exponent: the one fact `JSON.parse`
 * throws away that decoding needs, since an integer field must refuse 7.0 and 1e2 though both read as
 * whole numbers. The marks are kept beside the values, per parsed object or array, so the values stay
 * exactly what `JSON.parse` gives. Values that came from no JSON reader carry no marks, and only their
 * numeric value can be checked.
 */

const marks = new WeakMap<object, Set<string>>();

/** True when `container[key]` is a number that the JSON text wrote with a fraction or an exponent. */
export function writtenWithFraction(container: object, key: string | number): boolean {
  return marks.get(container)?.has(String(key)) ?? false;
}

/** For the JSON readers: `container[key]` was written with a fraction or an exponent. */
export function markWrittenWithFraction(container: object, key: string): void {
  const keys = marks.get(container);
  if (keys === undefined) marks.set(container, new Set([key]));
  else keys.add(key);
}
