import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthService } from '../../services/auth-firebase/auth.service';
import { type ProfileRecord, Profiles, type SignedInRecord } from '../../services/profiles';
import { ProfileEditPage } from './profile-edit.page';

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
  let settle!: { resolve: () => void; reject: (error: unknown) => void };
  const profiles = {
    watchSignedIn: vi.fn(() => deliveries),
    updateEditable: vi.fn(() => new Promise<void>((resolve, reject) => (settle = { resolve, reject }))),
  };
  const toasts = { create: vi.fn(async () => ({ present: async () => undefined })) };
  TestBed.configureTestingModule({
    providers: [
      { provide: AuthService, useValue: { user$: new Subject() } },
      { provide: Profiles, useValue: profiles },
      { provide: ToastController, useValue: toasts },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new ProfileEditPage());
  const deliver = (value: ProfileRecord | null) => deliveries.next({ user: { uid: 'u1' }, record: value });
  const messages = () => toasts.create.mock.calls.map((call) => (call as unknown as [{ message: string }])[0].message);
  return { page, profiles, deliver, settle: () => settle, messages };
}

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
    expect(messages()).toEqual([]);
    settle().resolve();
    await flush();
    expect(messages()).toEqual(['The changes were successfully made']);
  });

  it('a refused write says the changes were not saved and keeps the form as typed', async () => {
    const { page, deliver, settle, messages } = setUp();
    deliver(record);
    page.myForm.patchValue({ name: 'Anita', degree: 'x'.repeat(201) });
    const typed = page.myForm.getRawValue();
    page.update();
    // The database shows the write at once, then takes it back when it is refused.
    deliver({ ...record, name: 'Anita', degree: 'x'.repeat(201) });
    deliver(record);
    settle().reject(Object.assign(new Error('permission_denied'), { code: 'PERMISSION_DENIED' }));
    await flush();
    expect(messages()).toEqual(['The changes could not be saved. Please try again.']);
    expect(page.myForm.getRawValue()).toEqual(typed);

    // Later changes of the record are taken in again, measured from what it holds.
    deliver({ ...record, lastName: 'Ruiz' });
    expect(page.myForm.getRawValue()).toEqual({ ...typed, lastName: 'Ruiz' });
  });

  it('shows the ID field for a KESTAL record, and keeps it once shown', () => {
    const { page, deliver } = setUp();
    deliver(record);
    expect(page.kestalItem).toBe(false);
    deliver({ ...record, kestal: true });
    deliver(null);
    deliver({ ...record, kestal: false });
    expect(page.kestalItem).toBe(true);
  });
});
