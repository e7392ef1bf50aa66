/*
 * Judges a table of reads and writes by the project's database rules, against one fixed set of
 * existing data and a fixed clock, and compares each verdict with the expected one. ruleChecks
 * binds the rules, data and time together and returns the checking functions. Each write row is a
 * single update at followUps/ana that may touch several children, so a change and its history
 * entry are judged together. Accepted rows reuse keys such as h2 and c2, although written entries
 * can't be changed, so the table relies on each row starting from the same existing data.
 */
import { describe, expect, it } from 'vitest';
import { projectRules, ruleChecks } from './support/rule-checks.js';
import { parsePath } from '../src/database/paths.js';
import type { RuleAuth } from '../src/database/rules/ruleset.js';
import type { DbData } from '../src/database/values.js';

/**
 * The records the staff keep beside a follow-up: the history of its status
 * and owner, the contact log, the "do not contact" mark and the tasks. Who
 * may write them, what stays written once, the signatures, and the
 * read-only viewer.
 */
describe('the rules of the follow-up records', () => {
  const rules = projectRules();
  // Months count from zero, so this is 10 January 2027, 18:00 UTC, the same day as the tasks' due
  // date. The line below gives 17:00, a time that is plainly not the server's now.
  const now = Date.UTC(2027, 0, 10, 18);
  const earlier = now - 3_600_000;
  // The extra token fields are spread last, so they add to or override the basic ones. The
  // admissions claim is what separates the accounts: true for lucia, the text 'viewer' for vera
  // and absent for ana.
  const account = (uid: string, token: Record<string, unknown> = {}): RuleAuth => ({
    uid,
    provider: 'password',
    token: { sub: uid, email: `${uid}@orvan.mx`, ...token },
  });
  const lucia = account('lucia', { admissions: true });
  const vera = account('vera', { admissions: 'viewer' });
  const ana = account('ana');
  // This is the database's own notation for a server timestamp. Rows "dated by the client" put the
  // plain number earlier in its place, and that is the difference the rules have to notice.
  const stamp = { '.sv': 'timestamp' };
  // Signs as lucia unless told otherwise. Rows acting for another account must pass that account's
  // address, or they would be refused for the signature rather than for the reason they name.
  const signed = (by = 'lucia@orvan.mx') => ({ by, at: stamp });
  // Mateo signed all that already exists under followUps, so lucia's rows also show what she may
  // do to a colleague's entries. The staff list holds lucia and mateo but neither vera nor nadie,
  // which matters for the rows about task owners.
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
        history: { h1: { kind: 'status', value: 'contacted', by: 'mateo@orvan.mx', at: earlier } },
        contacts: { c1: { channel: 'call', outcome: 'reached', summary: 'Quiere beca.', by: 'mateo@orvan.mx', at: earlier } },
        tasks: {
          t1: { title: 'Llamar', due: '2027-01-10', owner: { uid: 'mateo', email: 'mateo@orvan.mx' }, by: 'mateo@orvan.mx', at: earlier },
        },
      },
    },
  };
  const { credential, database, canUpdate, canRead } = ruleChecks(rules, existing, now);

  // The viewer reads whole collections, while ana is refused even the records kept about herself.
  // A null account stands for a visitor who hasn't signed in.
  it.each([
    ['users', vera, true],
    ['followUps', vera, true],
    ['staff', vera, true],
    ['followUps/ana/history', ana, false],
    ['followUps/ana/contacts', ana, false],
    ['followUps/ana/tasks', null, false],
    ['followUps/ana/consent', ana, false],
  ])('reading %s as %j → %s', (path, auth, allowed) => {
    expect(canRead(path, auth)).toBe(allowed);
  });

  // The signature is a parameter here because the viewer's row needs a status correctly signed by
  // vera, leaving her role as the reason for the refusal.
  const status = (value: string, by = 'lucia@orvan.mx') => ({ value, ...signed(by) });
  // Rows override single fields by spreading this object first and naming the field after it. Each
  // refused variant thus differs from the accepted contact in one respect, such as the channel
  // 'fax' or a summary of 501 characters. An empty summary is accepted.
  const contact = { channel: 'whatsapp', outcome: 'left-message', summary: 'Le escribí por la beca.', ...signed() };
  // The owner of a task must be on the staff list, but needn't be its signer: lucia may assign one
  // to mateo, and is refused for nadie.
  const task = { title: 'Enviar folleto', due: '2027-01-10', owner: { uid: 'lucia', email: 'lucia@orvan.mx' }, ...signed() };
  // [what, children written together at followUps/ana, who, allowed]
  const writes: ReadonlyArray<readonly [string, Record<string, unknown>, RuleAuth | null, boolean]> = [
    [
      'a status with its history entry',
      { status: status('applied'), 'history/h2': { kind: 'status', value: 'applied', ...signed() } },
      lucia,
      true,
    ],
    ['a status alone, as the earlier console writes it', { status: status('applied') }, lucia, true],
    [
      'a history entry that says another status',
      { status: status('applied'), 'history/h2': { kind: 'status', value: 'interested', ...signed() } },
      lucia,
      false,
    ],
    ['a history entry without its change', { 'history/h2': { kind: 'status', value: 'contacted', ...signed() } }, lucia, false],
    [
      'a history entry signed by another',
      { status: status('applied'), 'history/h2': { kind: 'status', value: 'applied', ...signed('mateo@orvan.mx') } },
      lucia,
      false,
    ],
    [
      'a history entry dated by the client',
      { status: status('applied'), 'history/h2': { kind: 'status', value: 'applied', by: 'lucia@orvan.mx', at: earlier } },
      lucia,
      false,
    ],
    [
      'a history entry changed',
      { status: status('applied'), 'history/h1': { kind: 'status', value: 'applied', ...signed() } },
      lucia,
      false,
    ],
    ['a history entry removed', { 'history/h1': null }, lucia, false],
    ['the history removed', { history: null }, lucia, false],
    [
      'an owner with its history entry',
      {
        owner: { uid: 'lucia', email: 'lucia@orvan.mx', ...signed() },
        'history/h2': { kind: 'owner', value: 'lucia@orvan.mx', ...signed() },
      },
      lucia,
      true,
    ],
    ['the owner given back, with its history entry', { owner: null, 'history/h2': { kind: 'owner', value: '', ...signed() } }, lucia, true],
    ['a contact', { 'contacts/c2': contact }, lucia, true],
    ['a contact without a summary', { 'contacts/c2': { ...contact, summary: '' } }, lucia, true],
    ['a contact of 501 characters', { 'contacts/c2': { ...contact, summary: 'ñ'.repeat(501) } }, lucia, false],
    ['a contact by an unknown channel', { 'contacts/c2': { ...contact, channel: 'fax' } }, lucia, false],
    ['a contact with an unknown outcome', { 'contacts/c2': { ...contact, outcome: 'maybe' } }, lucia, false],
    ['a contact signed by another', { 'contacts/c2': { ...contact, by: 'mateo@orvan.mx' } }, lucia, false],
    ['a contact dated by the client', { 'contacts/c2': { ...contact, at: earlier } }, lucia, false],
    ['a contact changed', { 'contacts/c1': contact }, lucia, false],
    ['a contact removed', { 'contacts/c1': null }, lucia, false],
    [
      'the "do not contact" mark with its history entry',
      { consent: { doNotContact: true, ...signed() }, 'history/h2': { kind: 'consent', value: 'do-not-contact', ...signed() } },
      lucia,
      true,
    ],
    [
      'the mark lifted',
      { consent: { doNotContact: false, ...signed() }, 'history/h2': { kind: 'consent', value: 'may-contact', ...signed() } },
      lucia,
      true,
    ],
    ['the mark signed by another', { consent: { doNotContact: true, ...signed('mateo@orvan.mx') } }, lucia, false],
    ['a task', { 'tasks/t2': task }, lucia, true],
    ['a task for a colleague', { 'tasks/t2': { ...task, owner: { uid: 'mateo', email: 'mateo@orvan.mx' } } }, lucia, true],
    ['a task for someone not on the staff', { 'tasks/t2': { ...task, owner: { uid: 'nadie', email: 'nadie@orvan.mx' } } }, lucia, false],
    ['a task without a due day', { 'tasks/t2': { ...task, due: 'mañana' } }, lucia, false],
    ['a task signed by another', { 'tasks/t2': { ...task, by: 'mateo@orvan.mx' } }, lucia, false],
    ['a task done', { 'tasks/t1/done': signed() }, lucia, true],
    ['a task opened again', { 'tasks/t1/done': null }, lucia, true],
    ['a task done under another name', { 'tasks/t1/done': signed('mateo@orvan.mx') }, lucia, false],
    ['a task that does not exist done', { 'tasks/t9/done': signed() }, lucia, false],
    ['a task given a new title', { 'tasks/t1/title': 'Otra cosa' }, lucia, false],
    ['a task replaced', { 'tasks/t1': task }, lucia, false],
    ['a task removed', { 'tasks/t1': null }, lucia, false],
    // The viewer sees everything and changes nothing.
    ['a status by a viewer', { status: status('applied', 'vera@orvan.mx') }, vera, false],
    ['a contact by a viewer', { 'contacts/c2': { ...contact, by: 'vera@orvan.mx' } }, vera, false],
    ['a task by a viewer', { 'tasks/t2': { ...task, by: 'vera@orvan.mx' } }, vera, false],
    ['a task done by a viewer', { 'tasks/t1/done': signed('vera@orvan.mx') }, vera, false],
    ['the mark by a viewer', { consent: { doNotContact: true, ...signed('vera@orvan.mx') } }, vera, false],
    // Students and visitors neither.
    ['a contact by the student', { 'contacts/c2': { ...contact, by: 'ana@orvan.mx' } }, ana, false],
    ['a task by the student', { 'tasks/t2': { ...task, by: 'ana@orvan.mx' } }, ana, false],
    ['the mark by the student', { consent: { doNotContact: true, ...signed('ana@orvan.mx') } }, ana, false],
    ['a contact by a visitor', { 'contacts/c2': contact }, null, false],
  ];
  // Keys with a slash reach below followUps/ana, and null deletes. A history entry needs its
  // change in the same update: 'contacted' alone is refused although that is the current status,
  // while a status without an entry passes. An owner entry carries the new owner's address, or
  // empty text when the owner is given back. History and contacts can be added to but not altered
  // or removed; of an existing task, only its done mark may be set or cleared.
  it.each(writes)('writing %s', (_what, children, auth, allowed) => {
    expect(canUpdate('followUps/ana', children, auth)).toBe(allowed);
  });

  it('a viewer may not put itself in the staff list', () => {
    const entry = { email: 'vera@orvan.mx', signedInAt: stamp };
    // The dry run asks for the verdict without storing the entry. The entry has the same two
    // fields as those already on the list, with vera's own address and the server's time, so she
    // isn't posing as somebody else.
    expect(database().set(parsePath('staff/vera'), entry, credential(vera), { dryRun: true }).ok).toBe(false);
  });
});
