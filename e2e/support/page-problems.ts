import type { Page } from '@playwright/test';
import type { RunningBackend } from '../../local-backend/src/index';

/**
 * Starts collecting what a page reports as broken from now on: uncaught
 * errors, and errors on its console (a script or module that failed to load,
 * a resource the Content-Security-Policy refused). The backend's own refusals
 * (a wrong password answers 400) are part of the flows and not collected.
 * Returns a reader of the collection so far.
 */
export function watchProblems(page: Page, backend: RunningBackend): () => string[] {
  const problems: string[] = [];
  const answeredByBackend = (url: string) => [backend.authOrigin, backend.dbOrigin].some((origin) => url.startsWith(`${origin}/`));
  page.on('pageerror', (error) => problems.push(`uncaught: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const url = message.location().url;
    if (message.text().startsWith('Failed to load resource: the server responded') && answeredByBackend(url)) return;
    problems.push(`console: ${message.text()} (${url})`);
  });
  return () => [...problems];
}
