import { type ApplicationRecord, type ApplicationStatus, type Signed, applicationProgress, applicationStatus } from '@qvt/core/application';
import type { StaffMember } from '../follow-up/follow-up';
import { foldForSearch } from '../sign-ups/applicant';
import { isApplicationStatus } from './application-labels';

/** The student as `users/<uid>` names them; null once the account is gone. */
export interface StudentName {
  readonly name: string;
  readonly email: string;
}

/** One application as the Applications page lists it. */
export interface ApplicationRow {
  readonly uid: string;
  /** Name and last name from the student's own record; empty while it is read or once it is gone. */
  readonly name: string;
  readonly email: string;
  /** Whether the student's record is still being read, there, or gone (the account deleted). */
  readonly student: 'reading' | 'present' | 'gone';
  readonly status: ApplicationStatus;
  readonly done: number;
  readonly total: number;
  /** The follow-up's owner, if any. */
  readonly owner: StaffMember | null;
  /** The server's time of the latest change by the student or the staff; null when the record holds none. */
  readonly lastChange: number | null;
}

const time = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);

/** The latest of the student's last change and every signature of the review. */
export function lastChangeOf(record: ApplicationRecord): number | null {
  const review = record.review;
  const signed: (Signed | undefined)[] = [
    review?.status,
    review?.interview,
    ...Object.values(review?.requirements ?? {}),
    ...Object.values(review?.letters ?? {}),
    ...Object.values(review?.messages ?? {}),
  ];
  const times = [time(record.student?.updatedAt), time(record.student?.sentAt), ...signed.map((one) => time(one?.at))].filter(
    (at) => at !== null,
  );
  return times.length === 0 ? null : Math.max(...times);
}

/** `student`: undefined while the student's record is read, null once it is gone. */
export function applicationRow(
  uid: string,
  record: ApplicationRecord,
  student: StudentName | null | undefined,
  owner: StaffMember | null,
): ApplicationRow {
  const { done, total } = applicationProgress(record);
  return {
    uid,
    name: student?.name ?? '',
    email: student?.email ?? '',
    student: student === undefined ? 'reading' : student === null ? 'gone' : 'present',
    status: applicationStatus(record),
    done,
    total,
    owner,
    lastChange: lastChangeOf(record),
  };
}

export const APPLICATION_SORTS = ['lastChange', 'name', 'progress'] as const;
export type ApplicationSort = (typeof APPLICATION_SORTS)[number];

/** What the Applications page shows, kept in the address as the sign-ups' view is. */
export interface ApplicationsView {
  readonly status: 'any' | ApplicationStatus;
  /** `mine`: the staff member reading; `none`: nobody's yet; else a staff account's id. */
  readonly owner: string;
  readonly sort: ApplicationSort;
  readonly direction: 'asc' | 'desc';
}

/** Latest change first, nothing filtered. */
export const DEFAULT_APPLICATIONS_VIEW: ApplicationsView = { status: 'any', owner: 'any', sort: 'lastChange', direction: 'desc' };

/** Reads the view from the address; what makes no sense is ignored. */
export function applicationsViewFromParams(params: Readonly<Record<string, string | undefined>>): ApplicationsView {
  const sort = APPLICATION_SORTS.find((one) => one === params['sort']) ?? DEFAULT_APPLICATIONS_VIEW.sort;
  const dir = params['dir'];
  const direction = dir === 'asc' || dir === 'desc' ? dir : sort === 'name' ? 'asc' : 'desc';
  const owner = params['owner'];
  return {
    status: isApplicationStatus(params['status']) ? params['status'] : 'any',
    owner: owner === undefined || owner === '' ? 'any' : owner,
    sort,
    direction,
  };
}

/** The address's parameters for a view (beside `page`); defaults left out. */
export function paramsFromApplicationsView(view: ApplicationsView): Record<string, string | null> {
  const defaultDirection = view.sort === 'name' ? 'asc' : 'desc';
  return {
    status: view.status === 'any' ? null : view.status,
    owner: view.owner === 'any' ? null : view.owner,
    sort: view.sort === DEFAULT_APPLICATIONS_VIEW.sort && view.direction === 'desc' ? null : view.sort,
    dir: view.direction === defaultDirection ? null : view.direction,
  };
}

/** A click on a column's header: the same column turns around, another starts in its own direction. */
export function applicationsSortedBy(view: ApplicationsView, sort: ApplicationSort): ApplicationsView {
  if (view.sort === sort) return { ...view, direction: view.direction === 'asc' ? 'desc' : 'asc' };
  return { ...view, sort, direction: sort === 'name' ? 'asc' : 'desc' };
}

/** The name a row is known by: the student's name, or their address; a deleted account says so. */
export function rowName(row: ApplicationRow): string {
  if (row.student === 'gone') return 'Deleted account';
  if (row.student === 'reading') return 'Reading…';
  return row.name || row.email || 'No name';
}

function compareBy(sort: ApplicationSort): (a: ApplicationRow, b: ApplicationRow) => number {
  if (sort === 'name') {
    return (a, b) => {
      const [ka, kb] = [foldForSearch(rowName(a)), foldForSearch(rowName(b))];
      return ka < kb ? -1 : ka > kb ? 1 : 0;
    };
  }
  if (sort === 'progress') return (a, b) => a.done - b.done;
  return (a, b) => (a.lastChange ?? 0) - (b.lastChange ?? 0);
}

/**
 * The rows the view shows, in its order: among equals the latest change
 * first, then by account id, so that the order never depends on the
 * database's. A row without a change sorts last either way.
 */
export function applyApplicationsView(rows: readonly ApplicationRow[], view: ApplicationsView, viewer: string): ApplicationRow[] {
  const ownerUid = view.owner === 'mine' ? viewer : view.owner === 'none' ? null : view.owner;
  const sign = view.direction === 'asc' ? 1 : -1;
  const compare = compareBy(view.sort);
  return rows
    .filter((row) => view.status === 'any' || row.status === view.status)
    .filter((row) => view.owner === 'any' || (row.owner?.uid ?? null) === ownerUid)
    .sort((a, b) => {
      if (view.sort === 'lastChange' && (a.lastChange === null) !== (b.lastChange === null)) return a.lastChange === null ? 1 : -1;
      return sign * compare(a, b) || (b.lastChange ?? 0) - (a.lastChange ?? 0) || (a.uid < b.uid ? -1 : a.uid > b.uid ? 1 : 0);
    });
}
