import { Injectable, signal } from '@angular/core';

/** How many of the reader's tasks are due today or overdue, for the title bar; null while unknown. */
@Injectable({ providedIn: 'root' })
export class TasksDueCount {
  private readonly writable = signal<number | null>(null);
  readonly count = this.writable.asReadonly();

  set(count: number | null): void {
    this.writable.set(count);
  }
}
