import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { LocalNotificationSchema, LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { DebugLog, errorJson } from './debug-log';

/** The part of the phone's local notifications that the reminders use. */
export type ReminderPlugin = Pick<LocalNotificationsPlugin, 'checkPermissions' | 'requestPermissions' | 'schedule' | 'cancel'>;

/** Loads the plugin on first use, so that it comes with the screens that book a seat. */
export const REMINDER_PLUGIN = new InjectionToken<() => Promise<ReminderPlugin>>('reminder plugin', {
  providedIn: 'root',
  factory: () => () => import('@capacitor/local-notifications').then((module) => module.LocalNotifications),
});

const HOUR_MS = 3_600_000;
/** How long before the start each reminder comes: the day before, and an hour before. */
export const REMINDER_LEADS_MS = [24 * HOUR_MS, HOUR_MS] as const;

/** What the two reminders of a session say. */
export interface ReminderWords {
  readonly title: string;
  /** The day before, and an hour before. */
  readonly bodies: readonly [string, string];
}

/**
 * The two notification numbers of a session (Android takes 32-bit whole
 * numbers): one per reminder, from the session's key, the same at every run
 * so that a cancellation finds what the booking scheduled.
 */
export function reminderIds(sessionId: string): [number, number] {
  let hash = 0;
  for (const character of sessionId) hash = (Math.imul(hash, 31) + character.codePointAt(0)!) | 0;
  const base = (hash & 0x3fffffff) * 2;
  return [base, base + 1];
}

/** The reminders of a session that starts at `start`, leaving out any whose moment has passed. */
export function sessionReminders(sessionId: string, start: number, words: ReminderWords, now: number): LocalNotificationSchema[] {
  const ids = reminderIds(sessionId);
  return REMINDER_LEADS_MS.flatMap((lead, index) =>
    start - lead > now
      ? [
          {
            id: ids[index]!,
            title: words.title,
            body: words.bodies[index]!,
            schedule: { at: new Date(start - lead), isExactNotification: false },
          },
        ]
      : [],
  );
}

/** How scheduling the reminders ended: scheduled (or none left to schedule), or refused by the person. */
export type ReminderOutcome = 'scheduled' | 'refused' | 'failed';

/**
 * Local notifications before a booked session, on the phones: the day before
 * and an hour before. The permission is asked when the first seat is booked;
 * a refusal leaves the booking as it is and is told.
 */
@Injectable({ providedIn: 'root' })
export class SeatReminders {
  private readonly plugin = inject(REMINDER_PLUGIN);
  private readonly debug = inject(DebugLog);
  /** Only the phone apps have local notifications; the web has the calendar file. */
  readonly offered = Capacitor.isNativePlatform();

  async schedule(sessionId: string, start: number, words: ReminderWords, now = Date.now()): Promise<ReminderOutcome> {
    try {
      const plugin = await this.plugin();
      let { display } = await plugin.checkPermissions();
      if (display === 'prompt' || display === 'prompt-with-rationale') ({ display } = await plugin.requestPermissions());
      if (display !== 'granted') return 'refused';
      const notifications = sessionReminders(sessionId, start, words, now);
      if (notifications.length > 0) await plugin.schedule({ notifications });
      return 'scheduled';
    } catch (error) {
      this.debug.error('The reminders were not scheduled: ' + errorJson(error));
      return 'failed';
    }
  }

  /** Withdraws both reminders of a session; one never scheduled is no fault. */
  async cancel(sessionId: string): Promise<void> {
    try {
      const plugin = await this.plugin();
      await plugin.cancel({ notifications: reminderIds(sessionId).map((id) => ({ id })) });
    } catch (error) {
      this.debug.error('The reminders were not withdrawn: ' + errorJson(error));
    }
  }
}
