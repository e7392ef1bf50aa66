import type { FollowUp, Task } from './follow-up';

const two = (n: number) => String(n).padStart(2, '0');

/** The calendar day of a moment on the reader's clock, `YYYY-MM-DD`: what a task's due day is compared with. */
export function localDay(time: number): string {
  const date = new Date(time);
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** An open task of the reader's, due today or before. */
export interface DueTask {
  readonly applicant: string;
  readonly task: Task;
  readonly overdue: boolean;
}

/**
 * The reader's open tasks due today or overdue, the oldest due first: the
 * "Due today / overdue / mine" view, whose count the title bar shows.
 */
export function dueTasks(followUps: ReadonlyMap<string, FollowUp>, viewer: string, today: string): DueTask[] {
  const due: DueTask[] = [];
  for (const [applicant, followUp] of followUps) {
    for (const task of followUp.tasks) {
      if (task.done === null && task.owner.uid === viewer && task.due <= today) due.push({ applicant, task, overdue: task.due < today });
    }
  }
  return due.sort((a, b) => (a.task.due < b.task.due ? -1 : a.task.due > b.task.due ? 1 : a.applicant < b.applicant ? -1 : 1));
}
