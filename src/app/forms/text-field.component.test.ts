/*
 * Checks the text field through a real reactive form, with events sent to its `ion-input` as Ionic
 * would send them. `create` renders the host and returns helpers that send an event or read the
 * messages on screen. The tests then compare the control's state and the two live regions after
 * each step.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { describe, expect, it } from 'vitest';
import { backendMessage, resetForBackendMessage, ruleMessage } from './field-messages';
import { TextField } from './text-field.component';

@Component({
  imports: [ReactiveFormsModule, TextField],
  template: `<form [formGroup]="form">
    <app-text-field formControlName="email" type="email" placeholder="Email" icon="email-icon" [messages]="messages" />
  </form>`,
})
class Host {
  readonly form = new FormGroup({ email: new FormControl('', { nonNullable: true, validators: Validators.required }) });
  rejected = false;
  /**
   * Built anew at each read, so a test that sets `rejected` reaches the backend message at the
   * next check.
   */
  get messages() {
    return [ruleMessage('Field is required', 'required'), backendMessage('Email not registered', this.rejected)];
  }
}

function create() {
  const fixture = TestBed.createComponent(Host);
  // The first check renders the field; before it there is no `ion-input` to query.
  fixture.detectChanges();
  const element: HTMLElement = fixture.nativeElement;
  const input = element.querySelector('ion-input') as HTMLElement & { value: string };
  // `onInput` reads `detail.value`, so typing needs a detail, while `ionBlur` needs none. The
  // check afterwards brings the message lines up to date.
  const emit = (type: string, detail?: object) => {
    input.dispatchEvent(new CustomEvent(type, { detail }));
    fixture.detectChanges();
  };
  const region = (kind: 'polite' | 'alert') =>
    element.querySelector(kind === 'polite' ? '[aria-live="polite"]' : '[role="alert"]') as HTMLElement;
  const texts = (kind: 'polite' | 'alert') => [...region(kind).querySelectorAll('.field-message')].map((p) => p.textContent!.trim());
  return { fixture, host: fixture.componentInstance, input, emit, region, texts };
}

describe('the text field', () => {
  it('is the control of its formControlName: typing changes it, leaving touches it, a new value shows', () => {
    const { fixture, host, input, emit } = create();
    const email = host.form.controls.email;
    emit('ionInput', { value: 'ana@example.com' });
    // `onInput` reports only the change; touched waits for `leave()` on `ionBlur`.
    expect([email.value, email.dirty, email.touched]).toEqual(['ana@example.com', true, false]);
    emit('ionBlur');
    expect(email.touched).toBe(true);
    email.setValue('eva@example.com');
    // `setValue` reaches the field through `writeValue`, outside `emit`, so the check must be run
    // here.
    fixture.detectChanges();
    expect(input.value).toBe('eva@example.com');
  });

  it('names both message regions in the input description and fills them by the display rule', () => {
    const { host, input, emit, region, texts } = create();
    expect(input.getAttribute('aria-describedby')).toBe(`${region('polite').id} ${region('alert').id}`);
    expect([texts('polite'), texts('alert')]).toEqual([[], []]);

    // An empty value already fails `required`, but the change alone shows nothing until the field
    // is left.
    emit('ionInput', { value: '' });
    expect(texts('polite')).toEqual([]); // changed, not yet left
    emit('ionBlur');
    expect(texts('polite')).toEqual(['Field is required']);

    host.rejected = true;
    resetForBackendMessage(host.form.controls.email);
    emit('ionInput', { value: '' }); // the clear button: a change again
    expect(texts('alert')).toEqual([]);
    // After this second reset the field is left without a change, so the backend message shows,
    // and "Field is required" stays away although the value is still empty.
    resetForBackendMessage(host.form.controls.email);
    emit('ionBlur');
    expect([texts('polite'), texts('alert')]).toEqual([[], ['Email not registered']]);
  });
});
