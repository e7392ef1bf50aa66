import { isPhoneQuery, phoneMatches } from '@qvt/core/phone-number';
import { FOLLOW_UP_STATUSES, type FollowUpStatus, isFollowUpStatus } from '../follow-up/follow-up';
import { type Applicant, foldForSearch } from './applicant';
import { COLUMNS, type Column } from './columns';

export type Direction = 'asc' | 'desc';
export type KestalFilter = 'any' | 'yes' | 'no';
/** Incomplete: the short record of a first Google sign-in, still to be followed up for the rest. */
export type ProfileFilter = 'any' | 'complete' | 'incomplete';
export type StatusFilter = 'any' | FollowUpStatus;
/** `mine`: the staff member reading; `none`: nobody's yet; else a staff account's id. */
export type OwnerFilter = 'any' | 'mine' | 'none' | (string & {});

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
  sort: 'createdDate',
  direction: 'desc',
};

/** The address's query parameters, as the router hands them over. */
export type QueryParams = Readonly<Record<string, string | undefined>>;

function year(value: string | undefined): number | null {
  return value !== undefined && /^\d{4}$/.test(value) ? Number(value) : null;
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
    sort: isDefaultSort ? null : view.sort,
    dir: isDefaultSort ? null : view.direction,
  };
}

/** The address's parameters that the search and the filters' controls set. */
export type FilterParam = 'q' | 'kestal' | 'profile' | 'status' | 'owner' | 'from' | 'to' | 'since';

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
    view.since !== null
  );
}

function ownerMatcher(owner: OwnerFilter, viewer: string): (applicant: Applicant) => boolean {
  if (owner === 'any') return () => true;
  const uid = owner === 'none' ? null : owner === 'mine' ? viewer : owner;
  return (applicant) => applicant.ownerUid === uid;
}

/** Whether a sign-up is among the rows the view shows to the staff member `viewer` (an account id, for _Mine_). */
export function viewMatcher(view: ViewQuery, viewer = ''): (applicant: Applicant) => boolean {
  const words = foldForSearch(view.search)
    .split(/\s+/)
    .filter((word) => word !== '');
  const since = view.since === null ? null : startOfLocalDay(view.since);
  const { yearFrom, yearTo, kestal, profile, status } = view;
  const owned = ownerMatcher(view.owner, viewer);
  // A number returned from a caller ID comes formatted in any of several ways: it is compared as digits too.
  const phone = isPhoneQuery(view.search) ? view.search : null;
  return (applicant) =>
    (words.every((word) => applicant.searchText.includes(word)) || (phone !== null && phoneMatches(applicant.phone, phone))) &&
    (kestal === 'any' || applicant.kestal === (kestal === 'yes')) &&
    (profile === 'any' || applicant.complete === (profile === 'complete')) &&
    (status === 'any' || applicant.status === status) &&
    owned(applicant) &&
    (yearFrom === null || (applicant.graduationYear !== null && applicant.graduationYear >= yearFrom)) &&
    (yearTo === null || (applicant.graduationYear !== null && applicant.graduationYear <= yearTo)) &&
    (since === null || (applicant.createdDate !== null && applicant.createdDate >= since));
}

type Key = string | number | boolean | null;

/**
 * A text's place in the order, worked out once per text rather than in each
 * comparison (a collator's comparison costs a sort of 50,000 rows a long
 * frame): accents and case folded, runs of digits compared as numbers.
 */
function textKey(text: string): string {
  return foldForSearch(text).replace(/\d+/g, (run) => run.padStart(20, '0'));
}

/** What a column sorts by: its value, but a status by its place along the follow-up and a text by its folded form. */
function sortKey(applicant: Applicant, column: Column): Key {
  if (column === 'status') return FOLLOW_UP_STATUSES.indexOf(applicant.status);
  const value = applicant[column];
  return typeof value === 'string' ? textKey(value) : value;
}

function isMissing(key: Key): boolean {
  return key === null || key === '';
}

function compareKeys(a: Key, b: Key): number {
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  return Number(a) - Number(b);
}

/** Newest first among equals, then by account id, so the order never depends on the database's order. */
function tieBreak(a: Applicant, b: Applicant): number {
  return (b.createdDate ?? -Infinity) - (a.createdDate ?? -Infinity) || (a.uid < b.uid ? -1 : a.uid > b.uid ? 1 : 0);
}

/** Missing values go last in either direction: an empty cell is never the most relevant one. */
function compareSorted(ka: Key, kb: Key, a: Applicant, b: Applicant, sign: number): number {
  const missingA = isMissing(ka);
  const missingB = isMissing(kb);
  if (missingA !== missingB) return missingA ? 1 : -1;
  return (missingA ? 0 : sign * compareKeys(ka, kb)) || tieBreak(a, b);
}

/**
 * The view's order. Total: no two sign-ups compare equal, so a row's place
 * can be found by binary search.
 */
export function viewComparator({ sort: column, direction }: ViewQuery): (a: Applicant, b: Applicant) => number {
  const sign = direction === 'asc' ? 1 : -1;
  return (a, b) => compareSorted(sortKey(a, column), sortKey(b, column), a, b, sign);
}

/** The rows in the view's order, each row's key worked out once: what a new view or a first load sorts with. */
export function sortRows(rows: readonly Applicant[], { sort: column, direction }: ViewQuery): Applicant[] {
  const sign = direction === 'asc' ? 1 : -1;
  const keys = rows.map((row) => sortKey(row, column));
  const order = rows.map((_, i) => i);
  order.sort((i, j) => compareSorted(keys[i]!, keys[j]!, rows[i]!, rows[j]!, sign));
  return order.map((i) => rows[i]!);
}

/** The rows the view shows, in its order: computed once per change of the data or of the view. */
export function applyView(applicants: readonly Applicant[], view: ViewQuery, viewer = ''): Applicant[] {
  return sortRows(applicants.filter(viewMatcher(view, viewer)), view);
}
