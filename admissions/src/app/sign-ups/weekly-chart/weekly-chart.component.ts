import { ChangeDetectionStrategy, Component, computed, input, signal } from '@angular/core';
import { FUNNEL_LABELS, FUNNEL_STAGES, type FunnelStage, type WeekCount } from './weekly-counts';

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
  /** The funnel's stages of the week, thin bars side by side over the week's own, in their order. */
  readonly stages: readonly {
    readonly stage: FunnelStage;
    readonly x: number;
    readonly y: number;
    readonly height: number;
    readonly count: number;
  }[];
}

const STAGE_WIDTH = 4;
const STAGE_GAP = 0.5;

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
        stages: FUNNEL_STAGES.map((stage, n) => {
          const count = week.funnel[stage];
          const stageHeight = Math.round((count / peak) * PLOT_HEIGHT);
          return {
            stage,
            count,
            x: i * BAR_PITCH + (BAR_PITCH - BAR_WIDTH) / 2 + 1 + n * (STAGE_WIDTH + STAGE_GAP),
            y: this.baseline - stageHeight,
            height: stageHeight,
          };
        }),
      };
    });
  });
  protected readonly barWidth = BAR_WIDTH;
  protected readonly stageWidth = STAGE_WIDTH;
  protected readonly stages = FUNNEL_STAGES;
  protected readonly stageLabels = FUNNEL_LABELS;
  /** Each week's sign-ups with how far they went: contacted, booked, attended, applied. */
  protected readonly funnel = signal(false);
  protected barTitle(bar: Bar): string {
    const stages = this.funnel() ? bar.stages.map((stage) => `, ${FUNNEL_LABELS[stage.stage]} ${stage.count}`).join('') : '';
    return `Week of ${bar.day}: ${bar.count}${stages}`;
  }

  protected readonly stageTotals = computed(() =>
    FUNNEL_STAGES.map((stage) => ({ stage, count: this.weeks().reduce((sum, week) => sum + week.funnel[stage], 0) })),
  );
  readonly barPitch = BAR_PITCH;
}
