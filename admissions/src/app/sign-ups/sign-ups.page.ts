import { CdkFixedSizeVirtualScroll, CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  type ElementRef,
  computed,
  effect,
  inject,
  linkedSignal,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, type Params, Router } from '@angular/router';
import { map } from 'rxjs';
import { FollowUps } from '../../services/follow-ups';
import { SignUpsFeed } from '../../services/sign-ups-feed';
import type { SlicedBatch } from '../../services/sliced-child-batches';
import { StaffDirectory } from '../../services/staff-directory';
import { StaffSession } from '../../services/staff-session';
import { ApplicantPanel } from '../follow-up/applicant-panel.component';
import { ConfirmedChoice } from '../follow-up/confirmed-choice.directive';
import { FOLLOW_UP_STATUSES, type FollowUp, type FollowUpStatus, STATUS_LABELS, type StaffMember } from '../follow-up/follow-up';
import { dueTasks, localDay } from '../follow-up/tasks-due';
import { TasksDueCount } from '../follow-up/tasks-due-count';
import { type Applicant, fullName } from './applicant';
import { COLUMNS, COLUMN_LABELS, type Column, applicationText, kestalText, localDateTime } from './columns';
import { type ApplicationStatus, applicationStatus } from '@qvt/core/application';
import { Applications } from '../../services/applications';
import { APPLICATION_STATUSES, APPLICATION_STATUS_LABELS } from '../applications/application-labels';
import { SignUpsIndex } from './sign-ups-index';
import { nextTask } from './sliced-sort';
import {
  type FilterParam,
  type ViewQuery,
  DEFAULT_VIEW,
  isFiltered,
  paramsFromView,
  sortedBy,
  viewFromParams,
  withParam,
} from './view-query';
import { WeeklyChart } from './weekly-chart/weekly-chart.component';
import { type SessionActivity, SessionActivities } from '../../services/session-activity';
import {
  type SessionFacts,
  type StudentSession,
  changedFacts,
  sessionFacts,
  sessionsByStudent,
} from '../information-sessions/student-sessions';

/** Fixed, so that the virtual scroll can place any row without measuring it. */
export const ROW_HEIGHT = 32;
/** Under a finger the rows grow, so that the details button and the status control in each are touch targets. */
export const TOUCH_ROW_HEIGHT = 48;

function rowHeight(): number {
  return typeof matchMedia === 'function' && matchMedia('(pointer: coarse)').matches ? TOUCH_ROW_HEIGHT : ROW_HEIGHT;
}

function plainParams(params: Params): Record<string, string | undefined> {
  return Object.fromEntries(Object.entries(params).map(([key, value]) => [key, typeof value === 'string' ? value : undefined]));
}

const NO_CHANGES: ReadonlyMap<string, never> = new Map<string, never>();
const NO_SESSIONS: readonly StudentSession[] = [];

/** From this many sign-ups a new view is filtered and sorted in slices, so that the page never freezes. */
const SLICED_FROM = 10_000;

type Batch = {
  readonly signUps?: SlicedBatch<Applicant>;
  readonly followUps?: SlicedBatch<FollowUp>;
  readonly sessions?: ReadonlyMap<string, SessionFacts | null>;
  readonly applications?: ReadonlyMap<string, ApplicationStatus | null>;
};

/** The longest a timer may wait in a browser. */
const LONGEST_TIMER = 2 ** 31 - 1;

/**
 * The sign-ups: every profile, live, with the staff's follow-up of each
 * (status, owner, duplicates, last contact, tasks), search, filters and sort
 * kept in the address, a weekly chart and status counts of the rows shown,
 * the reader's tasks due, changes in bulk on the rows selected, their
 * exports, and the panel of one applicant.
 *
 * State changes are explicit steps (a batch of either feed, a new view),
 * each followed by a new revision; what the template shows only derives
 * from it.
 */
@Component({
  selector: 'adm-sign-ups-page',
  imports: [CdkVirtualScrollViewport, CdkFixedSizeVirtualScroll, CdkVirtualForOf, WeeklyChart, ApplicantPanel, ConfirmedChoice],
  templateUrl: './sign-ups.page.html',
  styleUrl: './sign-ups.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignUpsPage {
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly session = inject(StaffSession);
  private readonly followUps = inject(FollowUps);
  private readonly staffDirectory = inject(StaffDirectory);
  private readonly tasksDueCount = inject(TasksDueCount);

  protected readonly columns = COLUMNS;
  protected readonly labels = COLUMN_LABELS;
  protected readonly statuses = FOLLOW_UP_STATUSES;
  protected readonly statusLabels = STATUS_LABELS;
  protected readonly rowHeight = rowHeight();
  protected readonly kestalText = kestalText;
  protected readonly localDateTime = localDateTime;
  protected readonly fullName = fullName;

  /** The staff account reading: whose applicants _Mine_ shows. */
  protected readonly viewer = this.staffUid();
  /** A read-only viewer sees every control, and none of them changes anything. */
  protected readonly editable = this.staffRole() === 'counsellor';
  private readonly index = new SignUpsIndex(this.viewer);
  /** Counts the steps applied to the index; null until the first load of both the sign-ups and the follow-ups. */
  private readonly revision = signal<number | null>(null);
  /** Which feeds have delivered the last slice of their first load. */
  private readonly feedsLoaded = { signUps: false, followUps: false };
  /**
   * While the index works in slices (the end of the first load, a new view
   * of many rows), the batches that arrive and the latest view asked for
   * wait, and are applied in order once it is done.
   */
  private busy = false;
  private readonly waiting: Batch[] = [];
  private waitingView: ViewQuery | null = null;
  protected readonly loaded = computed(() => this.revision() !== null);
  protected readonly staff = toSignal(this.staffDirectory.watch(), { initialValue: [] as StaffMember[] });
  /** The applicant whose panel is open. */
  protected readonly openUid = signal<string | null>(null);
  protected readonly panel = computed(() => {
    const uid = this.openUid();
    this.revision();
    const applicant = uid === null ? undefined : this.index.applicant(uid);
    if (uid === null || applicant === undefined) return null;
    const { sameEmail, samePhone } = this.index.duplicatesOf(uid);
    const others = (uids: readonly string[]) => uids.map((other) => this.index.applicant(other)).filter((other) => other !== undefined);
    const sessions = this.studentSessions().get(uid) ?? NO_SESSIONS;
    return { applicant, followUp: this.index.followUp(uid), sameEmail: others(sameEmail), samePhone: others(samePhone), sessions };
  });
  /** The information sessions with their bookings and attendance; null until they are read. */
  private readonly activity = signal<SessionActivity | null>(null);
  private readonly studentSessions = computed(() => {
    const activity = this.activity();
    return activity === null ? new Map<string, StudentSession[]>() : sessionsByStudent(activity);
  });
  /** The sessions that have started, latest first: where a walk-in can be added. */
  protected readonly heldSessions = computed(() => {
    this.clock();
    const now = Date.now();
    return (this.activity()?.sessions ?? []).filter((session) => session.start <= now).reverse();
  });
  /** Ticks when a session starts, so that "Next session" and the sessions held follow the time. */
  private readonly clock = signal(0);
  private facts: ReadonlyMap<string, SessionFacts> = new Map();
  protected readonly sessionsFailure = signal<string | null>(null);
  protected readonly applicationsFailure = signal<string | null>(null);
  protected readonly applicationStatuses = APPLICATION_STATUSES;
  protected readonly applicationLabels = APPLICATION_STATUS_LABELS;
  protected readonly applicationText = applicationText;
  /** An owner in the address whom the staff list does not (or not yet) hold: the menu still says that a filter is on. */
  protected readonly unlistedOwner = computed(() => {
    const { owner } = this.view();
    return owner !== 'any' && owner !== 'mine' && owner !== 'none' && !this.staff().some((member) => member.uid === owner);
  });
  /** Why the last change of a status from the table was not saved. */
  protected readonly writeFailure = signal<string | null>(null);
  protected readonly loadFailure = signal<string | null>(null);
  private readonly views = this.route.queryParams.pipe(map((params) => viewFromParams(plainParams(params))));
  protected readonly view = toSignal(this.views, { initialValue: DEFAULT_VIEW });
  /** The rows of the view at the last step. */
  private readonly shown = computed(() => {
    this.revision();
    return { rows: this.index.rows, total: this.index.size };
  });
  protected readonly rows = computed(() => this.shown().rows);
  protected readonly weeks = computed(() => {
    this.rows();
    return this.index.weeks(Date.now());
  });
  protected readonly statusCounts = computed(() => {
    this.rows();
    return this.index.statusCounts.all();
  });
  /** The reader's open tasks due today or overdue, with their applicants. */
  protected readonly due = computed(() => {
    this.revision();
    return dueTasks(this.index.allFollowUps, this.viewer, localDay(Date.now()))
      .map((due) => ({ ...due, applicant: this.index.applicant(due.applicant) }))
      .filter((due) => due.applicant !== undefined);
  });
  /** The rows selected for a change in bulk, by account id; only those still shown count. */
  private readonly picked = signal<ReadonlySet<string>>(new Set());
  protected readonly selected = computed(() => {
    const picked = this.picked();
    return picked.size === 0 ? [] : this.rows().filter((row) => picked.has(row.uid));
  });
  protected readonly selectedUids = computed(() => new Set(this.selected().map((row) => row.uid)));
  protected readonly allSelected = computed(() => this.rows().length > 0 && this.selected().length === this.rows().length);
  protected readonly bulkOutcome = signal<{ readonly text: string; readonly failed: boolean } | null>(null);
  protected readonly bulkBusy = signal(false);
  /**
   * What the year fields hold: the view's years, or a year as typed that is
   * not applied because it does not have four digits (it stays in its field,
   * with a message, until corrected or the view changes).
   */
  protected readonly yearTexts = linkedSignal(() => {
    const { yearFrom, yearTo } = this.view();
    return { from: yearFrom === null ? '' : String(yearFrom), to: yearTo === null ? '' : String(yearTo) };
  });
  protected readonly filtered = computed(() => isFiltered(this.view()));
  protected readonly yearsReversed = computed(() => {
    const { yearFrom, yearTo } = this.view();
    return yearFrom !== null && yearTo !== null && yearFrom > yearTo;
  });
  protected readonly summary = computed(() => {
    this.revision();
    // The order the rows are in, which a view sorted in slices reaches a moment after the address.
    const { sort, direction } = this.index.view;
    const total = this.shown().total;
    const shown = this.rows().length;
    const order = `sorted by ${COLUMN_LABELS[sort]}, ${direction === 'asc' ? 'ascending' : 'descending'}`;
    const count = shown !== total ? `${shown} of ${total} sign-ups shown` : total === 1 ? '1 sign-up' : `${total} sign-ups`;
    return `${count}, ${order}`;
  });
  /** Keeps the header row at the top while the virtual scroll moves the rendered rows. */
  protected readonly headerOffset = signal(0);
  /** The chart starts folded away: the rows come first on a laptop's screen. */
  protected readonly chartOpen = signal(false);
  protected readonly exporting = signal(false);
  protected readonly exportNotice = signal<string | null>(null);
  readonly viewport = viewChild(CdkVirtualScrollViewport);
  private readonly heading = viewChild<ElementRef<HTMLElement>>('heading');

  constructor() {
    const destroyed = inject(DestroyRef);
    const fail = (error: { code?: string }) => this.onReadRefused(error);
    this.index.startLoad();
    this.views.pipe(takeUntilDestroyed(destroyed)).subscribe((view) => this.showView(view));
    inject(SignUpsFeed)
      .watch()
      .pipe(takeUntilDestroyed(destroyed))
      .subscribe({ next: (signUps) => this.take({ signUps }), error: fail });
    this.followUps
      .watch()
      .pipe(takeUntilDestroyed(destroyed))
      .subscribe({ next: (followUps) => this.take({ followUps }), error: fail });
    this.followSessions(destroyed);
    inject(Applications)
      .watch()
      .pipe(takeUntilDestroyed(destroyed))
      .subscribe({
        next: (changes) =>
          this.take({
            applications: new Map([...changes].map(([uid, record]) => [uid, record === null ? null : applicationStatus(record)])),
          }),
        error: () => this.applicationsFailure.set('The applications could not be read: the Application column is empty'),
      });
    // Puts this account among the owners the staff can choose; the console works without it. A viewer is nobody's owner.
    if (this.editable) this.staffDirectory.recordSignIn().catch(() => undefined);
    effect((onCleanup) => {
      const rendered = this.viewport()?.renderedRangeStream.subscribe((range) => this.headerOffset.set(range.start * this.rowHeight));
      onCleanup(() => rendered?.unsubscribe());
    });
    // Once the table is in, the focus goes to its heading, where the keyboard and a screen reader start (unless it is already elsewhere).
    effect(() => {
      const heading = this.heading()?.nativeElement;
      if (heading === undefined) return;
      untracked(() => {
        const active = document.activeElement;
        if (active === null || active === document.body || !active.isConnected || active.closest('adm-sign-in-form') !== null)
          heading.focus();
      });
    });
    effect(() => this.tasksDueCount.set(this.loaded() ? this.due().length : null));
    destroyed.onDestroy(() => this.tasksDueCount.set(null));
  }

  protected ariaSort(column: Column): 'ascending' | 'descending' | 'none' {
    const { sort, direction } = this.view();
    return sort !== column ? 'none' : direction === 'asc' ? 'ascending' : 'descending';
  }

  protected sortBy(column: Column): void {
    this.show(sortedBy(this.view(), column));
  }

  protected search(text: string): void {
    this.filter('q', text);
  }

  protected filter(param: FilterParam, value: string): void {
    this.show(withParam(this.view(), param, value));
  }

  /** Empty or four digits: anything else is kept out of the view, and said so. */
  protected isYear(text: string): boolean {
    return /^(?:\d{4})?$/.test(text.trim());
  }

  protected filterYear(param: 'from' | 'to', text: string): void {
    if (this.isYear(text)) this.filter(param, text.trim());
    else this.yearTexts.update((texts) => ({ ...texts, [param]: text }));
  }

  protected clearFilters(): void {
    const { sort, direction } = this.view();
    this.show({ ...DEFAULT_VIEW, sort, direction });
  }

  protected select(uid: string, selected: boolean): void {
    this.picked.update((picked) => {
      const next = new Set(picked);
      if (selected) next.add(uid);
      else next.delete(uid);
      return next;
    });
  }

  /** Every row the filter shows, or none. */
  protected selectAll(selected: boolean): void {
    this.picked.set(selected ? new Set(this.rows().map((row) => row.uid)) : new Set());
  }

  /**
   * The rows shown, or only those selected, in their order; never a student
   * who asked not to be contacted: an export is a calling or mailing list.
   * The writers are loaded on first use: most visits export nothing.
   */
  protected async export(format: 'csv' | 'xlsx', only: 'shown' | 'selected'): Promise<void> {
    const chosen = only === 'selected' ? this.selected() : this.rows();
    const rows = chosen.filter((row) => !row.doNotContact);
    const left = chosen.length - rows.length;
    this.exportNotice.set(left === 0 ? null : `${left} marked "do not contact" ${left === 1 ? 'was' : 'were'} left out of the export`);
    if (rows.length === 0) return;
    this.exporting.set(true);
    const fileName = `qvt-sign-ups-${localDateTime(Date.now()).slice(0, 10)}.${format}`;
    try {
      if (format === 'csv') {
        const { applicantsCsv } = await import('./csv-export');
        download(new Blob([applicantsCsv(rows)], { type: 'text/csv;charset=utf-8' }), fileName);
      } else {
        const { applicantsXlsx } = await import('./xlsx-export');
        download(await applicantsXlsx(rows), fileName);
      }
    } finally {
      this.exporting.set(false);
    }
  }

  /**
   * A status or an owner for every selected row, one write each (with its
   * history entry), so that each applicant changes whole and a colleague's
   * change to another is untouched; the students who asked not to be
   * contacted are left as they are.
   */
  protected async applyBulk(kind: 'status' | 'owner', value: string): Promise<void> {
    if (value === '' || this.bulkBusy()) return;
    const owner = kind === 'owner' ? (value === 'nobody' ? null : (this.staff().find((member) => member.uid === value) ?? null)) : null;
    if (kind === 'owner' && value !== 'nobody' && owner === null) return;
    const targets = this.selected().filter((row) => !row.doNotContact);
    const skipped = this.selected().length - targets.length;
    this.bulkBusy.set(true);
    this.bulkOutcome.set(null);
    const results = await Promise.allSettled(
      targets.map((row) =>
        kind === 'status' ? this.followUps.setStatus(row.uid, value as FollowUpStatus) : this.followUps.setOwner(row.uid, owner),
      ),
    );
    this.bulkBusy.set(false);
    const failed = results.filter((result) => result.status === 'rejected').length;
    const what = kind === 'status' ? `Status set to ${STATUS_LABELS[value as FollowUpStatus]}` : `Owner set to ${owner?.email ?? 'nobody'}`;
    const done = targets.length - failed;
    const parts = [`${what} for ${done} ${done === 1 ? 'applicant' : 'applicants'}`];
    if (skipped > 0) parts.push(`${skipped} marked "do not contact" left as ${skipped === 1 ? 'it was' : 'they were'}`);
    if (failed > 0) parts.push(`${failed} could not be saved: try again`);
    this.bulkOutcome.set({ text: parts.join('; '), failed: failed > 0 });
  }

  protected trackUid(_index: number, applicant: Applicant): string {
    return applicant.uid;
  }

  /** A status chosen in the table: one write, which every other open console shows within a second. */
  protected async setStatus(applicant: Applicant, status: string, choice: ConfirmedChoice): Promise<void> {
    this.writeFailure.set(null);
    try {
      await this.followUps.setStatus(applicant.uid, status as FollowUpStatus);
    } catch {
      // The control goes back to what the database holds.
      choice.revert();
      this.writeFailure.set(`The status of ${fullName(applicant)} could not be saved: try again`);
    }
  }

  /**
   * Applies a batch of either feed. During the first load each slice is
   * filed as it arrives; once both feeds have delivered their last slice,
   * the rows are made and sorted once, so that the table shows no status
   * before the follow-ups are in.
   */
  private take(batch: Batch): void {
    if (this.busy) {
      this.waiting.push(batch);
      return;
    }
    if (batch.sessions) this.index.applySessions(batch.sessions);
    if (batch.applications) this.index.applyApplications(batch.applications);
    const orphans = this.index.applyBoth(batch.signUps?.changes ?? NO_CHANGES, batch.followUps?.changes ?? NO_CHANGES);
    if (batch.signUps?.loaded) this.feedsLoaded.signUps = true;
    if (batch.followUps?.loaded) this.feedsLoaded.followUps = true;
    if (this.index.isLoading) {
      if (this.feedsLoaded.signUps && this.feedsLoaded.followUps) {
        void this.inSlices(() => this.index.finishLoadInSlices(nextTask)).then((gone) => this.erase(gone));
      }
      return;
    }
    this.revision.update((revision) => (revision ?? 0) + 1);
    this.erase(orphans);
  }

  /**
   * The students' bookings and attendance, as the table's columns, the
   * funnel and the panel show them; worked out again at each change and
   * when a session starts (its bookings are no longer "next").
   */
  private followSessions(destroyed: DestroyRef): void {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const refresh = () => {
      const activity = this.activity();
      if (activity === null) return;
      const now = Date.now();
      const after = new Map([...this.studentSessions()].map(([uid, list]) => [uid, sessionFacts(list, now)] as const));
      const changes = changedFacts(this.facts, after);
      this.facts = after;
      if (changes.size > 0) this.take({ sessions: changes });
      clearTimeout(timer);
      const next = activity.sessions.find((session) => session.start > now);
      if (next !== undefined)
        timer = setTimeout(
          () => {
            this.clock.update((tick) => tick + 1);
            refresh();
          },
          Math.min(LONGEST_TIMER, next.start - now + 1),
        );
    };
    inject(SessionActivities)
      .watch()
      .pipe(takeUntilDestroyed(destroyed))
      .subscribe({
        next: (activity) => {
          this.activity.set(activity);
          refresh();
        },
        error: () =>
          this.sessionsFailure.set('The information sessions’ bookings could not be read: the Next session and Attended columns are empty'),
      });
    destroyed.onDestroy(() => clearTimeout(timer));
  }

  /** Every open console may try; the first removal wins and the others find nothing left to remove. */
  private erase(orphans: readonly string[]): void {
    for (const uid of orphans) this.followUps.erase(uid).catch(() => undefined);
  }

  /** A new view from the address: the only step that filters and sorts every row again. */
  private showView(view: ViewQuery): void {
    if (this.busy) {
      this.waitingView = view;
    } else if (this.index.isLoading || this.index.size < SLICED_FROM) {
      this.index.show(view);
      if (!this.index.isLoading) this.revision.update((revision) => (revision ?? 0) + 1);
    } else {
      void this.inSlices(() => this.index.showInSlices(view, nextTask));
    }
  }

  /** Runs work in slices on the index, then shows it and applies what waited meanwhile. */
  private async inSlices<T>(work: () => Promise<T>): Promise<T> {
    this.busy = true;
    try {
      return await work();
    } finally {
      this.busy = false;
      this.revision.update((revision) => (revision ?? 0) + 1);
      const view = this.waitingView;
      this.waitingView = null;
      while (!this.busy && this.waiting.length > 0) this.take(this.waiting.shift()!);
      if (view !== null) this.showView(view);
    }
  }

  private staffUid(): string {
    const state = this.session.state();
    return state.status === 'staff' ? state.uid : '';
  }

  private staffRole(): string {
    const state = this.session.state();
    return state.status === 'staff' ? state.role : '';
  }

  /** The address holds the view; replacing it (not pushing) keeps Back for leaving the page. */
  private show(view: ViewQuery): void {
    void this.router.navigate([], { relativeTo: this.route, queryParams: paramsFromView(view), replaceUrl: true });
  }

  private onReadRefused(error: { code?: string }): void {
    this.revision.set(null);
    if (String(error.code).toUpperCase().includes('PERMISSION_DENIED')) void this.session.refuse();
    else this.loadFailure.set('The sign-ups could not be read: reload the page to try again');
  }
}

function download(file: Blob, fileName: string): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.click();
  setTimeout(() => URL.revokeObjectURL(url), 0);
}
