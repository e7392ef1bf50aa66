import { Injectable, InjectionToken, inject } from '@angular/core';

/** Whether debug-log lines reach the console; production builds switch it off. */
export const DEBUG_LOG_ENABLED = new InjectionToken<boolean>('DebugLogEnabled');

/**
 * The one logger that screens and services write their debug lines through.
 * Lines carry codes and messages only: never a password, token or record.
 */
@Injectable({ providedIn: 'root' })
export class DebugLog {
  private readonly enabled = inject(DEBUG_LOG_ENABLED, { optional: true }) ?? true;

  log(...parts: unknown[]): void {
    if (this.enabled) console.log(...parts);
  }

  error(...parts: unknown[]): void {
    if (this.enabled) console.error(...parts);
  }
}

/** An error "in JSON form": its code and message only, whatever else it carries. */
export function errorJson(error: unknown): string {
  if (error && typeof error === 'object') {
    const { code, message } = error as { code?: unknown; message?: unknown };
    return JSON.stringify({ code: code ?? null, message: message ?? String(error) });
  }
  return JSON.stringify({ code: null, message: String(error) });
}
