import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Credential } from '../src/database/credentials.js';
import { Database } from '../src/database/database.js';
import { parsePath } from '../src/database/paths.js';
import { Ruleset, type RuleAuth } from '../src/database/rules/ruleset.js';
import { type DbData, dataAt } from '../src/database/values.js';
import { seedDemoSessions } from '../src/seed.js';
import { HTTPS_ADDRESS, informationSessionFrom, isHttpsAddress, schoolWallClock } from '../../libs/qvt-core/src/information-session.js';

interface RulesJson {
  readonly rules: {
    readonly informationSessions: { readonly $sessionId: Record<'link' | 'bookingUrl', { readonly '.validate': string }> };
  };
}

describe('the rules of the published information sessions', () => {
  const rules = Ruleset.fromJson(readFileSync(new URL('../../database.rules.json', import.meta.url), 'utf8'));
  const now = Date.UTC(2027, 0, 10, 18);
  const user = (uid: string, token: Record<string, unknown> = {}): RuleAuth => ({
    uid,
    provider: 'password',
    token: { sub: uid, email: `${uid}@example.com`, ...token },
  });
  const staff = user('staff', { admissions: true });
  const student = user('ana');
  const credential = (auth: RuleAuth | null): Credential | null => auth && { kind: 'user', auth, expiresAt: now + 3_600_000 };

  const campus = { start: Date.UTC(2027, 1, 6, 15), minutes: 120, kind: 'campus', city: 'Monterrey', venue: 'Aula Magna, edificio OV' };
  const online = {
    start: Date.UTC(2027, 1, 10, 0),
    minutes: 60,
    kind: 'online',
    city: 'Ciudad de México',
    link: 'https://zoom.us/j/81234567890',
    bookingUrl: 'https://www.orvan.edu.mx/agendaqvt/',
  };
  const existing: DbData = { informationSessions: { s1: campus } };

  const canSet = (path: string, value: unknown, auth: RuleAuth | null, root: DbData = existing) =>
    new Database(rules, root, () => now).set(parsePath(path), value, credential(auth), { dryRun: true }).ok;
  const canUpdate = (path: string, children: Record<string, unknown>, auth: RuleAuth | null) =>
    new Database(rules, existing, () => now).update(parsePath(path), children, credential(auth), { dryRun: true }).ok;

  it.each([
    ['a visitor', null],
    ['a student', student],
    ['a staff member', staff],
  ])('%s reads every session', (_name, auth) => {
    expect(['informationSessions', 'informationSessions/s1'].map((path) => rules.canRead(parsePath(path), existing, auth, now))).toEqual([
      true,
      true,
    ]);
  });

  it.each([
    ['a visitor', null, false],
    ['a student', student, false],
    ['an account whose claim is not true', user('eve', { admissions: 'yes' }), false],
    ['a staff member', staff, true],
  ])('publishing, changing and removing a session as %s → %s', (_name, auth, allowed) => {
    expect([
      canSet('informationSessions/s2', online, auth),
      canSet('informationSessions/s1', { ...campus, minutes: 90 }, auth),
      canUpdate('informationSessions/s1', { venue: 'Sala OV 136' }, auth),
      canSet('informationSessions/s1', null, auth),
    ]).toEqual([allowed, allowed, allowed, allowed]);
  });

  it('staff write one session at a time: never the whole list at once', () => {
    expect(canSet('informationSessions', { s2: online }, staff)).toBe(false);
    expect(canSet('informationSessions', null, staff)).toBe(false);
  });

  // Field by field: [field, value, allowed], each written into a whole session of the kind given.
  it.each([
    ['campus', 'start', Date.UTC(2020, 0, 1), true],
    ['campus', 'start', Date.UTC(2019, 11, 31), false],
    ['campus', 'start', Date.UTC(2100, 0, 1, 0, 1), false],
    ['campus', 'start', Date.UTC(2027, 1, 6) + 0.5, false],
    ['campus', 'start', '2027-02-06', false],
    ['campus', 'start', null, false],
    ['campus', 'minutes', 15, true],
    ['campus', 'minutes', 480, true],
    ['campus', 'minutes', 14, false],
    ['campus', 'minutes', 481, false],
    ['campus', 'minutes', 90.5, false],
    ['campus', 'minutes', '90', false],
    ['campus', 'kind', 'hybrid', false],
    ['campus', 'kind', null, false],
    ['campus', 'city', 'c'.repeat(60), true],
    ['campus', 'city', 'c'.repeat(61), false],
    ['campus', 'city', '', false],
    ['campus', 'city', '   ', false],
    ['campus', 'city', 7, false],
    ['campus', 'city', null, false],
    ['campus', 'venue', 'v'.repeat(200), true],
    ['campus', 'venue', 'v'.repeat(201), false],
    ['campus', 'venue', null, false],
    ['campus', 'link', 'https://zoom.us/j/1', false],
    ['online', 'venue', 'Aula Magna', false],
    ['online', 'link', null, false],
    ['online', 'link', `https://zoom.us/j/${'1'.repeat(482)}`, true],
    ['online', 'link', `https://zoom.us/j/${'1'.repeat(483)}`, false],
    ['online', 'link', 'http://zoom.us/j/1', false],
    ['online', 'link', 'https://', false],
    ['online', 'link', 'https:///zoom.us', false],
    ['online', 'link', 'https://zoom.us/j/1 2', false],
    ['online', 'link', 'javascript:alert(1)', false],
    ['online', 'bookingUrl', null, true],
    ['online', 'bookingUrl', 'http://www.orvan.edu.mx/', false],
    ['online', 'bookingUrl', 42, false],
    ['online', 'speaker', 'Dra. Rocío Garza', false],
  ])('a %s session with %s = %j → %s', (kind, field, value, allowed) => {
    const base = kind === 'campus' ? campus : online;
    expect(canSet('informationSessions/s9', { ...base, [field]: value }, staff)).toBe(allowed);
  });

  // What the console takes, the rules take, and what they refuse the console refuses too.
  it.each([
    ['https://zoom.us', true],
    ['https://meet.orvan.edu.mx:8443/qvt?sala=2#inicio', true],
    ['https://www.orvan.edu.mx/informes/@admisiones', true],
    ['https://méxico.orvan.mx/sesión', true],
    ['https://zoom.us\\j\\1', true],
    ['https://ana:secreto@zoom.us/j/1', false],
    ['https://@zoom.us/j/1', false],
    ['https://localhost/j/1', false],
    ['https://zoom/j/1.html', false],
    ['https://?zoom.us', false],
    ['https:/\\zoom.us', false],
    ['https://zoom.us/j/1\t', false],
    ['https://zoom.us/j/\n1', false],
    [' https://zoom.us/j/1', false],
  ])('the link %j → %s in the rules and in the console alike', (link, allowed) => {
    expect([canSet('informationSessions/s9', { ...online, link }, staff), isHttpsAddress(link)]).toEqual([allowed, allowed]);
  });

  it('holds both addresses to the pattern the console and the app check', () => {
    const sessionRules = (JSON.parse(readFileSync(new URL('../../database.rules.json', import.meta.url), 'utf8')) as RulesJson).rules
      .informationSessions.$sessionId;
    expect([sessionRules.link['.validate'], sessionRules.bookingUrl['.validate']]).toEqual([
      expect.stringContaining(`.matches(/${HTTPS_ADDRESS.source}/)`),
      expect.stringContaining(`.matches(/${HTTPS_ADDRESS.source}/)`),
    ]);
  });

  it('a change that would leave a session of one kind with the other kind’s place is refused', () => {
    expect(canUpdate('informationSessions/s1', { kind: 'online' }, staff)).toBe(false);
    expect(canUpdate('informationSessions/s1', { kind: 'online', venue: null, link: online.link }, staff)).toBe(true);
    expect(canUpdate('informationSessions/s1', { 'venue/floor': 7 }, staff)).toBe(false);
  });
});

describe("the demo's information sessions", () => {
  const rules = Ruleset.fromJson(readFileSync(new URL('../../database.rules.json', import.meta.url), 'utf8'));
  const now = Date.UTC(2027, 0, 10, 18);
  const sessionsOf = (database: Database) => dataAt(database.root, ['informationSessions']) as Record<string, unknown> | null;

  it('are two valid sessions a week and a fortnight ahead, at 10:00 and 18:00 in Mexico City', () => {
    const database = new Database(rules, {}, () => now);
    seedDemoSessions(database, now);
    const sessions = Object.entries(sessionsOf(database)!).map(([id, value]) => informationSessionFrom(id, value));
    expect(sessions.map((session) => session && schoolWallClock(session.start))).toEqual([
      { date: '2027-01-17', time: '10:00' },
      { date: '2027-01-24', time: '18:00' },
    ]);
    expect(sessions.map((session) => session && [session.inAppBooking ?? false, session.seats ?? null])).toEqual([
      [true, 40],
      [false, null],
    ]);
  });

  it('are written again only while no session is ahead', () => {
    const past = { start: now - 1, minutes: 60, kind: 'campus', city: 'Monterrey', venue: 'Aula Magna' };
    const ahead = { ...past, start: now + 1 };
    const withPast = new Database(rules, { informationSessions: { past } }, () => now);
    seedDemoSessions(withPast, now);
    expect(Object.keys(sessionsOf(withPast)!)).toEqual(['past', 'demo-campus', 'demo-online']);
    const withAhead = new Database(rules, { informationSessions: { ahead } }, () => now);
    seedDemoSessions(withAhead, now);
    expect(sessionsOf(withAhead)).toEqual({ ahead });
  });
});
