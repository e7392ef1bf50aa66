import { describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { environment } from '@qvt/core/environment';
import { SystemBrowser } from '../../services/system-browser';
import { InformativeSessionPage } from './informative-session.page';

function screen() {
  const browser = { open: vi.fn() };
  TestBed.configureTestingModule({ providers: [{ provide: SystemBrowser, useValue: browser }] });
  return { page: TestBed.runInInjectionContext(() => new InformativeSessionPage()), browser };
}

const activeViews = (page: InformativeSessionPage) => page.items.filter((item) => item.active).map((item) => item.view);

describe('information session', () => {
  it('starts on the first date with its one session', () => {
    const { page } = screen();
    expect(activeViews(page)).toEqual(['1']);
    expect(page.sessions().map((s) => [s.time, s.place, s.area, s.admission])).toEqual([
      ['12:00 PM', 'MONTERREY', 'Virtual Session', 'Zoom'],
    ]);
  });

  it('keeps exactly one date active, the one listed, through any sequence of choices', () => {
    const { page } = screen();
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
  ])('date %s lists %j in table order', (view, places) => {
    const { page } = screen();
    page.chooseView(view);
    expect(page.sessions().map((session) => session.place)).toEqual(places);
  });

  it('shows each date with the year its weekday falls in', () => {
    const { page } = screen();
    const months = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];
    for (const item of page.items) {
      const date = new Date(Date.UTC(Number(item.year), months.indexOf(item.month), Number(item.numday)));
      expect(date.toLocaleDateString('en-US', { weekday: 'long', timeZone: 'UTC' }).toUpperCase(), item.view).toBe(item.textday);
      expect(item.year).toMatch(/^\d{4}$/);
    }
  });

  it('ignores a key that names no date', () => {
    const { page } = screen();
    page.chooseView('4');
    page.chooseView('10');
    expect([page.viewEvent(), ...activeViews(page)]).toEqual(['4', '4']);
  });

  it('each screen starts from its own tables', () => {
    const first = screen().page;
    first.chooseView('7');
    TestBed.resetTestingModule();
    expect(activeViews(screen().page)).toEqual(['1']);
  });

  it('opens the booking page in the system browser, without options, and stays as it was', () => {
    const { page, browser } = screen();
    page.chooseView('6');
    page.openUrl();
    expect(browser.open.mock.calls).toEqual([[environment.scheduleUrl]]);
    expect([page.viewEvent(), ...activeViews(page)]).toEqual(['6', '6']);
  });
});
