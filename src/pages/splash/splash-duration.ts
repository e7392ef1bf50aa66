/** How long the splash screen stays, counted from the moment it is shown. */
export const SPLASH_DURATION_MS = 6000;
