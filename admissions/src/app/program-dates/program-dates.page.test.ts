/*
 * Drives the program dates page through its rendered fields and button, with the database service
 * and the staff session replaced by fakes. Each test opens the page with a role and a publishing
 * function that resolves late, rejects or only records its calls. An admission is then sent
 * through the watched stream, which fills the untouched form, and the tests act on that form and
 * read the messages, the outcome and the calls made.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import type { NextAdmission, NextAdmissionRecord } from '@qvt/core/program-dates';
import { PublishedProgramDates } from '../../services/published-program-dates';
import { type StaffRole, type StaffState, StaffSession } from '../../services/staff-session';
import { ProgramDatesPage } from './program-dates.page';

/**
 * The form checks the month against the real clock, so the year lies far enough ahead for this
 * admission to stay valid; 2099 is also within the accepted range, which ends at 2100.
 */
const PUBLISHED: NextAdmissionRecord = { month: 9, year: 2099, campus: 'Monterrey', by: 'ana@orvan.edu.mx', at: Date.UTC(2027, 0, 4) };

async function page(role: StaffRole, publishNextAdmission: (admission: NextAdmission, by: string) => Promise<void>) {
  const stored = new Subject<NextAdmissionRecord | null>();
  const state = signal<StaffState>({ status: 'staff', uid: 'u1', email: 'ana@orvan.edu.mx', role });
  TestBed.configureTestingModule({
    providers: [
      { provide: PublishedProgramDates, useValue: { watchNextAdmission: () => stored, publishNextAdmission } },
      { provide: StaffSession, useValue: { state } },
    ],
  });
  const fixture = TestBed.createComponent(ProgramDatesPage);
  // A `Subject` does not replay, so the value must be sent after the component's constructor has
  // subscribed; sent earlier, it would be lost and the form would stay empty.
  stored.next(PUBLISHED);
  await fixture.whenStable();
  const host = fixture.nativeElement as HTMLElement;
  // Setting `value` from code fires no event, so the form hears of it only through the one
  // dispatched here. The blur marks the control as touched, without which the page shows no
  // message for it.
  const type = async (selector: string, value: string) => {
    const field = host.querySelector<HTMLInputElement | HTMLSelectElement>(selector)!;
    field.value = value;
    field.dispatchEvent(new Event(field instanceof HTMLSelectElement ? 'change' : 'input'));
    field.dispatchEvent(new Event('blur'));
    await fixture.whenStable();
  };
  const submit = async () => {
    host.querySelector<HTMLButtonElement>('button[type="submit"]')!.click();
    await fixture.whenStable();
    // A timer runs after the promise callbacks already queued, so a publication that settles at
    // once has set its signals before the last wait renders them.
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  };
  return { host, type, submit };
}

describe('the program dates page', () => {
  it('publishes what is chosen, signed by the staff member, and says so once the database has it', async () => {
    // Holds the publication open until the test calls `taken`, so that the page can be examined
    // while the write is still pending.
    let taken!: () => void;
    const publish = vi.fn(() => new Promise<void>((resolve) => (taken = resolve)));
    const { host, type, submit } = await page('counsellor', publish);
    expect(host.querySelector('.current')?.textContent).toContain('September 2099');
    await type('#admission-campus', '  Guadalajara ');
    const publishing = submit();
    await new Promise((resolve) => setTimeout(resolve));
    // Only the campus was typed: the month and the year come from the published record that filled
    // the form. The blanks around the campus are trimmed when the form is turned into an
    // admission.
    expect(publish).toHaveBeenCalledWith({ month: 9, year: 2099, campus: 'Guadalajara' }, 'ana@orvan.edu.mx');
    expect(host.querySelector('.outcome')?.textContent?.trim()).toBe('');
    taken();
    await publishing;
    await new Promise((resolve) => setTimeout(resolve));
    expect(host.querySelector('.outcome')?.textContent?.trim()).toBe('The next admission was published.');
  });

  it('says so when the database refuses it, and keeps what was chosen', async () => {
    const { host, type, submit } = await page('counsellor', () => Promise.reject(new Error('PERMISSION_DENIED')));
    await type('#admission-year', '2100');
    // The refusal makes `publish` on the page return before it marks the form pristine or sets an
    // outcome, so the typed 2100 stays in the field and the outcome stays empty.
    await submit();
    expect(host.querySelector('[role="alert"]')?.textContent).toContain('The next admission was not published: the database refused it.');
    expect(host.querySelector<HTMLInputElement>('#admission-year')!.value).toBe('2100');
    expect(host.querySelector('.outcome')?.textContent?.trim()).toBe('');
  });

  it('says beside each field what is wrong, and publishes nothing', async () => {
    const publish = vi.fn(() => Promise.resolve());
    const { host, type, submit } = await page('counsellor', publish);
    // 2020 is the earliest year accepted, so the year control itself is valid; with the month 9
    // already in the form, only the check on the whole group fails, and its message shows under
    // the year.
    await type('#admission-year', '2020');
    await type('#admission-campus', 'c'.repeat(61));
    await submit();
    expect([...host.querySelectorAll('.message')].map((message) => message.textContent?.trim())).toEqual([
      '',
      'This month has passed in Mexico City: the app shows only an admission still ahead',
      'At most 60 characters (this has 61)',
    ]);
    await type('#admission-month', '');
    // 2101 breaks the control's own limit, and that message takes precedence over the one about a
    // past month. The blank campus below counts as empty because the rule trims before comparing.
    await type('#admission-year', '2101');
    await type('#admission-campus', '   ');
    expect([...host.querySelectorAll('.message')].map((message) => message.textContent?.trim())).toEqual([
      'Choose the month of the admission',
      'Enter a year from 2020 to 2100',
      'Enter the campus that admits',
    ]);
    expect(publish).not.toHaveBeenCalled();
  });

  it('shows a read-only viewer everything and lets them change nothing', async () => {
    const publish = vi.fn(() => Promise.resolve());
    const { host, submit } = await page('viewer', publish);
    expect(host.querySelector('.current')?.textContent).toContain('September 2099');
    expect(host.querySelector('fieldset')!.disabled).toBe(true);
    expect(host.textContent).toContain('Your account can read the program dates but not change them.');
    // For a viewer the page's `publish` returns before it looks at the form, so nothing is written
    // even though the form holds a valid admission.
    await submit();
    expect(publish).not.toHaveBeenCalled();
  });
});
