import { TestBed } from '@angular/core/testing';
import { NEVER, Subject } from 'rxjs';
import type { InformationSession } from '@qvt/core/information-session';
import { PublishedSessions } from '../../services/published-sessions';
import { SessionActivities } from '../../services/session-activity';
import { StaffSession } from '../../services/staff-session';
import { InformationSessionsPage } from './information-sessions.page';

/**
 * Months count from zero in Date.UTC, so this is 6 February 2099 at 15:00 UTC, far enough ahead
 * that isPast is false.
 */
const SESSION: InformationSession = {
  id: 's1',
  start: Date.UTC(2099, 1, 6, 15),
  minutes: 60,
  kind: 'campus',
  city: 'Monterrey',
  venue: 'Aula Magna',
};
/**
 * A function, so that each call makes its own rejection; one shared rejected promise could be
 * reported as unhandled before a test uses it.
 */
const refused = () => Promise.reject(new Error('PERMISSION_DENIED'));

async function page(store: Partial<PublishedSessions>) {
  const sessions = new Subject<InformationSession[]>();
  TestBed.configureTestingModule({
    providers: [
      { provide: PublishedSessions, useValue: { watch: () => sessions, add: refused, replace: refused, remove: refused, ...store } },
      { provide: SessionActivities, useValue: { watch: () => NEVER } },
      {
        provide: StaffSession,
        useValue: { state: () => ({ status: 'staff', uid: 'lucia', email: 'lucia@orvan.mx', role: 'counsellor' }) },
      },
    ],
  });
  const fixture = TestBed.createComponent(InformationSessionsPage);
  sessions.next([SESSION]);
  await fixture.whenStable();
  const host = fixture.nativeElement as HTMLElement;
  const click = async (name: string, within: ParentNode = host) => {
    [...within.querySelectorAll('button')].find((button) => button.textContent?.trim() === name)!.click();
    await fixture.whenStable();
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  };
  return { host, sessions, click, fixture };
}

describe('the information sessions page', () => {
  beforeAll(() => {
    // jsdom's dialogs neither open nor close.
    HTMLDialogElement.prototype.showModal = function (this: HTMLDialogElement) {
      this.open = true;
    };
    HTMLDialogElement.prototype.close = function (this: HTMLDialogElement) {
      this.open = false;
    };
  });

  it('says so when the database refuses a change, and keeps what was typed', async () => {
    const { host, click } = await page({});
    await click('Edit');
    const venue = host.querySelector<HTMLInputElement>('#session-venue')!;
    venue.value = 'Sala OV 136';
    // Setting value from code fires no event, and the form control learns of the text only through
    // input.
    venue.dispatchEvent(new Event('input'));
    await click('Save the changes');
    expect(host.querySelector('form [role="alert"]')?.textContent).toContain('The session was not changed: the database refused it.');
    expect(host.querySelector<HTMLInputElement>('#session-venue')!.value).toBe('Sala OV 136');
    expect(host.querySelector('[role="status"].outcome')?.textContent?.trim()).toBe('');
  });

  it('says so beside the list when a removal is refused, and the session stays listed', async () => {
    const { host, click } = await page({});
    await click('Remove');
    await click('Remove the session', host.querySelector('dialog')!);
    expect(host.querySelector('.published [role="alert"]')?.textContent).toContain('The session was not removed');
    expect(host.querySelectorAll('tbody tr')).toHaveLength(1);
  });

  it('warns while changing a session that a colleague has removed meanwhile', async () => {
    const { host, click, sessions, fixture } = await page({});
    await click('Edit');
    sessions.next([]);
    await fixture.whenStable();
    expect(host.querySelector('form [role="alert"]')?.textContent).toContain('A colleague has removed this session meanwhile');
  });
});
