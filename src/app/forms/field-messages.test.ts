/*
 * Checks when each kind of field message shows, by putting real Angular controls into a state and
 * asking the message's `shows` about them. No component is rendered: the tests mark controls dirty
 * or touched by hand, in place of a user's typing and leaving.
 */
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { describe, expect, it } from 'vitest';
import { matchingPasswords, passwordRule } from '../data/validators-patterns';
import { backendMessage, changeMessage, mismatchMessage, resetForBackendMessage, ruleMessage, standingMessage } from './field-messages';

describe('when a field message shows', () => {
  it('a rule message once the field was changed and left', () => {
    const control = new FormControl('', Validators.required);
    const required = ruleMessage('Field is required', 'required');
    expect(required.shows(control)).toBe(false);
    control.markAsDirty();
    expect(required.shows(control)).toBe(false);
    control.markAsTouched();
    expect(required.shows(control)).toBe(true);
    // The control is dirty and touched but fails only `required`, so a message for another error
    // stays hidden.
    expect(ruleMessage('Invalid', 'pattern').shows(control)).toBe(false);
    expect(required.urgent).toBe(false);
  });

  it('the graduation-year message on a change alone', () => {
    const control = new FormControl('', Validators.required);
    // Never marked as touched, a state in which a `ruleMessage` would still be hidden.
    control.markAsDirty();
    expect(changeMessage('Graduation year is required', 'required').shows(control)).toBe(true);
  });

  it('a backend message from the reset until the next keystroke, announced at once', () => {
    const control = new FormControl('ana@example.com');
    // Dirty and touched first, so that the reset has something to clear.
    control.markAsDirty();
    control.markAsTouched();
    resetForBackendMessage(control);
    expect(control.value).toBe('');
    expect(control.touched).toBe(false);
    expect(backendMessage('Password is incorrect', true).shows(control)).toBe(true);
    expect(backendMessage('Password is incorrect', true).urgent).toBe(true);
    expect(backendMessage('Password is incorrect', false).shows(control)).toBe(false);
    control.setValue('a');
    // `setValue` from code leaves a control pristine, so the keystroke needs this mark too;
    // `backendMessage` hides only once the control is dirty.
    control.markAsDirty();
    expect(backendMessage('Password is incorrect', true).shows(control)).toBe(false);
    expect(standingMessage('Email not registered', true).shows(control)).toBe(true);
  });

  it('the mismatch only once the confirmation was left and the password itself passes', () => {
    // The mismatch error is read from the confirmation's parent, so both controls have to sit in a
    // group that carries the validator.
    const form = (password: string, confirmation: string) =>
      new FormGroup(
        {
          password: new FormControl(password, [Validators.required, passwordRule]),
          confirm: new FormControl(confirmation, [Validators.required, passwordRule]),
        },
        { validators: matchingPasswords('password', 'confirm') },
      );
    const valid = form('secret-pass', 'other-pass');
    const mismatch = mismatchMessage('Passwords do not match', valid.controls.password);
    expect(mismatch.shows(valid.controls.confirm)).toBe(false);
    valid.controls.confirm.markAsTouched();
    expect(mismatch.shows(valid.controls.confirm)).toBe(true);

    // The texts differ and the confirmation was left here too; the message stays hidden because
    // the password breaks its own rule.
    const shortPassword = form('short', 'other-pass');
    shortPassword.controls.confirm.markAsTouched();
    expect(mismatchMessage('Passwords do not match', shortPassword.controls.password).shows(shortPassword.controls.confirm)).toBe(false);
  });
});
