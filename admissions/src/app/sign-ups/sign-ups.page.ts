import { CdkFixedSizeVirtualScroll, CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, DestroyRef, computed, effect, inject, linkedSignal, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, type Params, Router } from '@angular/router';
import { map } from 'rxjs';
import { FollowUps } from '../../services/follow-ups';
import { SignUpsFeed } from '../../services/sign-ups-feed';
import { StaffDirectory } from '../../services/staff-directory';
import { StaffSession } from '../../services/staff-session';
import { ApplicantPanel } from '../follow-up/applicant-panel.component';
import { FOLLOW_UP_STATUSES, type FollowUpStatus, STATUS_LABELS, type StaffMember } from '../follow-up/follow-up';
import { type Applicant, fullName } from './applicant';
import { COLUMNS, COLUMN_LABELS, type Column, kestalText, localDateTime } from './columns';
import { type FollowUpChanges, type SignUpChanges, SignUpsIndex } from './sign-ups-index';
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

/**
 * The sign-ups: every profile, live, with the staff's follow-up of each
 * (status, owner, duplicates), search, filters and sort kept in the address,
 * a weekly chart and status counts of the rows shown, their exports, and the
 * panel of one applicant.
 */
@Component({
  selector: 'adm-sign-ups-page',
  imports: [CdkVirtualScrollViewport, CdkFixedSizeVirtualScroll, CdkVirtualForOf, WeeklyChart, ApplicantPanel],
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
  private readonly index = new SignUpsIndex(this.viewer);
  /** Counts the batches applied to the index; null until the first load of both the sign-ups and the follow-ups. */
  private readonly revision = signal<number | null>(null);
  /** What has arrived of each feed before the other's first load: both are applied together. */
  private readonly early: { signUps?: SignUpChanges; followUps?: FollowUpChanges } = {};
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
    return { applicant, followUp: this.index.followUp(uid), sameEmail: others(sameEmail), samePhone: others(samePhone) };
  });
  /** An owner in the address whom the staff list does not (or not yet) hold: the menu still says that a filter is on. */
  protected readonly unlistedOwner = computed(() => {
    const { owner } = this.view();
    return owner !== 'any' && owner !== 'mine' && owner !== 'none' && !this.staff().some((member) => member.uid === owner);
  });
  /** Why the last change of a status from the table was not saved. */
  protected readonly writeFailure = signal<string | null>(null);
  protected readonly loadFailure = signal<string | null>(null);
  protected readonly view = toSignal(this.route.queryParams.pipe(map((params) => viewFromParams(plainParams(params)))), {
    initialValue: DEFAULT_VIEW,
  });
  /** The index follows the view here: a new view sorts every row again, a batch of changes moves only its own rows. */
  private readonly shown = computed(() => {
    this.revision();
    if (this.index.view !== this.view()) this.index.show(this.view());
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
    const { sort, direction } = this.view();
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
  readonly viewport = viewChild(CdkVirtualScrollViewport);

  constructor() {
    const destroyed = inject(DestroyRef);
    const fail = (error: { code?: string }) => this.onReadRefused(error);
    inject(SignUpsFeed)
      .watch()
      .pipe(takeUntilDestroyed(destroyed))
      .subscribe({ next: (signUps) => this.take({ signUps }), error: fail });
    this.followUps
      .watch()
      .pipe(takeUntilDestroyed(destroyed))
      .subscribe({ next: (followUps) => this.take({ followUps }), error: fail });
    // Puts this account among the owners the staff can choose; the console works without it.
    this.staffDirectory.recordSignIn().catch(() => undefined);
    effect((onCleanup) => {
      const rendered = this.viewport()?.renderedRangeStream.subscribe((range) => this.headerOffset.set(range.start * this.rowHeight));
      onCleanup(() => rendered?.unsubscribe());
    });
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

  /** Exactly the rows shown, in their order. The writers are loaded on first use: most visits export nothing. */
  protected async export(format: 'csv' | 'xlsx'): Promise<void> {
    this.exporting.set(true);
    const rows = this.rows();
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

  protected trackUid(_index: number, applicant: Applicant): string {
    return applicant.uid;
  }

  /** A status chosen in the table: one write, which every other open console shows within a second. */
  protected async setStatus(applicant: Applicant, status: string, control: HTMLSelectElement): Promise<void> {
    this.writeFailure.set(null);
    try {
      await this.followUps.setStatus(applicant.uid, status as FollowUpStatus);
    } catch {
      // The control goes back to what the database holds.
      control.value = this.index.applicant(applicant.uid)?.status ?? applicant.status;
      this.writeFailure.set(`The status of ${fullName(applicant)} could not be saved: try again`);
    }
  }

  /**
   * Applies a batch of either feed. Until both have delivered their first
   * load, batches wait and are then applied together, so that the table shows
   * no status before the follow-ups are in and sorts its rows once.
   */
  private take(batch: { readonly signUps?: SignUpChanges; readonly followUps?: FollowUpChanges }): void {
    let orphans: readonly string[];
    if (this.revision() === null) {
      const merged = <T>(earlier: ReadonlyMap<string, T> | undefined, later: ReadonlyMap<string, T> | undefined) =>
        earlier === undefined || later === undefined ? (earlier ?? later) : new Map([...earlier, ...later]);
      this.early.signUps = merged(this.early.signUps, batch.signUps);
      this.early.followUps = merged(this.early.followUps, batch.followUps);
      if (this.early.signUps === undefined || this.early.followUps === undefined) return;
      orphans = this.index.applyBoth(this.early.signUps, this.early.followUps);
      delete this.early.signUps;
      delete this.early.followUps;
    } else {
      orphans = this.index.applyBoth(batch.signUps ?? new Map(), batch.followUps ?? new Map());
    }
    this.revision.update((revision) => (revision ?? 0) + 1);
    // Every open console may try; the first removal wins and the others find nothing left to remove.
    for (const uid of orphans) this.followUps.erase(uid).catch(() => undefined);
  }

  private staffUid(): string {
    const state = this.session.state();
    return state.status === 'staff' ? state.uid : '';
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
