/*
 * Checks that the start-up steps of `MyApp` run one after another and that a refused step is
 * logged without stopping the rest. `startWithRefused` builds a fake shell whose steps record
 * their name and then reject if asked to, and runs `ngOnInit` on a `MyApp` created without
 * rendering. The steps follow only after promises resolve, so the helper waits until the shared
 * `ran` array is full before handing it back with the logged lines. Each table row then compares
 * both arrays with what its refused steps should give.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { describe, expect, it, vi } from 'vitest';
import { DebugLog } from '../services/debug-log';
import { NativeShell } from '../services/native-shell';
import { MyApp } from './app.component';
import { Navigation } from './navigation';

type Step = 'followKeyboard' | 'setStatusBarStyle' | 'keepStatusBarOffTheApp' | 'setStatusBarColor' | 'hideSplash';
/**
 * Serves both as the list from which the fake shell is built and as the expected order, so it has
 * to match the order in `onPlatformReady`. A step added there must be added here too: otherwise
 * the fake shell has no method for it.
 */
const STEPS: Step[] = ['followKeyboard', 'setStatusBarStyle', 'keepStatusBarOffTheApp', 'setStatusBarColor', 'hideSplash'];

/** Starts the app on a platform that refuses the given steps; returns the steps run and the lines logged. */
async function startWithRefused(refused: Step[]) {
  const ran: Step[] = [];
  // Holds only the five start-up steps. `leaveApp` can be absent because the component calls it
  // from its back button handler, and the `Navigation` stub never runs that handler.
  const shell = Object.fromEntries(
    STEPS.map((step) => [
      step,
      async () => {
        // Recorded before the possible rejection, so a refused step counts as run. That is what
        // lets the wait below reach five names even when three steps are refused.
        ran.push(step);
        // Inside an async function the throw becomes a rejected promise, which is what the
        // component's `catch` on each step handles. The `code` property is added to the error
        // because the expected log line contains it.
        if (refused.includes(step)) throw Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' });
      },
    ]),
  );
  const logged: string[] = [];
  // The helper runs once for each table row, so the testing module is reset first: each start gets
  // its own shell and its own arrays instead of the providers of the row before.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: Platform, useValue: { ready: () => Promise.resolve('dom') } },
      { provide: NativeShell, useValue: shell },
      {
        provide: Navigation,
        useValue: { attach: () => undefined, followBackButton: () => Promise.resolve({ unsubscribe: () => undefined }) },
      },
      { provide: DebugLog, useValue: { log: () => undefined, error: (line: string) => void logged.push(line) } },
    ],
  });
  // No component is rendered here, so Angular does not call the lifecycle hook and the test does
  // it by hand. The injection context is needed because the fields of `MyApp` call `inject` while
  // it is being constructed.
  TestBed.runInInjectionContext(() => new MyApp()).ngOnInit();
  // The platform service loads on its own, after the shell: the steps follow once it is ready.
  await vi.waitFor(() => expect(ran).toHaveLength(STEPS.length));
  return { ran, logged };
}

describe('MyApp start-up steps', () => {
  it.each<[string, Step[]]>([
    ['none refused', []],
    ['the status bar style refused', ['setStatusBarStyle']],
    ['every status bar step refused', ['setStatusBarStyle', 'keepStatusBarOffTheApp', 'setStatusBarColor']],
    ['the keyboard refused', ['followKeyboard']],
  ])('runs every step in order, each logged when it fails (%s)', async (_, refused) => {
    const { ran, logged } = await startWithRefused(refused);
    // Compares order as well as content: the whole list is expected in every row, refused steps
    // included.
    expect(ran).toEqual(STEPS);
    // One line is expected for each refusal: an empty array when nothing is refused, three equal
    // lines when the three status bar steps are. The message has to appear next to the code
    // although an `Error` keeps its message in a non-enumerable property, which a plain
    // `JSON.stringify` leaves out.
    expect(logged).toEqual(refused.map(() => 'Start-up step failed: {"code":"UNIMPLEMENTED","message":"not implemented"}'));
  });
});
