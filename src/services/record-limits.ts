/**
 * The longest text the database rules take for each text field of a profile
 * record. A field that takes more than this would let a person type a value
 * whose save the database refuses every time.
 */
export const RECORD_TEXT_LIMITS = Object.freeze({
  name: 100,
  lastName: 100,
  email: 254,
  degree: 200,
  id: 10,
} as const);
