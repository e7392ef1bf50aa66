import { LOCAL_DIGITS, nationalDigits, sameLine } from '@qvt/core/phone-number';

/** What two sign-ups of the same person share: the address they signed up with, or their phone. */
export interface Contact {
  readonly email: string;
  /** The stored national number as digits; empty when missing. */
  readonly phone: string;
}

/** Gmail delivers to the same mailbox whatever the dots and the +tag, under either of its domains. */
const GMAIL_DOMAINS = new Set(['gmail.com', 'googlemail.com']);

/** The mailbox an address reaches: case and surrounding spaces ignored, Gmail's dots and +tags too. Null when there is none. */
export function emailKey(email: string): string | null {
  const address = email.trim().toLowerCase();
  const at = address.lastIndexOf('@');
  if (at <= 0 || at === address.length - 1) return null;
  const domain = address.slice(at + 1);
  if (!GMAIL_DOMAINS.has(domain)) return address;
  const local = address.slice(0, at).split('+')[0]!.replaceAll('.', '');
  return local === '' ? null : `${local}@gmail.com`;
}

/** The national number, without Mexico's country code 52 in front of ten digits. Null when there is none. */
export function phoneKey(phone: string): string | null {
  const digits = nationalDigits(phone);
  return digits === '' ? null : digits;
}

/**
 * The group a phone is filed under: its last eight digits, so that a local
 * number stored without its area code meets its ten-digit form. Two numbers
 * of one group are the same line only when `sameLine` says so (8112345678
 * and 5512345678 share a group, not a line).
 */
function phoneGroup(phone: string): string | null {
  const digits = phoneKey(phone);
  return digits === null ? null : 'p:' + digits.slice(-LOCAL_DIGITS);
}

const NO_KEYS: readonly string[] = [];

function keysOf(contact: Contact): readonly string[] {
  const email = emailKey(contact.email);
  const phone = phoneGroup(contact.phone);
  if (email === null) return phone === null ? NO_KEYS : [phone];
  return phone === null ? ['e:' + email] : ['e:' + email, phone];
}

/** A group of one is kept as its id alone: most sign-ups share nothing, and a set for each would cost the first load. */
type Group = string | Set<string>;

function members(group: Group): Iterable<string> {
  return typeof group === 'string' ? [group] : group;
}

/** The other sign-ups that share a contact with one, by what they share. */
export interface Duplicates {
  readonly sameEmail: readonly string[];
  readonly samePhone: readonly string[];
}

/**
 * The sign-ups grouped by mailbox and by phone, kept up to date one sign-up
 * at a time: a change looks up only its own groups, never every sign-up, so
 * that a rush among 50,000 costs no scan.
 */
export class DuplicateIndex {
  private readonly keys = new Map<string, readonly string[]>();
  private readonly groups = new Map<string, Group>();
  /** The phone of each sign-up filed under a phone group, to tell a shared line from shared last digits. */
  private readonly phones = new Map<string, string>();

  /**
   * Files a sign-up under its contact, or takes it out (null), and adds to
   * `affected` the sign-ups whose duplicates may have changed: itself, and
   * those it joined or left.
   */
  set(uid: string, contact: Contact | null, affected: Set<string>): void {
    const before = this.keys.get(uid) ?? NO_KEYS;
    const after = contact === null ? NO_KEYS : keysOf(contact);
    affected.add(uid);
    const phone = contact === null ? null : phoneKey(contact.phone);
    if ((this.phones.get(uid) ?? null) !== phone) {
      // Another number under the same last digits may join or leave the line of those filed beside it.
      for (const key of before) if (key.startsWith('p:')) for (const other of members(this.groups.get(key)!)) affected.add(other);
    }
    if (phone === null) this.phones.delete(uid);
    else this.phones.set(uid, phone);
    if (before.length === after.length && before.every((key, i) => key === after[i])) return;
    for (const key of before) this.leave(key, uid, affected);
    for (const key of after) this.join(key, uid, affected);
    if (after.length === 0) this.keys.delete(uid);
    else this.keys.set(uid, after);
  }

  isDuplicate(uid: string): boolean {
    return (this.keys.get(uid) ?? NO_KEYS).some((key) => this.othersIn(key, uid).length > 0);
  }

  duplicatesOf(uid: string): Duplicates {
    const others = (prefix: string) =>
      (this.keys.get(uid) ?? NO_KEYS).filter((key) => key.startsWith(prefix)).flatMap((key) => this.othersIn(key, uid));
    return { sameEmail: others('e:'), samePhone: others('p:') };
  }

  /** The other members of one of a sign-up's groups that share its contact: any of a mailbox, only the same line of a phone group. */
  private othersIn(key: string, uid: string): string[] {
    const group = this.groups.get(key);
    if (group === undefined || typeof group === 'string') return [];
    const others = [...group].filter((other) => other !== uid);
    if (!key.startsWith('p:')) return others;
    const phone = this.phones.get(uid) ?? '';
    return others.filter((other) => sameLine(phone, this.phones.get(other) ?? ''));
  }

  private join(key: string, uid: string, affected: Set<string>): void {
    const group = this.groups.get(key);
    if (group === undefined) {
      this.groups.set(key, uid);
      return;
    }
    for (const other of members(group)) affected.add(other);
    if (typeof group === 'string') this.groups.set(key, new Set([group, uid]));
    else group.add(uid);
  }

  private leave(key: string, uid: string, affected: Set<string>): void {
    const group = this.groups.get(key)!;
    if (typeof group === 'string') {
      this.groups.delete(key);
      return;
    }
    group.delete(uid);
    for (const other of group) affected.add(other);
    // A group of one is kept as its id again, so that it no longer counts as a duplicate.
    if (group.size === 1) this.groups.set(key, group.values().next().value!);
  }
}
