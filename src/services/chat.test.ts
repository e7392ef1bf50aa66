/*
 * Runs the real loader and the real `Chat` service against a made-up page, with a stub in place of
 * the hosted widget. The handle on the page is the state they share: `Chat` queues work on it, and
 * `widgetArrives` later plays that queue.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { Chat } from './chat';
import { type ChatHandle, loadChatWidget } from './chat-loader';

function chatOn(page: Partial<Window>): Chat {
  TestBed.configureTestingModule({ providers: [{ provide: DOCUMENT, useValue: { defaultView: page } }] });
  return TestBed.inject(Chat);
}

/** Does what the hosted widget does when it arrives: offers its operations and runs the queue. */
function widgetArrives(handle: ChatHandle) {
  const livechat = { hideAll: vi.fn(), window: { show: vi.fn() } };
  // Set before the queue runs, because a queued `hideAll` looks up `livechat` only when it is
  // played and would otherwise skip silently.
  handle.livechat = livechat;
  for (const ready of handle._.splice(0)) ready();
  return livechat;
}

describe('chat service', () => {
  it('hides the widget only once it is ready, and shows the window only once it has loaded', () => {
    const page = { document: globalThis.document.implementation.createHTMLDocument('app') } as unknown as Window;
    loadChatWidget(page, { chatWidgetUrl: 'http://127.0.0.1/chat/widget.js', chatAccountKey: 'key' });
    const chat = chatOn(page);

    chat.hideAll();
    chat.showWindow(); // still loading: dropped
    // The one entry is from `hideAll`; `showWindow` found no `livechat` and queued nothing.
    expect(page.$zopim!._).toHaveLength(1);

    const livechat = widgetArrives(page.$zopim!);
    expect(livechat.hideAll).toHaveBeenCalledOnce();
    expect(livechat.window.show).not.toHaveBeenCalled();

    chat.showWindow();
    expect(livechat.window.show).toHaveBeenCalledOnce();
  });

  it('does nothing, and throws nothing, on a page without a chat handle', () => {
    const chat = chatOn({});
    expect(() => {
      chat.hideAll();
      chat.whenReady(() => undefined);
      chat.showWindow();
    }).not.toThrow();
  });
});
