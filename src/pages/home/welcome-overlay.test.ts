/*
 * Checks the overlay as a sequence of states: every case is a list of events together with the
 * pair expected right after each one. `run` feeds a case's events to one new overlay, so a later
 * pair depends on the earlier events of its own case and on nothing from other cases. Since the
 * pair is read after every event, a case fails both when the overlay hides too early and when it
 * ends in the wrong state.
 */
import { describe, expect, it } from 'vitest';
import { type WelcomeFlag, WelcomeOverlay } from './welcome-overlay';

/**
 * `run` tells the three kinds apart by which key is present, not by its value, so a tap must carry
 * the `tap` key even though its value is undefined.
 */
type Step = { tap: string | undefined } | { signedIn: string } | { record: WelcomeFlag | null };

/** Runs the events in order and records, after each, whether the overlay is hidden and what a tap asked to write. */
function run(steps: Step[]): Array<[boolean, string | undefined]> {
  const overlay = new WelcomeOverlay();
  return steps.map((step) => {
    // Declared inside the callback so that each step starts from undefined; a uid returned by one
    // tap cannot leak into the pair of the next step.
    let written: string | undefined;
    if ('tap' in step) written = overlay.tap();
    else if ('signedIn' in step) overlay.signedIn(step.signedIn);
    else overlay.recordValue(step.record);
    // Read after the event has been applied. With 'u1' signed in and a record of false, a tap
    // gives [false, 'u1']: it asks for the write but does not hide the overlay itself.
    return [overlay.welcomeMessage, written];
  });
}

const tap = { tap: undefined };

describe('welcome overlay', () => {
  // Each row holds a name, the events and one expected pair per event; the pairs must stay in step
  // with the events when a row is edited.
  it.each<[string, Step[], Array<[boolean, string | undefined]>]>([
    [
      'a guest’s first tap hides it for good',
      [tap, tap],
      [
        [true, undefined],
        [true, undefined],
      ],
    ],
    [
      'a signed-in tap writes the flag and keeps it shown until the record says true',
      [{ signedIn: 'u1' }, { record: { welcome: false } }, tap, { record: { welcome: true } }, tap],
      [
        [false, undefined],
        [false, undefined],
        [false, 'u1'],
        [true, undefined],
        [true, undefined],
      ],
    ],
    [
      'a record that says true hides it before any tap',
      [{ signedIn: 'u1' }, { record: { welcome: true } }],
      [
        [false, undefined],
        [true, undefined],
      ],
    ],
    [
      'a record that says false again shows it again',
      [{ signedIn: 'u1' }, { record: { welcome: true } }, { record: { welcome: false } }],
      [
        [false, undefined],
        [true, undefined],
        [false, undefined],
      ],
    ],
    [
      'a record without the flag counts as false',
      [{ signedIn: 'u1' }, { record: { welcome: true } }, { record: {} }],
      [
        [false, undefined],
        [true, undefined],
        [false, undefined],
      ],
    ],
    [
      'a missing record changes nothing',
      [{ signedIn: 'u1' }, { record: null }, { record: { welcome: true } }, { record: null }],
      [
        [false, undefined],
        [false, undefined],
        [true, undefined],
        [true, undefined],
      ],
    ],
    [
      'a tap before the record arrives, or on a missing one, writes nothing; once it exists a tap writes',
      [{ signedIn: 'u2' }, tap, { record: null }, tap, { record: { welcome: false } }, tap],
      [
        [false, undefined],
        [false, undefined],
        [false, undefined],
        [false, undefined],
        [false, undefined],
        [false, 'u2'],
      ],
    ],
    [
      'a later sign-in report follows the newer user, whose record must exist in turn',
      [{ signedIn: 'u1' }, { record: { welcome: false } }, { signedIn: 'u2' }, tap, { record: {} }, tap],
      [
        [false, undefined],
        [false, undefined],
        [false, undefined],
        [false, undefined],
        [false, undefined],
        [false, 'u2'],
      ],
    ],
    [
      'a repeated report for the same user keeps what its record said',
      [{ signedIn: 'u1' }, { record: { welcome: false } }, { signedIn: 'u1' }, tap],
      [
        [false, undefined],
        [false, undefined],
        [false, undefined],
        [false, 'u1'],
      ],
    ],
  ])('%s', (_name, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });
});
