import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { toObservable, toSignal } from '@angular/core/rxjs-interop';
import { catchError, distinctUntilChanged, map, of, switchMap } from 'rxjs';
import { type InformationSession, schoolWallClock } from '@qvt/core/information-session';
import type { SessionAttendance } from '@qvt/core/session-attendance';
import { type SessionBookingList, SessionActivities } from '../../services/session-activity';
import type { Applicant } from '../sign-ups/applicant';
import { localDateTime } from '../sign-ups/columns';
import { telephoneLink } from '../follow-up/applicant-panel.component';
import { AttendanceMark, type MarkOutcome, attendanceText } from './attendance-mark.component';
import { type Attendee, attendeeName, attendeesFileName, attendeesOf } from './attendees';
import { sessionDay } from './session-texts';

const NO_STUDENTS: ReadonlyMap<string, Applicant | null> = new Map();

/**
 * Who booked one session, live: name, e-mail and phone from each student's
 * record, and when they booked; once it has started, whether each came, and
 * the walk-ins the staff added from the sign-ups. The list can be exported,
 * as the sign-ups are, without the students who asked not to be contacted.
 */
@Component({
  selector: 'adm-session-attendees',
  imports: [AttendanceMark],
  templateUrl: './session-attendees.component.html',
  styleUrl: './session-attendees.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SessionAttendees {
  private readonly activities = inject(SessionActivities);

  readonly session = input.required<InformationSession>();
  readonly bookings = input.required<SessionBookingList>();
  readonly marks = input.required<ReadonlyMap<string, SessionAttendance>>();
  readonly editable = input(true);

  protected readonly localDateTime = localDateTime;
  protected readonly attendanceText = attendanceText;
  protected readonly attendeeName = attendeeName;
  protected readonly telephoneLink = telephoneLink;
  protected readonly readFailure = signal(false);
  private readonly uids = computed(() => [...new Set([...this.bookings().keys(), ...this.marks().keys()])].sort());
  private readonly students = toSignal(
    toObservable(this.uids).pipe(
      map((uids) => uids.join('/')),
      distinctUntilChanged(),
      switchMap((joined) =>
        this.activities.watchStudents(joined === '' ? [] : joined.split('/')).pipe(
          catchError(() => {
            this.readFailure.set(true);
            return of(NO_STUDENTS);
          }),
        ),
      ),
    ),
    { initialValue: NO_STUDENTS },
  );
  protected readonly attendees = computed(() => attendeesOf(this.bookings(), this.marks(), this.students()));
  protected readonly started = computed(() => this.session().start <= Date.now());
  protected readonly attendedCount = computed(() => this.attendees().filter((attendee) => attendee.attendance?.attended).length);
  protected readonly outcome = signal<MarkOutcome | null>(null);
  protected readonly exporting = signal(false);

  protected async export(format: 'csv' | 'xlsx'): Promise<void> {
    const all = this.attendees();
    const rows = all.filter((attendee) => !attendee.student?.doNotContact);
    const left = all.length - rows.length;
    this.outcome.set(
      left === 0 ? null : { text: `${left} marked "do not contact" ${left === 1 ? 'was' : 'were'} left out of the export`, failed: false },
    );
    if (rows.length === 0) return;
    const session = this.session();
    const fileName = attendeesFileName(session, schoolWallClock(session.start).date, format);
    this.exporting.set(true);
    try {
      const { attendeesCsv, attendeesXlsx } = await import('./attendees-export');
      download(
        format === 'csv'
          ? new Blob([attendeesCsv(rows)], { type: 'text/csv;charset=utf-8' })
          : await attendeesXlsx(rows, sessionDay(session.start).replace(/,/g, '')),
        fileName,
      );
    } finally {
      this.exporting.set(false);
    }
  }

  protected trackUid(attendee: Attendee): string {
    return attendee.uid;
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
