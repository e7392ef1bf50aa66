import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { environment } from '@qvt/core/environment';
import type { InformationSession } from '@qvt/core/information-session';
import { Chat } from '../../services/chat';
import { Dialer } from '../../services/dialer';
import { InformationSessions, type SessionList } from '../../services/information-sessions';
import { type BookingState, SessionBookings } from '../../services/session-bookings';
import { SystemBrowser } from '../../services/system-browser';
import { InformativeSessionPage } from './informative-session.page';
import { publishedCalendar } from './sessions';

/**
 * A null `uid` is a visitor: nobody signed in, nothing booked, no seats counted.
 */
const NO_BOOKINGS: BookingState = { uid: null, booked: new Set(), taken: {} };

/** A list the database answers now. */
const answered = (sessions: InformationSession[]): SessionList => ({ sessions, readAt: Date.now(), kept: false });

/** The screen once its calendar is shown, with the list the sessions service gives (null: none read, none kept). */
async function screen(list: SessionList | null = null, bookings: BookingState = NO_BOOKINGS) {
  const browser = { open: vi.fn() };
  // The providers must be set before the page is built, because TestBed refuses further
  // configuration once its injector exists.
  TestBed.configureTestingModule({
    providers: [
      { provide: SystemBrowser, useValue: browser },
      { provide: InformationSessions, useValue: { read: () => Promise.resolve(list) } },
      { provide: SessionBookings, useValue: { state: () => Promise.resolve(bookings), uid: () => bookings.uid } },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new InformativeSessionPage());
  // The constructor only starts the reading. Until `ready` resolves, `items` is empty and
  // `chooseView` would find no date.
  await page.ready;
  return { page, browser };
}

/**
 * Returns a list rather than one key, so that two active dates, or none, make a comparison fail.
 */
const activeViews = (page: InformativeSessionPage) => page.items.filter((item) => item.active).map((item) => item.view);

describe('information session, with the built-in calendar still ahead', () => {
  // The built-in calendar is shown only while its dates are ahead: a day of 2018 before the first.
  beforeEach(() => vi.useFakeTimers({ now: Date.UTC(2018, 5, 1, 12), toFake: ['Date'] }));
  // Also undoes the later date that one case sets with `setSystemTime`.
  afterEach(() => vi.useRealTimers());

  it('starts on the first date with its one session', async () => {
    const { page } = await screen();
    expect(activeViews(page)).toEqual(['1']);
    expect(page.sessions().map((s) => [s.time, s.place, s.area, s.admission])).toEqual([
      ['12:00 PM', 'MONTERREY', 'Virtual Session', 'Zoom'],
    ]);
  });

  it('keeps exactly one date active, the one listed, through any sequence of choices', async () => {
    const { page } = await screen();
    // The repeated "9" and "2" choose a date that is already active. `chooseView` clears the old
    // flag before it sets the new one; in the opposite order a repeated choice would leave no date
    // active.
    for (const view of ['9', '9', '3', '1', '8', '2', '2', '5']) {
      page.chooseView(view);
      expect(activeViews(page)).toEqual([view]);
      expect(page.viewEvent()).toBe(view);
      expect(page.sessions().every((session) => session.view === view)).toBe(true);
    }
  });

  it.each([
    ['1', ['MONTERREY']],
    ['2', ['MEXICO CITY', 'MONTERREY']],
    ['3', ['MONTERREY']],
    ['4', ['MEXICO CITY', 'MONTERREY']],
    ['5', ['MONTERREY']],
    ['6', ['MEXICO CITY']],
    ['7', ['MEXICO CITY', 'MONTERREY']],
    ['8', ['MEXICO CITY', 'MONTERREY']],
    ['9', ['MONTERREY', 'MEXICO CITY', 'GUADALAJARA']],
  ])('date %s lists %j in table order', async (view, places) => {
    const { page } = await screen();
    page.chooseView(view);
    expect(page.sessions().map((session) => session.place)).toEqual(places);
  });

  it('shows each date with the year its weekday falls in', async () => {
    const { page } = await screen();
    const months = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];
    // Rebuilds the date from the shown year, month and day and compares its weekday with the shown
    // one, so a wrong year is noticed. The view key passed to `expect` names the date when the
    // check fails.
    for (const item of page.items) {
      const date = new Date(Date.UTC(Number(item.year), months.indexOf(item.month), Number(item.numday)));
      expect(date.toLocaleDateString('en-US', { weekday: 'long', timeZone: 'UTC' }).toUpperCase(), item.view).toBe(item.textday);
      expect(item.year).toMatch(/^\d{4}$/);
    }
  });

  it('ignores a key that names no date', async () => {
    const { page } = await screen();
    page.chooseView('4');
    // No item has the key "10", so `chooseView` returns before it touches the signal or the flags,
    // and "4" stays chosen.
    page.chooseView('10');
    expect([page.viewEvent(), ...activeViews(page)]).toEqual(['4', '4']);
  });

  it('each screen starts from its own tables', async () => {
    const first = (await screen()).page;
    first.chooseView('7');
    // The second `screen()` configures TestBed again, which is possible only after a reset.
    // `chooseView` changes the date items in place, so tables shared between pages would still
    // show "7" as active here.
    TestBed.resetTestingModule();
    expect(activeViews((await screen()).page)).toEqual(['1']);
  });

  it('leaves out what has begun: later in the year only the dates still ahead, the first of them chosen', async () => {
    // 25 August, 8 a.m. in Mexico City: its 9 a.m. session is still ahead, 15 August's is not.
    vi.setSystemTime(Date.UTC(2018, 7, 25, 13));
    const { page } = await screen();
    // The remaining dates keep their keys instead of being counted from "1" again, and the active
    // flag is on the first one left.
    expect(page.items.map((item) => [item.view, item.numday, item.month, item.active])).toEqual([
      ['6', '25', 'AUG', true],
      ['7', '29', 'SEP', false],
      ['8', '03', 'NOV', false],
      ['9', '15', 'NOV', false],
    ]);
    expect(page.sessions().map((session) => session.place)).toEqual(['MEXICO CITY']);
  });

  it('opens the booking page in the system browser, without options, and stays as it was', async () => {
    const { page, browser } = await screen();
    page.chooseView('6');
    page.openUrl();
    // Comparing the whole argument list makes an additional options argument fail the case.
    expect(browser.open.mock.calls).toEqual([[environment.scheduleUrl]]);
    expect([page.viewEvent(), ...activeViews(page)]).toEqual(['6', '6']);
  });
});

describe('information session with sessions published by the staff', () => {
  const NOW = Date.UTC(2027, 0, 10, 18);
  const DEFAULTS = { minutes: 60, kind: 'campus', city: 'Monterrey', venue: 'Aula Magna' } as const;
  const session = (id: string, start: number, fields: Partial<InformationSession> = {}): InformationSession => ({
    id,
    start,
    ...DEFAULTS,
    ...fields,
  });
  // Out of date order on purpose: March comes first and the evening session precedes the morning
  // one, so the expected order can only come from sorting. "past" began one minute before `NOW`.
  const PUBLISHED = [
    session('march', Date.UTC(2027, 2, 3, 16), { city: 'Ciudad de México', venue: 'Torre ORVAN, piso 7' }),
    // 6 p.m. on 6 February in Mexico City, already the 7th in UTC: it belongs with the morning session.
    session('evening', Date.UTC(2027, 1, 7, 0), {
      kind: 'online',
      city: 'Guadalajara',
      venue: undefined,
      link: 'https://www.zoom.us/j/81234567890',
      bookingUrl: 'https://www.orvan.edu.mx/agenda/guadalajara',
    }),
    session('past', NOW - 60_000),
    session('morning', Date.UTC(2027, 1, 6, 15), { minutes: 120 }),
  ];
  // `Intl` may put narrow or no-break spaces into a time range; plain blanks keep the expected
  // strings readable.
  const spaced = (text: string) => text.replace(/\s/g, ' ');

  beforeEach(() => vi.useFakeTimers({ now: NOW, toFake: ['Date'] }));
  afterEach(() => vi.useRealTimers());

  it('lists the upcoming ones under their school day, in date order, each date with its year', async () => {
    const { page } = await screen(answered(PUBLISHED));
    expect(page.items.map(({ view, numday, month, year, textday, active }) => [view, numday, month, year, textday, active])).toEqual([
      ['2027-02-06', '06', 'FEB', '2027', 'SATURDAY', true],
      ['2027-03-03', '03', 'MAR', '2027', 'WEDNESDAY', false],
    ]);
    expect(page.sessions().map((s) => [spaced(s.time), s.place, s.area, s.admission])).toEqual([
      ['9:00 – 11:00 AM', 'MONTERREY', 'On-campus session', 'Aula Magna'],
      ['6:00 – 7:00 PM', 'GUADALAJARA', 'Online session', 'zoom.us'],
    ]);
    page.chooseView('2027-03-03');
    expect(page.sessions().map((s) => s.place)).toEqual(['CIUDAD DE MÉXICO']);
    expect(activeViews(page)).toEqual(['2027-03-03']);
  });

  it('books each session on its own page, or on the app’s booking page, and joins an online one at its link', async () => {
    const { page, browser } = await screen(answered(PUBLISHED));
    // Both sessions belong to the first date, which is chosen when the page opens. The morning one
    // has no `bookingUrl`, so booking it opens the app's own booking page.
    const [morning, evening] = page.sessions();
    page.book(morning!);
    page.book(evening!);
    page.join(evening!);
    page.openUrl();
    expect(browser.open.mock.calls).toEqual([
      [environment.scheduleUrl],
      ['https://www.orvan.edu.mx/agenda/guadalajara'],
      ['https://www.zoom.us/j/81234567890'],
      [environment.scheduleUrl],
    ]);
  });

  // Two days before 10 January, which gives the "January 8, 2027" expected in the notice.
  const READ_AT = NOW - 2 * 86_400_000;
  const kept = (sessions: InformationSession[]): SessionList => ({ sessions, readAt: READ_AT, kept: true });
  const AHEAD_DAYS = ['2027-02-06', '2027-03-03'];
  // Columns: the case, the list read, the dates expected and the notice. A session starting
  // exactly at `NOW` counts as begun. An empty answer from the database needs no notice, while a
  // missing list, or a kept one with nothing ahead, says that the sessions could not be checked.
  // The built-in dates of 2018 have passed by then and do not fill in.
  it.each<[string, SessionList | null, string[], string]>([
    ['published ones ahead', answered(PUBLISHED), AHEAD_DAYS, ''],
    ['only past ones published', answered([session('past', NOW - 60_000), session('now', NOW)]), [], ''],
    ['none published', answered([]), [], ''],
    ['offline, with a kept list', kept(PUBLISHED), AHEAD_DAYS, 'No connection. These are the sessions as checked on January 8, 2027'],
    ['offline, with a kept list of past ones', kept([session('past', NOW - 60_000)]), [], 'No connection: the published sessions'],
    ['offline, with none kept', null, [], 'No connection: the published sessions could not be checked.'],
  ])('%s: lists %j and never a date that has passed', async (_case, list, days, notice) => {
    const { page } = await screen(list);
    expect(page.items.map((item) => item.view)).toEqual(days);
    // Keys of published dates are ISO days, so comparing them as strings follows date order. With
    // no sessions listed this holds trivially; the check on `days` covers that case.
    expect(page.sessions().every((session) => session.view >= '2027-01-10')).toBe(true);
    // A second page, this time with its template, built from the same providers. Its own `ready`
    // comes first, then `whenStable` lets the result reach the DOM.
    const shown = TestBed.createComponent(InformativeSessionPage);
    await shown.componentInstance.ready;
    await shown.whenStable();
    const element = shown.nativeElement as HTMLElement;
    expect(element.querySelector('.notice')?.textContent?.trim() ?? '').toContain(notice);
    // `toContain('')` passes for any text, so an empty notice needs this exact check. It also
    // requires the element to be present, since a missing one gives `undefined`.
    if (notice === '') expect(element.querySelector('.notice')?.textContent?.trim()).toBe('');
    expect(element.querySelectorAll('.date').length).toBe(days.length);
    // With nothing ahead: the word that there is none, the booking page, the chat and a call.
    expect(element.querySelector('.none h3')?.textContent?.trim()).toBe(
      days.length ? undefined : 'No information sessions are scheduled right now.',
    );
    expect([...element.querySelectorAll('.none button')].map((button) => button.textContent?.trim())).toEqual(
      days.length ? [] : ['ATTEND A PERSONALIZED SESSION', 'Chat', 'Call'],
    );
  });

  it('a session the app books offers its seat, says when it is booked, and when it is full', async () => {
    // `seatState` looks at the student's own bookings before it counts seats, so this one is
    // "booked" whatever is taken. Of the others, 2 of 2 seats taken is "full" and 2 of 3 is
    // "open".
    const booked = { ...session('booked', Date.UTC(2027, 1, 1, 16)), inAppBooking: true as const };
    const full = { ...session('full', Date.UTC(2027, 1, 2, 16)), inAppBooking: true as const, seats: 2 };
    const open = { ...session('open', Date.UTC(2027, 1, 3, 16)), inAppBooking: true as const, seats: 3 };
    const outside = session('outside', Date.UTC(2027, 1, 4, 16));
    const state = { uid: 'ana', booked: new Set(['booked']), taken: { booked: 1, full: 2, open: 2 } };
    const { page } = await screen(answered([booked, full, open, outside]), state);
    // The sessions fall on four different days, so `itemsEspec` is read here; `sessions()` would
    // give only those of the chosen date.
    const states = page.itemsEspec.map(
      (shown) => shown.published && (shown.published.session.inAppBooking ? page.seatState(shown.published) : 'outside'),
    );
    expect(states).toEqual(['booked', 'full', 'open', 'outside']);
  });

  it('with none ahead, opens the chat, calls admissions and opens the booking page', async () => {
    const chat = { showWindow: vi.fn() };
    const dialer = { call: vi.fn(() => Promise.resolve()) };
    // Has to come before `screen()`, which adds its own providers to these and then creates the
    // injector.
    TestBed.configureTestingModule({
      providers: [
        { provide: Chat, useValue: chat },
        { provide: Dialer, useValue: dialer },
      ],
    });
    const { page, browser } = await screen(answered([]));
    page.openChat();
    page.callNumberMet();
    page.openUrl();
    expect([chat.showWindow.mock.calls.length, dialer.call.mock.calls, browser.open.mock.calls]).toEqual([
      1,
      [[environment.admissionsPhoneNumber]],
      [[environment.scheduleUrl]],
    ]);
  });
});

describe('the published calendar on a phone elsewhere', () => {
  const start = Date.UTC(2027, 1, 6, 15);
  // One millisecond before the start, so that the session still counts as ahead and is listed.
  const context = {
    now: start - 1,
    locale: 'es-MX',
    scheduleUrl: 'https://www.orvan.edu.mx/agendaqvt/',
    kindNames: { campus: 'Sesión presencial', online: 'Sesión en línea' },
  };
  const published = [{ id: 's', start, minutes: 90, kind: 'campus', city: 'Monterrey', venue: 'Aula Magna' } as const];

  // What counts is the time the clocks show, not the zone's name. At 15:00 UTC in February, Mexico
  // City and Monterrey both show 9:00, Tijuana 7:00 and Madrid 16:00.
  it.each([
    ['America/Mexico_City', false],
    ['America/Monterrey', false],
    ['America/Tijuana', true],
    ['Europe/Madrid', true],
  ])('a phone in %s needs the zone beside the time: %s', (phoneZone, otherZone) => {
    const calendar = publishedCalendar(published, { ...context, phoneZone });
    expect(calendar?.sessions[0]?.published?.otherZone).toBe(otherZone);
  });

  it('speaks the catalogue’s language, on the school’s clock', () => {
    // The phone's zone leaves the listed hours alone: they read 9:00 to 10:30 although clocks in
    // Madrid show 16:00 at the start.
    const calendar = publishedCalendar(published, { ...context, phoneZone: 'Europe/Madrid' })!;
    expect(calendar.items.map(({ textday, numday, month, year }) => [textday, numday, month, year])).toEqual([
      ['SÁBADO', '06', 'FEB', '2027'],
    ]);
    expect(calendar.sessions.map((s) => [s.time.replace(/\s/g, ' '), s.area])).toEqual([['9:00–10:30 a.m.', 'Sesión presencial']]);
  });
});
