import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import type { WeekCount } from './weekly-counts';

const BAR_PITCH = 24;
const BAR_WIDTH = 18;
const PLOT_HEIGHT = 90;
const TOP_ROOM = 14;
const AXIS_ROOM = 18;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function isoDay(time: number): string {
  const date = new Date(time);
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
}

interface Bar {
  readonly x: number;
  readonly y: number;
  readonly height: number;
  readonly count: number;
  readonly day: string;
  /** The month's name under the first week that starts in it. */
  readonly month: string | null;
}

/**
 * Sign-ups per week as bars, each with its number written above it, so the
 * chart reads without colour; assistive technology gets the same figures as
 * a table instead of the drawing.
 */
@Component({
  selector: 'adm-weekly-chart',
  templateUrl: './weekly-chart.component.html',
  styleUrl: './weekly-chart.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WeeklyChart {
  readonly weeks = input.required<readonly WeekCount[]>();

  protected readonly width = computed(() => this.weeks().length * BAR_PITCH);
  protected readonly height = TOP_ROOM + PLOT_HEIGHT + AXIS_ROOM;
  protected readonly baseline = TOP_ROOM + PLOT_HEIGHT;
  protected readonly total = computed(() => this.weeks().reduce((sum, week) => sum + week.count, 0));
  protected readonly bars = computed<Bar[]>(() => {
    const peak = Math.max(1, ...this.weeks().map((week) => week.count));
    return this.weeks().map((week, i) => {
      const height = Math.round((week.count / peak) * PLOT_HEIGHT);
      const startMonth = new Date(week.start).getMonth();
      const previous = this.weeks()[i - 1];
      // The first bar is named only when its week opens the month, so two names never collide.
      const newMonth = previous === undefined ? new Date(week.start).getDate() <= 7 : new Date(previous.start).getMonth() !== startMonth;
      return {
        x: i * BAR_PITCH + (BAR_PITCH - BAR_WIDTH) / 2,
        y: this.baseline - height,
        height,
        count: week.count,
        day: isoDay(week.start),
        month: newMonth ? MONTHS[startMonth]! : null,
      };
    });
  });
  protected readonly barWidth = BAR_WIDTH;
  readonly barPitch = BAR_PITCH;
}
