/** Adds (or replaces) an own property, "__proto__" included: `target[key] = value` would set the object's prototype instead. */
export function setChild<T>(target: Record<string, T>, key: string, value: T): void {
  if (key === '__proto__') Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
  else target[key] = value;
}
