/*
 * Drives ProfileEditPage as a plain class, without rendering its template, against stubbed
 * profiles, sign-in and toast services. A test delivers a record, changes the form, calls
 * `update()` and then answers the write by hand through `settle()`. The outcome is read from the
 * toast messages in the order they were created, and from the form's raw value. Saves left
 * unanswered are tested on fake timers, because the waiting notice hangs on a timeout.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthService } from '../../services/auth-firebase/auth.service';
import { type ProfileRecord, Profiles, type SignedInRecord } from '../../services/profiles';
import { ProfileEditPage } from './profile-edit.page';
import { LANGUAGE } from '../../app/data/language';
import { SAVE_UNANSWERED_MS } from './save-toasts';

const { pending: CHANGES_PENDING, saved: CHANGES_SAVED } = LANGUAGE.toasts;

/**
 * Valid as it stands, so a test can call `update()` right after delivering it; with `kestal` false
 * the ID field starts hidden.
 */
const record: ProfileRecord = {
  name: 'Ana',
  lastName: 'Núñez',
  email: 'ana@example.com',
  phone: 8112345678,
  graduationYear: 2019,
  degree: 'Economics',
  kestal: false,
  id: '',
  welcome: true,
};

function setUp() {
  const deliveries = new Subject<SignedInRecord<{ uid: string }>>();
  // Filled in when `updateEditable` runs, since a promise executor runs at once. Before that it is
  // undefined, which is why `setUp` returns a getter instead of the value, and a second save would
  // replace the first one's pair.
  let settle!: { resolve: () => void; reject: (error: unknown) => void };
  const profiles = {
    watchSignedIn: vi.fn(() => deliveries),
    updateEditable: vi.fn(() => new Promise<void>((resolve, reject) => (settle = { resolve, reject }))),
  };
  const dismissed: string[] = [];
  const toasts = {
    create: vi.fn(async ({ message }: { message: string }) => ({
      present: async () => undefined,
      dismiss: async () => void dismissed.push(message),
    })),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: AuthService, useValue: { user$: new Subject() } },
      { provide: Profiles, useValue: profiles },
      { provide: ToastController, useValue: toasts },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new ProfileEditPage());
  const deliver = (value: ProfileRecord | null) => deliveries.next({ user: { uid: 'u1' }, record: value });
  // Lists created toasts, so a dismissed one stays in the list; `dismissed` records those
  // separately.
  const messages = () => toasts.create.mock.calls.map(([{ message }]) => message);
  /** Changes fields as a person does: the controls count as changed. */
  const type = (values: Partial<ReturnType<typeof page.myForm.getRawValue>>) => {
    page.myForm.patchValue(values);
    // `patchValue` leaves controls pristine, so the dirty mark that typing would give is set by
    // hand.
    for (const key of Object.keys(values) as (keyof typeof page.myForm.controls)[]) page.myForm.controls[key].markAsDirty();
  };
  return { page, profiles, deliver, settle: () => settle, messages, dismissed, type };
}

/**
 * A timeout runs after the queued promise callbacks, so `reportSave` has handled the answer by
 * then. Under fake timers this would hang, so those tests advance the clock instead.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));

describe('ProfileEditPage.update', () => {
  beforeEach(() => TestBed.resetTestingModule());

  it('writes nothing before the record is known', () => {
    const { page, profiles } = setUp();
    page.update();
    expect(profiles.updateEditable).not.toHaveBeenCalled();
  });

  it('confirms only once the database has acknowledged the write', async () => {
    const { page, profiles, deliver, settle, messages } = setUp();
    deliver(record);
    expect(page.myForm.valid).toBe(true);
    page.myForm.controls.degree.setValue('Law');
    page.update();
    expect(profiles.updateEditable).toHaveBeenCalledWith('u1', {
      degree: 'Law',
      id: '',
      lastName: 'Núñez',
      graduationYear: 2019,
      name: 'Ana',
      phone: 8112345678,
    });
    await flush();
    // The write is still open and the notice is due only after 3000 ms, so no toast has been
    // created.
    expect(messages()).toEqual([]);
    settle().resolve();
    await flush();
    expect(messages()).toEqual(['The changes were successfully made']);
  });

  it('a refused write says the changes were not saved and keeps the form as typed', async () => {
    const { page, deliver, settle, messages, type } = setUp();
    deliver(record);
    type({ name: 'Anita', degree: 'x'.repeat(201) });
    const typed = page.myForm.getRawValue();
    page.update();
    // The database shows the write at once, then takes it back when it is refused.
    deliver({ ...record, name: 'Anita', degree: 'x'.repeat(201) });
    // One save is pending here, so `fill` keeps changed fields and neither delivery may replace
    // the typed name and degree.
    deliver(record);
    settle().reject(Object.assign(new Error('permission_denied'), { code: 'PERMISSION_DENIED' }));
    await flush();
    expect(messages()).toEqual(['The changes could not be saved. Please try again.']);
    expect(page.myForm.getRawValue()).toEqual(typed);

    // Later changes of the record are taken in again, measured from what it holds.
    deliver({ ...record, lastName: 'Ruiz' });
    // With no save pending, `keepChanged` is false. Between the last two deliveries only
    // `lastName` differs, so the typed name and degree remain.
    expect(page.myForm.getRawValue()).toEqual({ ...typed, lastName: 'Ruiz' });
  });

  describe('while a save is unanswered', () => {
    // Must be in place before `update()` starts the notice's timeout, or advancing the clock would
    // not reach it.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('says after a few seconds that it waits for the connection, then confirms once acknowledged', async () => {
      const { page, deliver, settle, messages, dismissed } = setUp();
      deliver(record);
      page.update();
      await vi.advanceTimersByTimeAsync(SAVE_UNANSWERED_MS - 1);
      expect(messages()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(messages()).toEqual([CHANGES_PENDING]);
      settle().resolve();
      // Advancing by 0 ms still lets promise callbacks run: the waiting toast is dismissed first,
      // then the confirmation is created.
      await vi.advanceTimersByTimeAsync(0);
      expect(dismissed).toEqual([CHANGES_PENDING]);
      expect(messages()).toEqual([CHANGES_PENDING, CHANGES_SAVED]);
    });

    it('a save answered within those seconds says nothing of waiting', async () => {
      const { page, deliver, settle, messages } = setUp();
      deliver(record);
      page.update();
      await vi.advanceTimersByTimeAsync(SAVE_UNANSWERED_MS - 1);
      settle().resolve();
      // The clock ends at 5999 ms, well past 3000, so a notice that had not been cancelled would
      // show up here.
      await vi.advanceTimersByTimeAsync(SAVE_UNANSWERED_MS);
      expect(messages()).toEqual([CHANGES_SAVED]);
    });

    it('changes made elsewhere reach the fields the person has not changed', async () => {
      const { page, deliver, type } = setUp();
      deliver(record);
      type({ name: 'Anita' });
      // This save is never settled, so the pending count stays at 1 for both deliveries below.
      page.update();
      const saved = { ...record, name: 'Anita' };
      deliver(saved); // the database shows the pending write at once
      deliver({ ...saved, name: 'Elsewhere', lastName: 'Ruiz', degree: 'Law' });
      expect(page.myForm.getRawValue()).toMatchObject({ name: 'Anita', lastName: 'Ruiz', degree: 'Law' });
    });
  });

  it('shows the ID field for a KESTAL record, and keeps it once shown', () => {
    const { page, deliver } = setUp();
    deliver(record);
    expect(page.kestalItem()).toBe(false);
    deliver({ ...record, kestal: true });
    // A null record skips `fill` altogether, and the later `kestal: false` has no effect because
    // the page only ever sets the signal to true.
    deliver(null);
    deliver({ ...record, kestal: false });
    expect(page.kestalItem()).toBe(true);
  });
});
