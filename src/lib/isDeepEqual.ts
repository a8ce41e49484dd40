/** Structural equality for plain state values (objects, arrays, typed arrays, primitives). */
export function isDeepEqual(a: unknown, b: unknown): boolean {
  // Also makes NaN equal to itself, and keeps 0 and -0 apart.
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  // An array never equals a plain object with the same keys, and the array cast below relies on
  // this.
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  // Compares only the bytes each view covers, not its whole buffer.
  if (ArrayBuffer.isView(a) && ArrayBuffer.isView(b)) {
    const x = new Uint8Array(a.buffer, a.byteOffset, a.byteLength);
    const y = new Uint8Array(b.buffer, b.byteOffset, b.byteLength);
    return x.length === y.length && x.every((v, i) => v === y[i]);
  }
  if (Array.isArray(a)) {
    const other = b as unknown[];
    return a.length === other.length && a.every((v, i) => isDeepEqual(v, other[i]));
  }
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  // With equal counts, finding each key of one in the other is enough.
  if (ka.length !== kb.length) return false;
  return ka.every(
    (k) =>
      Object.prototype.hasOwnProperty.call(b, k) &&
      isDeepEqual((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]),
  );
}
