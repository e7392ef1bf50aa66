import { DOCUMENT, Injectable, inject } from '@angular/core';
import type { ChatHandle } from './chat-loader';

/**
 * The three operations the screens use on the hosted chat widget. Without a
 * widget (no network, still loading, no handle at all) they do nothing:
 * queued work waits for the widget, and a window request is dropped.
 */
@Injectable({ providedIn: 'root' })
export class Chat {
  private readonly page = inject(DOCUMENT).defaultView;

  /** Runs `ready` once the widget is ready, at once if it already is. */
  whenReady(ready: () => void): void {
    this.handle()?.(ready);
  }

  /** Hides the widget's own launcher and any open chat window, as soon as the widget is ready. */
  hideAll(): void {
    this.whenReady(() => this.handle()?.livechat?.hideAll());
  }

  /** Opens the chat window over the app; does nothing until the widget has loaded. */
  showWindow(): void {
    this.handle()?.livechat?.window.show();
  }

  private handle(): ChatHandle | undefined {
    return this.page?.$zopim;
  }
}
