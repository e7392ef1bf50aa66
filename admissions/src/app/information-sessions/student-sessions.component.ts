import { ChangeDetectionStrategy, Component, computed, inject, input, linkedSignal, signal } from '@angular/core';
import type { InformationSession } from '@qvt/core/information-session';
import { SessionActivities } from '../../services/session-activity';
import { localDateTime } from '../sign-ups/columns';
import { AttendanceMark, type MarkOutcome, attendanceText } from './attendance-mark.component';
import { sessionDay, sessionHours } from './session-texts';
import type { StudentSession } from './student-sessions';

/**
 * The applicant panel's information sessions: each one the student booked
 * or came to, with the attendance once it has started, and a walk-in added
 * to a session held (the student came without a booking).
 */
@Component({
  selector: 'adm-student-sessions',
  imports: [AttendanceMark],
  templateUrl: './student-sessions.component.html',
  styleUrl: './student-sessions.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StudentSessions {
  private readonly activities = inject(SessionActivities);

  readonly uid = input.required<string>();
  readonly student = input.required<string>();
  readonly sessions = input.required<readonly StudentSession[]>();
  /** The sessions that have started, latest first. */
  readonly heldSessions = input.required<readonly InformationSession[]>();
  readonly editable = input(true);

  protected readonly day = sessionDay;
  protected readonly hours = sessionHours;
  protected readonly localDateTime = localDateTime;
  protected readonly attendanceText = attendanceText;
  /** The sessions held that the student is not in yet: where they can be added as a walk-in. */
  protected readonly walkInChoices = computed(() => {
    const theirs = new Set(this.sessions().map((entry) => entry.session.id));
    return this.heldSessions().filter((session) => !theirs.has(session.id));
  });
  protected readonly chosen = linkedSignal({ source: this.uid, computation: () => '' });
  protected readonly adding = signal(false);
  protected readonly outcome = linkedSignal<string, MarkOutcome | null>({ source: this.uid, computation: () => null });

  protected hasStarted(session: InformationSession): boolean {
    return session.start <= Date.now();
  }

  protected async addWalkIn(): Promise<void> {
    const session = this.walkInChoices().find((held) => held.id === this.chosen());
    if (session === undefined) return;
    this.adding.set(true);
    try {
      await this.activities.mark(session.id, this.uid(), { attended: true, walkIn: true });
      this.chosen.set('');
      this.outcome.set({ text: `Added as a walk-in to the session of ${sessionDay(session.start)}`, failed: false });
    } catch {
      this.outcome.set({ text: 'The walk-in could not be saved: try again', failed: true });
    } finally {
      this.adding.set(false);
    }
  }
}
