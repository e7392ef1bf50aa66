import { ChangeDetectionStrategy, Component, inject, input, output, signal } from '@angular/core';
import type { SessionAttendance } from '@qvt/core/session-attendance';
import { SessionActivities } from '../../services/session-activity';

/** What a mark did, for the list that holds it to say. */
export interface MarkOutcome {
  readonly text: string;
  readonly failed: boolean;
}

/** The mark as words: whether the student came, and who said so. */
export function attendanceText(mark: SessionAttendance | null): string {
  if (mark === null) return 'Not marked';
  return `${mark.attended ? 'Attended' : 'Did not attend'}${mark.walkIn ? ' (walk-in)' : ''}`;
}

/**
 * Whether one student came to a session that has started: two buttons,
 * each pressed while the database holds its answer; a click writes the
 * other. A viewer sees the answer and cannot change it.
 */
@Component({
  selector: 'adm-attendance-mark',
  template: `
    <span class="buttons" role="group" [attr.aria-label]="'Attendance of ' + student()">
      <button type="button" [attr.aria-pressed]="mark()?.attended === true" [disabled]="!editable() || saving()" (click)="set(true)">
        Attended
      </button>
      <button type="button" [attr.aria-pressed]="mark()?.attended === false" [disabled]="!editable() || saving()" (click)="set(false)">
        Absent
      </button>
    </span>
  `,
  styles: `
    .buttons {
      display: inline-flex;
      gap: 0.25rem;
    }
    button[aria-pressed='true'] {
      background: #563995;
      color: #fff;
      font-weight: 600;
    }
    button[aria-pressed='true']:disabled {
      background: #595959;
      border-color: #595959;
      color: #fff;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AttendanceMark {
  private readonly activities = inject(SessionActivities);

  readonly sessionId = input.required<string>();
  readonly uid = input.required<string>();
  /** The student's name, for the buttons' group and what is said. */
  readonly student = input.required<string>();
  readonly mark = input.required<SessionAttendance | null>();
  /** A student without a booking, added at the door. */
  readonly walkIn = input(false);
  readonly editable = input(true);
  readonly outcome = output<MarkOutcome>();
  protected readonly saving = signal(false);

  protected async set(attended: boolean): Promise<void> {
    this.saving.set(true);
    try {
      await this.activities.mark(this.sessionId(), this.uid(), { attended, walkIn: this.walkIn() });
      this.outcome.emit({ text: `${this.student()}: ${attended ? 'attended' : 'absent'}`, failed: false });
    } catch {
      this.outcome.emit({ text: `The attendance of ${this.student()} could not be saved: try again`, failed: true });
    } finally {
      this.saving.set(false);
    }
  }
}
