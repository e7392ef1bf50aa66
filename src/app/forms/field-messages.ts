import type { AbstractControl } from '@angular/forms';

/**
 * A message under one field. The form file of each screen lists, per field,
 * the messages it may show; the field itself judges against its own control
 * whether each one shows now.
 */
export interface FieldMessage {
  readonly text: string;
  /** Whether the message shows now, for the field's own control. */
  readonly shows: (control: AbstractControl) => boolean;
  /** Whether the message says why the field fails now, shown yet or not (for the submit button's hint). */
  readonly explains: (control: AbstractControl) => boolean;
  /** An answer of the identity backend: announced at once (an alert) rather than politely. */
  readonly urgent: boolean;
  /** A notice rather than a failure (a full field): shown in the quiet colour. */
  readonly notice?: boolean;
}

/** A rule message: the field fails one of the rules and has been both changed and left. */
export function ruleMessage(text: string, ...errors: string[]): FieldMessage {
  return {
    text,
    urgent: false,
    shows: (control) => control.dirty && control.touched && failsAny(control, errors),
    explains: (control) => failsAny(control, errors),
  };
}

/** A rule message that needs only a change (the year picker is never "left"). */
export function changeMessage(text: string, ...errors: string[]): FieldMessage {
  return {
    text,
    urgent: false,
    shows: (control) => control.dirty && failsAny(control, errors),
    explains: (control) => failsAny(control, errors),
  };
}

/**
 * The notice of a field that holds as many characters as it takes, so that no
 * keystroke or paste is cut without a word. A longer value (one filled in from
 * a record) also keeps the form from being sent, and the notice says why.
 */
export function limitMessage(text: string, max: number): FieldMessage {
  const length = (control: AbstractControl) => String(control.value ?? '').length;
  return {
    text: `${text} ${max}`,
    urgent: false,
    notice: true,
    shows: (control) => length(control) >= max,
    explains: (control) => length(control) > max,
  };
}

/**
 * An answer of the identity backend tied to the field: the screen emptied the
 * field and marked it pristine; the message shows until the next keystroke.
 */
export function backendMessage(text: string, flag: boolean): FieldMessage {
  const shows = (control: AbstractControl) => flag && control.pristine;
  return { text, urgent: true, shows, explains: shows };
}

/** A backend answer that stays for as long as the screen's flag is set, whatever the field holds. */
export function standingMessage(text: string, flag: boolean): FieldMessage {
  return { text, urgent: true, shows: () => flag, explains: () => flag };
}

/**
 * The confirmation message, under the confirmation field: shown once that
 * field was left, while the two texts differ and the password itself passes.
 */
export function mismatchMessage(text: string, password: AbstractControl): FieldMessage {
  const explains = (confirmation: AbstractControl) => password.valid && !!confirmation.parent?.hasError('mismatchedPasswords');
  return { text, urgent: false, shows: (confirmation) => confirmation.touched && explains(confirmation), explains };
}

/** Empties a field after a backend answer, so its message shows until the next keystroke. */
export function resetForBackendMessage(control: AbstractControl): void {
  control.reset('');
}

/** The texts of the messages that show now, in their order. */
export function shownMessages(messages: readonly FieldMessage[], control: AbstractControl): string[] {
  return messages.filter((message) => message.shows(control)).map((message) => message.text);
}

/** The texts that show now under each field of a form, by control name. */
export function shownByField<C extends Record<string, AbstractControl>, K extends keyof C & string>(
  form: { readonly controls: C },
  messages: { readonly [key in K]: readonly FieldMessage[] },
): Record<K, string[]> {
  const shown = {} as Record<K, string[]>;
  for (const key of Object.keys(messages) as K[]) shown[key] = shownMessages(messages[key], form.controls[key]);
  return shown;
}

function failsAny(control: AbstractControl, errors: readonly string[]): boolean {
  return errors.some((error) => control.hasError(error));
}

let fieldCount = 0;

/** A page-unique id for a field, from which the ids of its message regions follow. */
export function newFieldId(): string {
  return `field-${++fieldCount}`;
}

export const ruleRegionId = (fieldId: string): string => `${fieldId}-messages`;
export const alertRegionId = (fieldId: string): string => `${fieldId}-alerts`;

/** What a field's `aria-describedby` names: both of its message regions. */
export function describedBy(fieldId: string): string {
  return `${ruleRegionId(fieldId)} ${alertRegionId(fieldId)}`;
}
