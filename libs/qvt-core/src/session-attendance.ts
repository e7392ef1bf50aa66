/**
 * Whether a student came to an information session, as the admissions staff
 * mark it at `sessionAttendance/<session>/<uid>`: only staff write it (signed
 * with their e-mail, dated by the server), only staff read it.
 */
export interface SessionAttendance {
  readonly attended: boolean;
  /** Added at the door from the sign-ups, without a booking of their own. */
  readonly walkIn: boolean;
  /** The e-mail of the staff account that marked it. */
  readonly by: string;
  readonly at: number;
}

/** The stored value as an attendance mark, or null when it is not one. */
export function sessionAttendanceFrom(value: unknown): SessionAttendance | null {
  if (typeof value !== 'object' || value === null) return null;
  const { attended, walkIn, by, at } = value as Record<string, unknown>;
  if (typeof attended !== 'boolean' || typeof walkIn !== 'boolean' || typeof by !== 'string' || typeof at !== 'number') return null;
  return { attended, walkIn, by, at };
}
