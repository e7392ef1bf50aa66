import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { environment } from '@qvt/core/environment';
import type { InformationSession } from '@qvt/core/information-session';
import { InformationSessions } from '../../services/information-sessions';
import { SystemBrowser } from '../../services/system-browser';
import { InformativeSessionPage } from './informative-session.page';
import { publishedCalendar } from './sessions';

/** The screen once its calendar is shown, with the published sessions the database answers (null: unread). */
async function screen(published: InformationSession[] | null = null) {
  const browser = { open: vi.fn() };
  // Must run before the page is built, because its field initialisers inject these services
  // straight away.
  TestBed.configureTestingModule({
    providers: [
      { provide: SystemBrowser, useValue: browser },
      { provide: InformationSessions, useValue: { published: () => Promise.resolve(published) } },
    ],
  });
  // `inject` works only inside an injection context, and a plain `new` has none, so the
  // constructor is run within the test bed's.
  const page = TestBed.runInInjectionContext(() => new InformativeSessionPage());
  // The page's calendar is null until the service's promise has settled; without this wait `items`
  // would be empty and no date would be chosen.
  await page.ready;
  return { page, browser };
}

/**
 * Returns all active keys rather than the first, so that two active dates, or none, make a
 * comparison fail.
 */
const activeViews = (page: InformativeSessionPage) => page.items.filter((item) => item.active).map((item) => item.view);

describe('information session', () => {
  it('starts on the first date with its one session', async () => {
    const { page } = await screen();
    expect(activeViews(page)).toEqual(['1']);
    expect(page.sessions().map((s) => [s.time, s.place, s.area, s.admission])).toEqual([
      ['12:00 PM', 'MONTERREY', 'Virtual Session', 'Zoom'],
    ]);
  });

  it('keeps exactly one date active, the one listed, through any sequence of choices', async () => {
    const { page } = await screen();
    // The repeated '9' and '2' cover choosing the date that is already active: `chooseView` clears
    // the old flag before setting the new one, and in the other order the same item would end up
    // inactive.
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
    for (const item of page.items) {
      // Rebuilds the date from the shown parts and works out its weekday independently: '28',
      // 'JUN' and '2018' become month index 5 and give THURSDAY. Any other year shown would
      // usually move the weekday and fail.
      const date = new Date(Date.UTC(Number(item.year), months.indexOf(item.month), Number(item.numday)));
      expect(date.toLocaleDateString('en-US', { weekday: 'long', timeZone: 'UTC' }).toUpperCase(), item.view).toBe(item.textday);
      expect(item.year).toMatch(/^\d{4}$/);
    }
  });

  it('ignores a key that names no date', async () => {
    const { page } = await screen();
    page.chooseView('4');
    // The built-in keys run from '1' to '9', so '10' matches no item and `chooseView` returns
    // before it touches the chosen key or the flags.
    page.chooseView('10');
    expect([page.viewEvent(), ...activeViews(page)]).toEqual(['4', '4']);
  });

  it('each screen starts from its own tables', async () => {
    const first = (await screen()).page;
    first.chooseView('7');
    // The test bed refuses new providers once it has created something, so it is reset before the
    // second screen is set up.
    TestBed.resetTestingModule();
    expect(activeViews((await screen()).page)).toEqual(['1']);
  });

  it('opens the booking page in the system browser, without options, and stays as it was', async () => {
    const { page, browser } = await screen();
    page.chooseView('6');
    page.openUrl();
    // Comparing whole argument lists also proves that nothing was passed after the address.
    expect(browser.open.mock.calls).toEqual([[environment.scheduleUrl]]);
    expect([page.viewEvent(), ...activeViews(page)]).toEqual(['6', '6']);
  });
});

describe('information session with sessions published by the staff', () => {
  // Noon on 10 January in Mexico City, which is six hours behind UTC. Sessions count as upcoming
  // only if they start after this instant.
  const NOW = Date.UTC(2027, 0, 10, 18);
  const DEFAULTS = { minutes: 60, kind: 'campus', city: 'Monterrey', venue: 'Aula Magna' } as const;
  // `fields` is spread last, so a field given as undefined removes the default: that is how an
  // online session loses its venue.
  const session = (id: string, start: number, fields: Partial<InformationSession> = {}): InformationSession => ({
    id,
    start,
    ...DEFAULTS,
    ...fields,
  });
  // Deliberately out of order and with one session already begun, so that the sorting and the
  // filtering both have work to do.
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
  const spaced = (text: string) => text.replace(/\s/g, ' ');

  // Only `Date` is faked, which fixes what the page reads as now while real timers and promises
  // still let `ready` resolve.
  beforeEach(() => vi.useFakeTimers({ now: NOW, toFake: ['Date'] }));
  afterEach(() => vi.useRealTimers());

  it('lists the upcoming ones under their school day, in date order, each date with its year', async () => {
    const { page } = await screen(PUBLISHED);
    // The keys are school days, not positions. 00:00 UTC on 7 February is 18:00 on the 6th in
    // Mexico City, so two sessions share one date and three upcoming sessions make two dates.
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
    const { page, browser } = await screen(PUBLISHED);
    // The first date is already chosen, so its two sessions come in order of start. The morning
    // one names no booking page and falls back to the app's.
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

  // The last case includes a session starting exactly at `NOW`: the comparison is strict, so it
  // counts as begun.
  it.each([
    ['none can be read', null],
    ['none is published', []],
    ['every one has begun', [session('past', NOW - 60_000), session('now', NOW)]],
  ])('shows the built-in calendar when %s', async (_case, published) => {
    const { page } = await screen(published);
    // The key '1' tells the two calendars apart, since a published date is keyed by its day, such
    // as '2027-02-06'.
    expect([page.items.length, page.viewEvent(), page.sessions()[0]?.place]).toEqual([9, '1', 'MONTERREY']);
  });
});

describe('the published calendar on a phone elsewhere', () => {
  // 9:00 in Mexico City; at the same instant clocks show 7:00 in Tijuana and 16:00 in Madrid.
  const start = Date.UTC(2027, 1, 6, 15);
  // `now` lies one millisecond before the start, just enough for the session to count as upcoming.
  const context = {
    now: start - 1,
    locale: 'es-MX',
    scheduleUrl: 'https://www.orvan.edu.mx/agendaqvt/',
    kindNames: { campus: 'Sesión presencial', online: 'Sesión en línea' },
  };
  const published = [{ id: 's', start, minutes: 90, kind: 'campus', city: 'Monterrey', venue: 'Aula Magna' } as const];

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
    const calendar = publishedCalendar(published, { ...context, phoneZone: 'Europe/Madrid' })!;
    expect(calendar.items.map(({ textday, numday, month, year }) => [textday, numday, month, year])).toEqual([
      ['SÁBADO', '06', 'FEB', '2027'],
    ]);
    // Ninety minutes from 9:00 end at 10:30, still on the school's clock although the phone is in
    // Madrid.
    expect(calendar.sessions.map((s) => [s.time.replace(/\s/g, ' '), s.area])).toEqual([['9:00–10:30 a.m.', 'Sesión presencial']]);
  });
});
