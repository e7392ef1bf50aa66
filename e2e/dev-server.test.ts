import { type ChildProcess, spawn } from 'node:child_process';
import { expect, test } from '@playwright/test';
import { freePorts } from '../local-backend/src/ports';

/**
 * `npm start` serves the app through the development server, which bundles
 * the dependencies its own way (the tests otherwise use the build): the page
 * must start there too, with no error at bootstrap.
 */
test.describe('development server', () => {
  let server: ChildProcess | undefined;
  test.afterEach(() => {
    if (server?.pid !== undefined && server.exitCode === null) process.kill(-server.pid, 'SIGTERM');
  });

  test('starts the app to its splash screen without an error', async ({ page }) => {
    test.setTimeout(240_000);
    const [port] = await freePorts(1);
    server = spawn('npx', ['ng', 'serve', '--configuration', 'local', '--host', '127.0.0.1', '--port', String(port)], {
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const output: string[] = [];
    server.stdout!.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    server.stderr!.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    const url = `http://127.0.0.1:${port}/`;
    await expect
      .poll(
        async () => {
          if (server!.exitCode !== null) throw new Error(`ng serve stopped (${server!.exitCode}):\n${output.join('')}`);
          return fetch(url).then(
            (response) => response.status,
            () => 0,
          );
        },
        { timeout: 180_000, intervals: [1_000] },
      )
      .toBe(200);

    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      // No backend runs here, so the chat widget's script cannot load: that is not the page's fault.
      if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) errors.push(message.text());
    });
    await page.goto(url);
    await expect(page.locator('page-splash .splash[data-timer="started"]')).toBeAttached({ timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    expect(errors).toEqual([]);
  });
});
