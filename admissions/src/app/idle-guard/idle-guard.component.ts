import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, afterRenderEffect, inject, signal, viewChild } from '@angular/core';
import { StaffSession } from '../../services/staff-session';

/** Without input for this long, in every tab of the console, the warning shows. */
export const IDLE_MS = 30 * 60_000;
/** How long the warning waits for the staff member before signing out. */
export const WARNING_MS = 60_000;
/** Tabs tell each other of input at most this often: enough for a timeout counted in minutes. */
const SHARE_EVERY_MS = 15_000;
const ACTIVITY_CHANNEL = 'qvt-admissions-activity';
const INPUT_EVENTS = ['pointerdown', 'pointermove', 'keydown', 'wheel', 'touchstart'] as const;

/**
 * Keeps a table of applicants from staying open on a shared computer: after
 * 30 minutes without input it warns, with a button to stay, and a minute
 * later it signs out (every tab, and each tab's table goes; the texts being
 * typed stay as drafts of the tab for the same account's next sign-in).
 * Input in any tab of the console counts. Lives while a staff member is
 * signed in.
 */
@Component({
  selector: 'adm-idle-guard',
  templateUrl: './idle-guard.component.html',
  styleUrl: './idle-guard.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IdleGuard {
  private readonly session = inject(StaffSession);
  private readonly channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(ACTIVITY_CHANNEL) : null;
  private lastInput = Date.now();
  private lastShared = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  protected readonly warning = signal(false);
  private readonly dialog = viewChild.required<ElementRef<HTMLDialogElement>>('dialog');
  private readonly stayButton = viewChild.required<ElementRef<HTMLButtonElement>>('stayButton');

  constructor() {
    const onInput = () => this.onInput();
    for (const type of INPUT_EVENTS) document.addEventListener(type, onInput, { capture: true, passive: true });
    this.channel?.addEventListener('message', ({ data }: MessageEvent<unknown>) => {
      if (typeof data === 'number') this.noteInput(data);
    });
    this.schedule(IDLE_MS);
    // A modal dialog opened last is the top of the top layer: above an applicant's panel, which it makes inert meanwhile.
    // It takes the focus, so that a keyboard or screen reader user lands on the way to stay.
    afterRenderEffect(() => {
      const dialog = this.dialog().nativeElement;
      if (this.warning() && !dialog.open) {
        dialog.showModal();
        this.stayButton().nativeElement.focus();
      } else if (!this.warning() && dialog.open) {
        dialog.close();
      }
    });
    inject(DestroyRef).onDestroy(() => {
      for (const type of INPUT_EVENTS) document.removeEventListener(type, onInput, { capture: true });
      this.channel?.close();
      if (this.timer !== null) clearTimeout(this.timer);
    });
  }

  protected stay(): void {
    this.onInput();
  }

  private onInput(): void {
    const now = Date.now();
    this.noteInput(now);
    if (now - this.lastShared >= SHARE_EVERY_MS) {
      this.lastShared = now;
      this.channel?.postMessage(now);
    }
  }

  private noteInput(at: number): void {
    this.lastInput = Math.max(this.lastInput, at);
    if (this.warning()) this.check();
  }

  /** Only the timer looks at the clock: input just notes its time, so a moving mouse costs nothing. */
  private check(): void {
    const idle = Date.now() - this.lastInput;
    if (idle >= IDLE_MS + WARNING_MS) {
      void this.session.signOutIdle();
      return;
    }
    this.warning.set(idle >= IDLE_MS);
    this.schedule((idle >= IDLE_MS ? IDLE_MS + WARNING_MS : IDLE_MS) - idle);
  }

  private schedule(delay: number): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.check(), delay);
  }
}
