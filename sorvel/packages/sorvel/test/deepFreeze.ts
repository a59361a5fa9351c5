/** Freezes a record tree, so that a slice writing into it in place throws. */
export function deepFreeze<T>(value: T): T {
  // Typed arrays (cursor bytes) cannot be frozen; nothing writes into them.
  if (value !== null && typeof value === "object" && !ArrayBuffer.isView(value) && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const child of Object.values(value)) deepFreeze(child);
  }
  return value;
}
