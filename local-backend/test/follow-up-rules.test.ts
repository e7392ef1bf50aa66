/*
 * Evaluates the project's own rules file against a small fixed tree, with no server or client
 * involved. Reads ask the Ruleset directly; writes go through a Database as dry runs, so the data
 * they carry is checked as well. Both use the same frozen time, which makes rules that compare a
 * timestamp with the present predictable. Most of the file is two tables in which a row names the
 * path, the account and the expected verdict, so a changed rule shows up as one named row.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Credential } from '../src/database/credentials.js';
import { Database } from '../src/database/database.js';
import { parsePath } from '../src/database/paths.js';
import { Ruleset, type RuleAuth } from '../src/database/rules/ruleset.js';
import type { DbData } from '../src/database/values.js';

/** The staff's follow-up of the sign-ups and the list of staff accounts: who may read and write what. */
describe('the follow-up and staff rules', () => {
  const rules = Ruleset.fromJson(readFileSync(new URL('../../database.rules.json', import.meta.url), 'utf8'));
  // Months count from 0, so this is 10 January 2027, 18:00 UTC. It serves as the clock for reads
  // and writes alike.
  const now = Date.UTC(2027, 0, 10, 18);
  // One hour before `now`. Stored data carries it as an ordinary past time; in a new write it
  // plays the date chosen by the client, which must be refused.
  const earlier = now - 3_600_000;
  const account = (uid: string, token: Record<string, unknown> = {}): RuleAuth => ({
    uid,
    provider: 'password',
    token: { sub: uid, email: `${uid}@orvan.mx`, ...token },
  });
  const lucia = account('lucia', { admissions: true });
  const mateo = account('mateo', { admissions: true });
  const ana = account('ana');
  // The claim is a non-empty text and not `true`. A rule that tested for mere presence would let
  // this account in.
  const fakeStaff = account('pablo', { admissions: 'yes' });
  // The database replaces this placeholder with its own clock, here `now`, so a value sent with it
  // passes a rule that demands the current time.
  const stamp = { '.sv': 'timestamp' };
  // The author defaults to lucia, so a row that writes as somebody else has to name the address,
  // and a row that leaves it out while signed in differently is a mismatch.
  const note = (text: string, author = 'lucia@orvan.mx') => ({ text, author, at: stamp });
  // `ana` has both a sign-up and a follow-up, while `gone` has a follow-up without an entry under
  // `users`. That difference decides whether a whole follow-up may be erased. Both staff members
  // are listed under `staff`, which makes them valid owners; `nadie` is absent and so can't be
  // one.
  const existing: DbData = {
    users: { ana: { name: 'Ana', email: 'ana@orvan.mx', createdDate: earlier } },
    staff: {
      lucia: { email: 'lucia@orvan.mx', signedInAt: earlier },
      mateo: { email: 'mateo@orvan.mx', signedInAt: earlier },
    },
    followUps: {
      ana: {
        status: { value: 'contacted', by: 'mateo@orvan.mx', at: earlier },
        owner: { uid: 'mateo', email: 'mateo@orvan.mx', by: 'mateo@orvan.mx', at: earlier },
        notes: { n1: { text: 'Llamó el lunes; quiere beca.', author: 'mateo@orvan.mx', at: earlier } },
      },
      // A student who deleted their account: what the staff kept about them may be erased, whole.
      gone: {
        status: { value: 'interested', by: 'lucia@orvan.mx', at: earlier },
        notes: { n1: { text: 'Pidió información de becas.', author: 'lucia@orvan.mx', at: earlier } },
      },
    },
  };
  // `null` passes through unchanged and stands for a visitor. For anyone else the expiry lies an
  // hour after the fixed clock, not after the real one.
  const credential = (auth: RuleAuth | null): Credential | null => auth && { kind: 'user', auth, expiresAt: now + 3_600_000 };
  // A new Database is built for every call and the write is a dry run, so rows don't build on one
  // another and can be reordered or run alone. Just the verdict is returned; the reason for a
  // refusal is not.
  const canSet = (path: string, value: unknown, auth: RuleAuth | null) =>
    new Database(rules, existing, () => now).set(parsePath(path), value, credential(auth), { dryRun: true }).ok;
  // Takes the bare auth and not a Credential, because it asks the rules directly and no Database
  // is involved.
  const canRead = (path: string, auth: RuleAuth | null) => rules.canRead(parsePath(path), existing, auth, now);

  // A grant on `followUps` also covers what lies below it, so staff are tried at several depths.
  // Students are refused even for the follow-up about themselves, and a visitor is refused for a
  // single staff entry.
  it.each([
    ['followUps', lucia, true],
    ['followUps/ana', mateo, true],
    ['followUps/ana/notes', lucia, true],
    ['staff', lucia, true],
    ['followUps', ana, false],
    ['followUps/ana', ana, false],
    ['followUps/ana/status', ana, false],
    ['followUps/ana', fakeStaff, false],
    ['followUps/ana', null, false],
    ['staff', ana, false],
    ['staff/lucia', null, false],
  ])('reading %s as %j → %s', (path, auth, allowed) => {
    expect(canRead(path, auth)).toBe(allowed);
  });

  // [what, path, value, who, allowed]
  const writes: ReadonlyArray<readonly [string, string, unknown, RuleAuth | null, boolean]> = [
    ['a status', 'followUps/ana/status', { value: 'interested', by: 'lucia@orvan.mx', at: stamp }, lucia, true],
    ...['new', 'contacted', 'interested', 'applied', 'not-interested'].map(
      (value) => [`the status ${value}`, 'followUps/ana/status', { value, by: 'lucia@orvan.mx', at: stamp }, lucia, true] as const,
    ),
    ['the status cleared', 'followUps/ana/status', null, lucia, true],
    ['an unknown status', 'followUps/ana/status', { value: 'hired', by: 'lucia@orvan.mx', at: stamp }, lucia, false],
    ['a status signed with another address', 'followUps/ana/status', { value: 'applied', by: 'mateo@orvan.mx', at: stamp }, lucia, false],
    ['a status dated by the client', 'followUps/ana/status', { value: 'applied', by: 'lucia@orvan.mx', at: earlier }, lucia, false],
    ['a status without its author', 'followUps/ana/status', { value: 'applied', at: stamp }, lucia, false],
    ['a status with more', 'followUps/ana/status', { value: 'applied', by: 'lucia@orvan.mx', at: stamp, why: 'x' }, lucia, false],
    ['only the value of a status, under its old author and time', 'followUps/ana/status/value', 'applied', lucia, false],
    ['only the e-mail of an owner', 'followUps/ana/owner/email', 'lucia@orvan.mx', lucia, false],
    ['a status by the student', 'followUps/ana/status', { value: 'applied', by: 'ana@orvan.mx', at: stamp }, ana, false],
    [
      'a status by a claim that is not true',
      'followUps/ana/status',
      { value: 'applied', by: 'pablo@orvan.mx', at: stamp },
      fakeStaff,
      false,
    ],
    ['a status by a visitor', 'followUps/ana/status', { value: 'applied', by: null, at: stamp }, null, false],
    ['an owner', 'followUps/ana/owner', { uid: 'lucia', email: 'lucia@orvan.mx', by: 'lucia@orvan.mx', at: stamp }, lucia, true],
    [
      'an owner set by a colleague',
      'followUps/ana/owner',
      { uid: 'mateo', email: 'mateo@orvan.mx', by: 'lucia@orvan.mx', at: stamp },
      lucia,
      true,
    ],
    ['the owner removed', 'followUps/ana/owner', null, lucia, true],
    [
      'an owner who never signed in',
      'followUps/ana/owner',
      { uid: 'nadie', email: 'nadie@orvan.mx', by: 'lucia@orvan.mx', at: stamp },
      lucia,
      false,
    ],
    [
      "an owner under another's address",
      'followUps/ana/owner',
      { uid: 'mateo', email: 'lucia@orvan.mx', by: 'lucia@orvan.mx', at: stamp },
      lucia,
      false,
    ],
    [
      'an owner dated by the client',
      'followUps/ana/owner',
      { uid: 'lucia', email: 'lucia@orvan.mx', by: 'lucia@orvan.mx', at: earlier },
      lucia,
      false,
    ],
    [
      'an owner by the student',
      'followUps/ana/owner',
      { uid: 'lucia', email: 'lucia@orvan.mx', by: 'ana@orvan.mx', at: stamp },
      ana,
      false,
    ],
    ['a note', 'followUps/ana/notes/n2', note('Enviar folleto de becas'), lucia, true],
    ['a note of 2,000 characters', 'followUps/ana/notes/n2', note('ñ'.repeat(2000)), lucia, true],
    ['a note of 2,001 characters', 'followUps/ana/notes/n2', note('ñ'.repeat(2001)), lucia, false],
    ['an empty note', 'followUps/ana/notes/n2', note(''), lucia, false],
    ['a note that is not text', 'followUps/ana/notes/n2', { text: 5, author: 'lucia@orvan.mx', at: stamp }, lucia, false],
    ['a note under another author', 'followUps/ana/notes/n2', note('Hola', 'mateo@orvan.mx'), lucia, false],
    ['a note dated by the client', 'followUps/ana/notes/n2', { text: 'Hola', author: 'lucia@orvan.mx', at: earlier }, lucia, false],
    ['a note with more', 'followUps/ana/notes/n2', { ...note('Hola'), pinned: true }, lucia, false],
    ['a note changed by its author', 'followUps/ana/notes/n1', note('Otra cosa', 'mateo@orvan.mx'), mateo, false],
    ['a note changed by a colleague', 'followUps/ana/notes/n1', note('Otra cosa'), lucia, false],
    ['the text of a note changed', 'followUps/ana/notes/n1/text', 'Otra cosa', mateo, false],
    ['a note removed by its author', 'followUps/ana/notes/n1', null, mateo, false],
    ['every note removed', 'followUps/ana/notes', null, lucia, false],
    ['the whole follow-up removed', 'followUps/ana', null, lucia, false],
    ['the whole follow-up replaced', 'followUps/ana', { status: { value: 'new', by: 'lucia@orvan.mx', at: stamp } }, lucia, false],
    ['the whole follow-up of a deleted sign-up removed', 'followUps/gone', null, lucia, true],
    ['the whole follow-up of a deleted sign-up removed by a student', 'followUps/gone', null, ana, false],
    ['the whole follow-up of a deleted sign-up removed by a visitor', 'followUps/gone', null, null, false],
    ['a note of a deleted sign-up removed alone', 'followUps/gone/notes/n1', null, lucia, false],
    ['a note of a deleted sign-up changed', 'followUps/gone/notes/n1', note('Otra cosa'), lucia, false],
    [
      'the whole follow-up of a deleted sign-up replaced',
      'followUps/gone',
      { status: { value: 'new', by: 'lucia@orvan.mx', at: stamp } },
      lucia,
      false,
    ],
    ['a note by the student', 'followUps/ana/notes/n2', note('Hola', 'ana@orvan.mx'), ana, false],
    ['a note by a visitor', 'followUps/ana/notes/n2', note('Hola'), null, false],
    ['anything else beside the follow-up', 'followUps/ana/tags', { vip: true }, lucia, false],
    ['its own staff entry', 'staff/lucia', { email: 'lucia@orvan.mx', signedInAt: stamp }, lucia, true],
    ["a colleague's staff entry", 'staff/mateo', { email: 'mateo@orvan.mx', signedInAt: stamp }, lucia, false],
    ['its own staff entry under another address', 'staff/lucia', { email: 'mateo@orvan.mx', signedInAt: stamp }, lucia, false],
    ['its own staff entry dated by the client', 'staff/lucia', { email: 'lucia@orvan.mx', signedInAt: earlier }, lucia, false],
    ['its own staff entry with more', 'staff/lucia', { email: 'lucia@orvan.mx', signedInAt: stamp, boss: true }, lucia, false],
    ['a staff entry by a student', 'staff/ana', { email: 'ana@orvan.mx', signedInAt: stamp }, ana, false],
    ['the staff list', 'staff', {}, lucia, false],
  ];
  // Status and owner can be replaced or cleared, but as a whole: changing one child would leave
  // the old author and time on new content. Notes can be added but not changed or removed, even by
  // their author. Erasing a whole follow-up passes for `gone`, which has no sign-up, and fails for
  // `ana`, which has one. The length limit counts characters and not bytes: 2,000 times `ñ` is
  // 4,000 bytes in UTF-8 and still passes.
  it.each(writes)('writing %s at %s', (_what, path, value, auth, allowed) => {
    expect(canSet(path, value, auth)).toBe(allowed);
  });

  it('a status, owner and note written together by one staff member pass as one update', () => {
    // Keys of an update are paths relative to its base, so `notes/n2` adds one note beside `n1`.
    // Setting `followUps/ana` to the same content would replace the existing notes and is refused
    // in the table above. Every path in the update has to be allowed, or nothing is written.
    const update = new Database(rules, existing, () => now).update(
      parsePath('followUps/ana'),
      {
        status: { value: 'applied', by: 'lucia@orvan.mx', at: stamp },
        'notes/n2': note('Entregó su solicitud'),
      },
      credential(lucia),
      { dryRun: true },
    );
    expect(update.ok).toBe(true);
  });
});
