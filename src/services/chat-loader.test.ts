/*
 * Checks that `loadChatWidget` puts a queueing handle on the page as `$zopim` and inserts one
 * widget script, using separate small documents in place of the real page. Each case calls the
 * loader on its own `page()`, then inspects the handle or the script elements; the handle's `s`
 * links the two.
 */
import { describe, expect, it } from 'vitest';
import { type ChatHandle, loadChatWidget } from './chat-loader';

const settings = { chatWidgetUrl: 'http://127.0.0.1:9000/chat/widget.js', chatAccountKey: 'abcDEF0123456789abcDEF0123456789' };

/** A page of its own, so each case starts without a handle. */
function page(body = '<script src="polyfills.js"></script><script src="main.js"></script>'): Window {
  const document = globalThis.document.implementation.createHTMLDocument('app');
  document.body.innerHTML = body;
  // Holds nothing but `document`, so the loader can rely on no other window property here.
  return { document } as unknown as Window;
}

describe('chat widget loader', () => {
  it('defines the handle with its two empty queues, then queues what it is handed', () => {
    const target = page();
    // The fixed clock makes the handle's `t` exact.
    loadChatWidget(target, settings, () => 1_700_000_000_000);
    const handle = target.$zopim as ChatHandle;
    expect([handle._, handle.set._, handle.t]).toEqual([[], [], 1_700_000_000_000]);

    const first = () => undefined;
    const second = () => undefined;
    handle(first);
    handle(second);
    handle.set({ language: 'en' });
    expect(handle._).toEqual([first, second]);
    expect(handle.set._).toEqual([{ language: 'en' }]);
  });

  it('inserts an asynchronous utf-8 script, with the account key as the whole query, before the first script', () => {
    const target = page();
    loadChatWidget(target, settings);
    const scripts = [...target.document.getElementsByTagName('script')];
    const widget = scripts[0];
    // The handle's own script being first in document order proves it went before both page
    // scripts.
    expect(widget).toBe(target.$zopim!.s);
    expect(widget.getAttribute('src')).toBe(`${settings.chatWidgetUrl}?${settings.chatAccountKey}`);
    expect([widget.async, widget.getAttribute('charset'), widget.type]).toEqual([true, 'utf-8', 'text/javascript']);
    expect(scripts.slice(1).map((script) => script.getAttribute('src'))).toEqual(['polyfills.js', 'main.js']);
  });

  it('goes into the head on a page without scripts', () => {
    const target = page('');
    loadChatWidget(target, settings);
    expect(target.document.head.lastElementChild).toBe(target.$zopim!.s);
  });

  it('does nothing when the page already has a chat handle', () => {
    const target = page();
    loadChatWidget(target, settings);
    const handle = target.$zopim;
    loadChatWidget(target, { ...settings, chatAccountKey: 'another' });
    expect(target.$zopim).toBe(handle);
    // Two page scripts and one from the first load; a second insertion would make four.
    expect(target.document.getElementsByTagName('script')).toHaveLength(3);
  });
});
