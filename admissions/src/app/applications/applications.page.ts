/*
 * Joins live sources into one table: the application records, the owner in each follow-up, and a
 * student's record per application. Each lands in its own signal, keyed by the same uid, and the
 * computed rows are rebuilt from whatever has arrived, so the order of arrival does not matter.
 * The filter and sort live in the query parameters alone: a handler navigates, the parameters
 * change, and the rows follow.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import type { Subscription } from 'rxjs';
import type { ApplicationRecord } from '@qvt/core/application';
import { Applications } from '../../services/applications';
import { FollowUps } from '../../services/follow-ups';
import { StaffDirectory } from '../../services/staff-directory';
import { StaffSession } from '../../services/staff-session';
import type { StaffMember } from '../follow-up/follow-up';
import { localDateTime } from '../sign-ups/columns';
import { APPLICATION_STATUSES, APPLICATION_STATUS_LABELS } from './application-labels';
import { ApplicationPanel } from './application-panel.component';
import {
  type ApplicationSort,
  type StudentName,
  applicationRow,
  applicationsSortedBy,
  applicationsViewFromParams,
  applyApplicationsView,
  paramsFromApplicationsView,
  rowName,
} from './application-row';

const SORT_LABELS: Readonly<Record<ApplicationSort, string>> = { name: 'Student', progress: 'Progress', lastChange: 'Last change' };

/**
 * Every application, live: its status, progress, student, the follow-up's
 * owner and its last change, filtered and sorted by what the address says
 * (`status`, `owner`, `sort`, `dir`, beside `page=applications`). A name
 * opens the application's panel. The students' names come from their own
 * records, one listener per application.
 */
@Component({
  selector: 'adm-applications-page',
  imports: [ApplicationPanel],
  templateUrl: './applications.page.html',
  styleUrl: './applications.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ApplicationsPage {
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly applications = inject(Applications);
  private readonly session = inject(StaffSession);

  protected readonly statuses = APPLICATION_STATUSES;
  protected readonly statusLabels = APPLICATION_STATUS_LABELS;
  protected readonly sortLabels = SORT_LABELS;
  protected readonly localDateTime = localDateTime;
  protected readonly rowName = rowName;

  /**
   * Read once, as the page is built: a plain string, so a later change of the session does not
   * reach it.
   */
  protected readonly viewer = (() => {
    const state = this.session.state();
    return state.status === 'staff' ? state.uid : '';
  })();
  protected readonly editable = (() => {
    const state = this.session.state();
    return state.status === 'staff' && state.role === 'counsellor';
  })();

  /** Null until the first load. */
  private readonly records = signal<ReadonlyMap<string, ApplicationRecord> | null>(null);
  private readonly owners = signal<ReadonlyMap<string, StaffMember>>(new Map());
  /**
   * A uid with no entry has had no answer yet, while null is an answer its listener gave;
   * `applicationRow` receives the two apart.
   */
  private readonly students = signal<ReadonlyMap<string, StudentName | null>>(new Map());
  private readonly studentWatches = new Map<string, Subscription>();
  protected readonly staff = toSignal(inject(StaffDirectory).watch(), { initialValue: [] as StaffMember[] });
  protected readonly loadFailure = signal<string | null>(null);
  private readonly params = toSignal(this.route.queryParams, { initialValue: {} });
  protected readonly query = computed(() => applicationsViewFromParams(this.params() as Record<string, string | undefined>));
  protected readonly openUid = signal<string | null>(null);

  /**
   * Null until the records load, which keeps loading apart from a list of none.
   */
  private readonly allRows = computed(() => {
    const records = this.records();
    if (records === null) return null;
    const owners = this.owners();
    const students = this.students();
    return [...records].map(([uid, record]) => applicationRow(uid, record, students.get(uid), owners.get(uid) ?? null));
  });
  protected readonly rows = computed(() => {
    const rows = this.allRows();
    return rows === null ? null : applyApplicationsView(rows, this.query(), this.viewer);
  });
  /**
   * With 3 of 12 rows left it reads "3 of 12 applications shown, sorted by Last change,
   * descending"; a filter that lets all 12 through reads "12 applications".
   */
  protected readonly summary = computed(() => {
    const rows = this.rows();
    const total = this.allRows()?.length ?? 0;
    if (rows === null) return '';
    const { sort, direction } = this.query();
    const count =
      rows.length !== total ? `${rows.length} of ${total} applications shown` : total === 1 ? '1 application' : `${total} applications`;
    return `${count}, sorted by ${SORT_LABELS[sort]}, ${direction === 'asc' ? 'ascending' : 'descending'}`;
  });
  protected readonly filtered = computed(() => this.query().status !== 'any' || this.query().owner !== 'any');
  /**
   * True for an owner in the address whom the staff list lacks, which includes the time before
   * that list arrives, as it starts empty.
   */
  protected readonly unlistedOwner = computed(() => {
    const { owner } = this.query();
    return owner !== 'any' && owner !== 'mine' && owner !== 'none' && !this.staff().some((member) => member.uid === owner);
  });
  /**
   * Looks among all rows, not the filtered ones, so a filter that hides the open application does
   * not close its panel.
   */
  protected readonly open = computed(() => {
    const uid = this.openUid();
    return uid === null ? null : (this.allRows()?.find((row) => row.uid === uid) ?? null);
  });

  constructor() {
    const destroyed = inject(DestroyRef);
    // Shared by both streams. An error without a code becomes the text "undefined" and ends in the
    // message. A stream that has failed delivers nothing more, hence the advice to reload.
    const fail = (error: { code?: string }) => {
      if (String(error.code).toUpperCase().includes('PERMISSION_DENIED')) void this.session.refuse();
      else this.loadFailure.set('The applications could not be read: reload the page to try again');
    };
    this.applications
      .watch()
      .pipe(takeUntilDestroyed(destroyed))
      .subscribe({
        next: (changes) => {
          // The batch is laid over a copy, so uids it does not name stay. The copy matters: a
          // signal set to the same map would notify nobody. An empty first batch still turns null
          // into an empty map.
          const next = new Map(this.records() ?? []);
          for (const [uid, record] of changes) {
            if (record === null) next.delete(uid);
            else next.set(uid, record);
            this.followStudent(uid, record !== null);
          }
          this.records.set(next);
        },
        error: fail,
      });
    inject(FollowUps)
      .watch()
      .pipe(takeUntilDestroyed(destroyed))
      .subscribe({
        next: ({ changes }) => {
          const next = new Map(this.owners());
          for (const [uid, followUp] of changes) {
            if (followUp?.owner) next.set(uid, followUp.owner);
            else next.delete(uid);
          }
          this.owners.set(next);
        },
        error: fail,
      });
    // These subscriptions come and go with the applications, outside `takeUntilDestroyed`, so they
    // are ended here.
    destroyed.onDestroy(() => {
      for (const watch of this.studentWatches.values()) watch.unsubscribe();
    });
  }

  protected ariaSort(sort: ApplicationSort): 'ascending' | 'descending' | 'none' {
    const query = this.query();
    return query.sort !== sort ? 'none' : query.direction === 'asc' ? 'ascending' : 'descending';
  }

  protected sortBy(sort: ApplicationSort): void {
    this.show(applicationsSortedBy(this.query(), sort));
  }

  /**
   * Writes the raw value over its parameter and parses the whole again, so a choice made here and
   * the same text in the address give the same view.
   */
  protected filter(param: 'status' | 'owner', value: string): void {
    const params = { ...paramsFromApplicationsView(this.query()), [param]: value };
    this.show(applicationsViewFromParams(Object.fromEntries(Object.entries(params).map(([key, text]) => [key, text ?? undefined]))));
  }

  protected clearFilters(): void {
    this.show({ ...this.query(), status: 'any', owner: 'any' });
  }

  protected progressText(done: number, total: number): string {
    return `${done} of ${total}`;
  }

  /**
   * Navigation replaces the whole query, so `page` has to be repeated or it would be lost.
   * `replaceUrl` keeps a filter or sort from adding a step to the browser's history.
   */
  private show(view: Parameters<typeof paramsFromApplicationsView>[0]): void {
    void this.router.navigate([], {
      relativeTo: this.route,
      queryParams: { page: 'applications', ...paramsFromApplicationsView(view) },
      replaceUrl: true,
    });
  }

  /** One listener on the student's own record while their application exists. */
  private followStudent(uid: string, present: boolean): void {
    const watching = this.studentWatches.get(uid);
    if (present && watching === undefined) {
      this.studentWatches.set(
        uid,
        this.applications.watchStudent(uid).subscribe({
          next: (student) => this.students.update((students) => new Map(students).set(uid, student)),
          // One student's failed read leaves the row with what it last had and does not reach
          // `loadFailure`.
          error: () => undefined,
        }),
      );
    } else if (!present && watching !== undefined) {
      // The watch has to leave the map too: a leftover would make a returning application look
      // followed already, and its name would not load.
      watching.unsubscribe();
      this.studentWatches.delete(uid);
      this.students.update((students) => {
        const next = new Map(students);
        next.delete(uid);
        return next;
      });
    }
  }
}
