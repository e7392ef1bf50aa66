/*
 * Runs `SeatReminders` against a fake notification plugin, so no device or real permission prompt
 * is involved. Each test picks the permission answers, calls the service with a fixed current
 * time, then reads the recorded plugin calls. Ids are compared through `reminderIds`, which ties
 * scheduling and cancelling to the same numbers.
 */
import { describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import type { PermissionState } from '@capacitor/core';
import type { CancelOptions, ScheduleOptions } from '@capacitor/local-notifications';
import { REMINDER_PLUGIN, type ReminderPlugin, SeatReminders, reminderIds } from './seat-reminders';

const HOUR_MS = 3_600_000;
/**
 * 18:00 UTC on 10 January 2027, handed to `schedule` so that which reminders have passed never
 * depends on the machine's clock.
 */
const NOW = Date.UTC(2027, 0, 10, 18);
const words = { title: 'QVT information session', bodies: ['Tomorrow: 9:00 AM', 'In one hour: 9:00 AM'] as const };

/** The plugin at its boundary: the permission it reports at first and after asking, and what it was asked to do. */
function fakePlugin(first: PermissionState, afterAsking: PermissionState = first) {
  // `satisfies` checks the fake against the plugin's type but keeps the mock types, so tests can
  // still read `mock.calls`.
  const plugin = {
    checkPermissions: vi.fn(() => Promise.resolve({ display: first })),
    requestPermissions: vi.fn(() => Promise.resolve({ display: afterAsking })),
    schedule: vi.fn((_options: ScheduleOptions) => Promise.resolve({ notifications: [] })),
    cancel: vi.fn((_options: CancelOptions) => Promise.resolve()),
  } satisfies ReminderPlugin;
  // The provider must be in place before `inject` creates the service. The token's value is a
  // function returning a promise, hence the wrapper around the plugin.
  TestBed.configureTestingModule({ providers: [{ provide: REMINDER_PLUGIN, useValue: () => Promise.resolve(plugin) }] });
  return { plugin, reminders: TestBed.inject(SeatReminders) };
}

describe('the reminders of a booked seat', () => {
  it('asks for the permission at the first booking, then schedules the day before and an hour before', async () => {
    const { plugin, reminders } = fakePlugin('prompt', 'granted');
    // The start is 13 January, 18:00 UTC, so the reminders fall on 12 January at 18:00 and 13
    // January at 17:00.
    const start = NOW + 3 * 24 * HOUR_MS;
    expect(await reminders.schedule('s1', start, words, NOW)).toBe('scheduled');
    const [dayBefore, hourBefore] = reminderIds('s1');
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(1);
    expect(plugin.schedule.mock.calls).toEqual([
      [
        {
          notifications: [
            {
              id: dayBefore,
              title: words.title,
              body: words.bodies[0],
              schedule: { at: new Date(start - 24 * HOUR_MS), isExactNotification: false },
            },
            {
              id: hourBefore,
              title: words.title,
              body: words.bodies[1],
              schedule: { at: new Date(start - HOUR_MS), isExactNotification: false },
            },
          ],
        },
      ],
    ]);
  });

  it('leaves out a reminder whose moment has passed, and asks nothing when allowed already', async () => {
    const { plugin, reminders } = fakePlugin('granted');
    // A start at 23:00 puts the day-before moment at 23:00 on 9 January, already past; only the
    // 22:00 reminder remains.
    expect(await reminders.schedule('s1', NOW + 5 * HOUR_MS, words, NOW)).toBe('scheduled');
    expect(plugin.requestPermissions).not.toHaveBeenCalled();
    expect(plugin.schedule.mock.calls[0]?.[0].notifications.map((notification) => notification.body)).toEqual([words.bodies[1]]);
  });

  it.each<[PermissionState, PermissionState]>([
    ['prompt', 'denied'],
    ['denied', 'denied'],
  ])('with the permission %s, then %s: says so and schedules nothing', async (first, afterAsking) => {
    const { plugin, reminders } = fakePlugin(first, afterAsking);
    // At 48 hours ahead both moments are still to come, so an empty schedule can only result from
    // the refusal.
    expect(await reminders.schedule('s1', NOW + 48 * HOUR_MS, words, NOW)).toBe('refused');
    expect(plugin.schedule).not.toHaveBeenCalled();
  });

  it('withdraws both reminders with the booking', async () => {
    const { plugin, reminders } = fakePlugin('granted');
    await reminders.cancel('s1');
    expect(plugin.cancel.mock.calls).toEqual([[{ notifications: reminderIds('s1').map((id) => ({ id })) }]]);
  });

  it('gives each session two numbers of its own, within what Android takes', () => {
    // The first two ids differ only in their last character, to show that near-identical sessions
    // still get separate numbers.
    const ids = ['-Nabc123', '-Nabc124', 'demo-campus', 'demo-online'].flatMap(reminderIds);
    expect(new Set(ids).size).toBe(ids.length);
    // Android notification ids are signed 32-bit integers, so the upper bound is 2147483647.
    expect(ids.every((id) => Number.isInteger(id) && id >= 0 && id <= 0x7fffffff)).toBe(true);
  });
});
