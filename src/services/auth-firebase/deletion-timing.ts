/**
 * Firebase asks for a sign-in of the last five minutes before it deletes an
 * account; one older than this is renewed first, before anything is deleted.
 */
export const RECENT_SIGN_IN_MS = 4 * 60_000;

/** How long the record's deletion may stay unanswered before the person is told. */
export const RECORD_DELETION_UNANSWERED_MS = 15_000;
