import { isPhoneQuery, phoneMatches } from '@qvt/core/phone-number';
import { localDay } from '../follow-up/tasks-due';
import { SLICE_ROWS, sortInSlices } from './sliced-sort';
import { FOLLOW_UP_STATUSES, type FollowUpStatus, isFollowUpStatus } from '../follow-up/follow-up';
import { type Applicant, foldForSearch } from './applicant';
import { COLUMNS, type Column } from './columns';
import type { ApplicationStatus } from '@qvt/core/application';
import { APPLICATION_STATUSES, isApplicationStatus } from '../applications/application-labels';

export type Direction = 'asc' | 'desc';
export type KestalFilter = 'any' | 'yes' | 'no';
/** Incomplete: the short record of a first Google sign-in, still to be followed up for the rest. */
export type ProfileFilter = 'any' | 'complete' | 'incomplete';
export type StatusFilter = 'any' | FollowUpStatus;
/** `mine`: the staff member reading; `none`: nobody's yet; else a staff account's id. */
export type OwnerFilter = 'any' | 'mine' | 'none' | (string & {});
/** `booked`: with an information session booked ahead; `none`: without. */
export type NextSessionFilter = 'any' | 'booked' | 'none';
/** `yes`: came to an information session at least once; `no`: never marked as coming. */
export type AttendedFilter = 'any' | 'yes' | 'no';
/** `none`: without an application; else its status. */
export type ApplicationFilter = 'any' | 'none' | ApplicationStatus;

/** What the staff asked to see. It lives in the page's address, so a view can be shared or bookmarked. */
export interface ViewQuery {
  readonly search: string;
  readonly kestal: KestalFilter;
  readonly profile: ProfileFilter;
  readonly status: StatusFilter;
  readonly owner: OwnerFilter;
  readonly yearFrom: number | null;
  readonly yearTo: number | null;
  /** A calendar day, YYYY-MM-DD, in the staff member's time zone. */
  readonly since: string | null;
  /** Only those nobody has contacted for this many days (or ever). */
  readonly uncontactedDays: number | null;
  /** `mine`: only those with an open task of the reader's due today or overdue. */
  readonly due: 'any' | 'mine';
  readonly nextSession: NextSessionFilter;
  readonly attended: AttendedFilter;
  readonly application: ApplicationFilter;
  readonly sort: Column;
  readonly direction: Direction;
}

/** Newest sign-ups first, nothing filtered. */
export const DEFAULT_VIEW: ViewQuery = {
  search: '',
  kestal: 'any',
  profile: 'any',
  status: 'any',
  owner: 'any',
  yearFrom: null,
  yearTo: null,
  since: null,
  uncontactedDays: null,
  due: 'any',
  nextSession: 'any',
  attended: 'any',
  application: 'any',
  sort: 'createdDate',
  direction: 'desc',
};

/** The address's query parameters, as the router hands them over. */
export type QueryParams = Readonly<Record<string, string | undefined>>;

function year(value: string | undefined): number | null {
  return value !== undefined && /^\d{4}$/.test(value) ? Number(value) : null;
}

function days(value: string | undefined): number | null {
  return value !== undefined && /^\d{1,4}$/.test(value) ? Number(value) : null;
}

function calendarDay(value: string | undefined): string | null {
  if (value === undefined || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return null;
  return startOfLocalDay(value) === null ? null : value;
}

/** Midnight at the start of a YYYY-MM-DD day in local time, or null for a day that does not exist. */
export function startOfLocalDay(day: string): number | null {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  const date = new Date(y, m - 1, d);
  return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d ? date.getTime() : null;
}

/** Reads a view from the address; a parameter that makes no sense is ignored, never an error. */
export function viewFromParams(params: QueryParams): ViewQuery {
  const sort = COLUMNS.find((column) => column === params['sort']) ?? DEFAULT_VIEW.sort;
  const direction =
    params['dir'] === 'asc' || params['dir'] === 'desc' ? params['dir'] : sort === DEFAULT_VIEW.sort ? DEFAULT_VIEW.direction : 'asc';
  const kestal = params['kestal'] === 'yes' || params['kestal'] === 'no' ? params['kestal'] : 'any';
  const profile = params['profile'] === 'complete' || params['profile'] === 'incomplete' ? params['profile'] : 'any';
  return {
    search: params['q'] ?? '',
    kestal,
    profile,
    status: isFollowUpStatus(params['status']) ? params['status'] : 'any',
    owner: params['owner'] === undefined || params['owner'] === '' ? 'any' : params['owner'],
    yearFrom: year(params['from']),
    yearTo: year(params['to']),
    since: calendarDay(params['since']),
    uncontactedDays: days(params['uncontacted']),
    due: params['due'] === 'mine' ? 'mine' : 'any',
    nextSession: params['next'] === 'booked' || params['next'] === 'none' ? params['next'] : 'any',
    attended: params['attended'] === 'yes' || params['attended'] === 'no' ? params['attended'] : 'any',
    application: params['application'] === 'none' || isApplicationStatus(params['application']) ? params['application'] : 'any',
    sort,
    direction,
  };
}

/** The address's parameters for a view; what equals the default is left out, so plain views keep plain addresses. */
export function paramsFromView(view: ViewQuery): Record<string, string | null> {
  const isDefaultSort = view.sort === DEFAULT_VIEW.sort && view.direction === DEFAULT_VIEW.direction;
  return {
    q: view.search === '' ? null : view.search,
    kestal: view.kestal === 'any' ? null : view.kestal,
    profile: view.profile === 'any' ? null : view.profile,
    status: view.status === 'any' ? null : view.status,
    owner: view.owner === 'any' ? null : view.owner,
    from: view.yearFrom === null ? null : String(view.yearFrom),
    to: view.yearTo === null ? null : String(view.yearTo),
    since: view.since,
    uncontacted: view.uncontactedDays === null ? null : String(view.uncontactedDays),
    due: view.due === 'any' ? null : view.due,
    next: view.nextSession === 'any' ? null : view.nextSession,
    attended: view.attended === 'any' ? null : view.attended,
    application: view.application === 'any' ? null : view.application,
    sort: isDefaultSort ? null : view.sort,
    dir: isDefaultSort ? null : view.direction,
  };
}

/** The address's parameters that the search and the filters' controls set. */
export type FilterParam =
  'q' | 'kestal' | 'profile' | 'status' | 'owner' | 'from' | 'to' | 'since' | 'uncontacted' | 'due' | 'next' | 'attended' | 'application';

/** The view after one control changed: its text is read exactly as the address's parameter would be. */
export function withParam(view: ViewQuery, param: FilterParam, value: string): ViewQuery {
  const params = { ...paramsFromView(view), [param]: value };
  return viewFromParams(Object.fromEntries(Object.entries(params).map(([key, text]) => [key, text ?? undefined])));
}

/** A click on a column's header: the same column turns around, another starts ascending. */
export function sortedBy(view: ViewQuery, column: Column): ViewQuery {
  const direction: Direction = view.sort === column ? (view.direction === 'asc' ? 'desc' : 'asc') : 'asc';
  return { ...view, sort: column, direction };
}

export function isFiltered(view: ViewQuery): boolean {
  return (
    view.search.trim() !== '' ||
    view.kestal !== 'any' ||
    view.profile !== 'any' ||
    view.status !== 'any' ||
    view.owner !== 'any' ||
    view.yearFrom !== null ||
    view.yearTo !== null ||
    view.since !== null ||
    view.uncontactedDays !== null ||
    view.due !== 'any' ||
    view.nextSession !== 'any' ||
    view.attended !== 'any' ||
    view.application !== 'any'
  );
}

function ownerMatcher(owner: OwnerFilter, viewer: string): (applicant: Applicant) => boolean {
  if (owner === 'any') return () => true;
  const uid = owner === 'none' ? null : owner === 'mine' ? viewer : owner;
  return (applicant) => applicant.ownerUid === uid;
}

const DAY_MS = 86_400_000;

/**
 * Whether a sign-up is among the rows the view shows to the staff member
 * `viewer` (an account id, for _Mine_), at the moment `now` (for the days
 * without contact and the tasks due).
 */
export function viewMatcher(view: ViewQuery, viewer = '', now = Date.now()): (applicant: Applicant) => boolean {
  const words = foldForSearch(view.search)
    .split(/\s+/)
    .filter((word) => word !== '');
  const since = view.since === null ? null : startOfLocalDay(view.since);
  const { yearFrom, yearTo, kestal, profile, status } = view;
  const owned = ownerMatcher(view.owner, viewer);
  // A number returned from a caller ID comes formatted in any of several ways: it is compared as digits too.
  const phone = isPhoneQuery(view.search) ? view.search : null;
  const contactedSince = view.uncontactedDays === null ? null : now - view.uncontactedDays * DAY_MS;
  const today = localDay(now);
  const due = view.due;
  const { nextSession, attended, application } = view;
  return (applicant) =>
    (words.every((word) => applicant.searchText.includes(word)) || (phone !== null && phoneMatches(applicant.phone, phone))) &&
    (kestal === 'any' || applicant.kestal === (kestal === 'yes')) &&
    (profile === 'any' || applicant.complete === (profile === 'complete')) &&
    (status === 'any' || applicant.status === status) &&
    owned(applicant) &&
    (yearFrom === null || (applicant.graduationYear !== null && applicant.graduationYear >= yearFrom)) &&
    (yearTo === null || (applicant.graduationYear !== null && applicant.graduationYear <= yearTo)) &&
    (since === null || (applicant.createdDate !== null && applicant.createdDate >= since)) &&
    (contactedSince === null || applicant.lastContactAt === null || applicant.lastContactAt < contactedSince) &&
    (due === 'any' || (applicant.myNextDue !== null && applicant.myNextDue <= today)) &&
    (nextSession === 'any' || (applicant.nextSession !== null) === (nextSession === 'booked')) &&
    (attended === 'any' || (applicant.attended !== null) === (attended === 'yes')) &&
    (application === 'any' || applicant.application === (application === 'none' ? null : application));
}

/** The fields whose folded forms the search text holds, in its order. */
const SEARCHED_FIELDS: readonly Column[] = ['name', 'lastName', 'email', 'phone', 'id', 'degree'];

/** Runs of digits compared as numbers: "A10" after "A9". */
function withNumbers(folded: string): string {
  return folded.replace(/\d+/g, (run) => run.padStart(20, '0'));
}

/** The folded text keys of the rows while they live: a second sort by a column folds nothing again. */
const textKeys = new Map<Column, WeakMap<Applicant, string>>();

/**
 * A text column's key: accents and case folded, as the search folds them
 * (taken from the search text, folded once when the record was read).
 */
function textKey(applicant: Applicant, column: Column, value: string): string {
  let keys = textKeys.get(column);
  if (keys === undefined) textKeys.set(column, (keys = new WeakMap()));
  let key = keys.get(applicant);
  if (key === undefined) {
    const parts = applicant.searchText.split('\n');
    const field = SEARCHED_FIELDS.indexOf(column);
    // A field that holds a line break of its own is folded again rather than found.
    const folded = field >= 0 && parts.length === SEARCHED_FIELDS.length ? parts[field]! : foldForSearch(value);
    keys.set(applicant, (key = withNumbers(folded)));
  }
  return key;
}

const NUMBER_WIDTH = 16;
const NUMBER_OFFSET = 1e15;

function numberKey(value: number, sign: number): string {
  const shifted = Math.round(value) + NUMBER_OFFSET;
  return String(sign > 0 ? shifted : 2 * NUMBER_OFFSET - shifted).padStart(NUMBER_WIDTH, '0');
}

/** A text that sorts in reverse: each code unit turned around, and a longer text before its beginning. */
function reversed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) out += String.fromCharCode(0xfffe - text.charCodeAt(i));
  return out + '\uffff';
}

/**
 * Where a row goes in the view's order, as one text that sorts as the view
 * does under plain comparison: missing values last in either direction (an
 * empty cell is never the most relevant one), then the column's value
 * (a status by its place along the follow-up), then newest first among
 * equals, then the account id, so that no two rows compare equal and the
 * order never depends on the database's. Plain texts sort without a
 * comparison function: 50,000 rows in a fraction of a frame.
 */
function orderKey(applicant: Applicant, column: Column, sign: number): string {
  let key: string;
  const value =
    column === 'status'
      ? FOLLOW_UP_STATUSES.indexOf(applicant.status)
      : column === 'application'
        ? applicant.application === null
          ? null
          : APPLICATION_STATUSES.indexOf(applicant.application)
        : applicant[column];
  if (value === null || value === '') {
    key = '1';
  } else if (typeof value === 'string') {
    const text = textKey(applicant, column, value);
    key = '0' + (sign > 0 ? text : reversed(text));
  } else {
    key = '0' + numberKey(Number(value), sign);
  }
  const created = applicant.createdDate === null ? '9'.repeat(NUMBER_WIDTH) : numberKey(applicant.createdDate, -1);
  return `${key}\u0000${created}\u0000${applicant.uid}`;
}

/** The view's order, total: no two sign-ups compare equal, so a row's place can be found by binary search. */
export function viewComparator({ sort: column, direction }: ViewQuery): (a: Applicant, b: Applicant) => number {
  const sign = direction === 'asc' ? 1 : -1;
  return (a, b) => {
    const ka = orderKey(a, column, sign);
    const kb = orderKey(b, column, sign);
    return ka < kb ? -1 : ka > kb ? 1 : 0;
  };
}

function rowKeys(rows: readonly Applicant[], { sort: column, direction }: ViewQuery, from = 0, to = rows.length): string[] {
  const sign = direction === 'asc' ? 1 : -1;
  const keys: string[] = [];
  for (let i = from; i < to; i++) keys.push(`${orderKey(rows[i]!, column, sign)}\u0000${i}`);
  return keys;
}

function rowsOfKeys(rows: readonly Applicant[], keys: readonly string[]): Applicant[] {
  return keys.map((key) => rows[Number(key.slice(key.lastIndexOf('\u0000') + 1))]!);
}

/** The rows in the view's order: what a new view or a first load sorts with. */
export function sortRows(rows: readonly Applicant[], view: ViewQuery): Applicant[] {
  // No comparison function: the engine compares the texts itself, code unit by code unit.
  return rowsOfKeys(rows, rowKeys(rows, view).sort());
}

/** The same order as `sortRows`, worked out in slices with `pause` between them, so that 50,000 rows hold the page for no long task. */
export async function sortRowsInSlices(rows: readonly Applicant[], view: ViewQuery, pause: () => Promise<void>): Promise<Applicant[]> {
  const keys: string[] = [];
  for (let start = 0; start < rows.length; start += SLICE_ROWS) {
    keys.push(...rowKeys(rows, view, start, Math.min(rows.length, start + SLICE_ROWS)));
    await pause();
  }
  return rowsOfKeys(rows, await sortInSlices(keys, pause));
}

/** The rows the view shows, in its order: computed once per change of the data or of the view. */
export function applyView(applicants: readonly Applicant[], view: ViewQuery, viewer = ''): Applicant[] {
  return sortRows(applicants.filter(viewMatcher(view, viewer)), view);
}
