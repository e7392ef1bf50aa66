// @vitest-environment jsdom
/// <reference lib="dom" />
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// jsdom's URL stands in for Node's here, so build the path from text.
const WIDGET = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../src/chat/widget.js'), 'utf8');

/**
 * The handle is callable from the start and keeps its queue on `_`. `livechat` is optional because
 * installLoader doesn't set it, so the tests reach it with `?.` once the widget has run.
 */
interface ChatHandle {
  (fn: () => void): void;
  _: Array<() => void>;
  set: { (record: unknown): void; _: unknown[] };
  t: number;
  s: HTMLScriptElement;
  livechat?: { hideAll(): void; window: { show(): void; hide(): void } };
}

declare global {
  interface Window {
    $zopim?: ChatHandle;
  }
}

/** What the page's loader does before the widget arrives. */
function installLoader(): ChatHandle {
  // The arrow function reads `handle._` when it is called, so assigning the queue on the next line
  // is early enough. Until the widget runs, a call does no more than append to that array.
  const handle = ((fn: () => void) => handle._.push(fn)) as unknown as ChatHandle;
  handle._ = [];
  const set = ((record: unknown) => set._.push(record)) as unknown as ChatHandle['set'];
  set._ = [];
  handle.set = set;
  handle.t = Date.now();
  handle.s = document.createElement('script');
  window.$zopim = handle;
  return handle;
}

function loadWidget(): void {
  // Evaluating through the window runs the script in global scope, where it finds the `$zopim`
  // that installLoader put there. The loader therefore has to come first.
  window.eval(WIDGET);
}

const chatWindow = () => document.getElementById('qvt-chat-window');

beforeEach(() => {
  document.body.innerHTML = '';
  // A handle left by the previous test would carry its queue and its widget into the next one.
  delete window.$zopim;
});

afterEach(() => {
  // Done here and not at the end of the test, so a failing assertion can't leave fake timers
  // behind.
  vi.useRealTimers();
});

describe('chat widget stand-in', () => {
  it('runs the queued functions in order, then later ones at once', () => {
    const handle = installLoader();
    const order: string[] = [];
    handle(() => order.push('first'));
    handle(() => order.push('second'));
    expect(order).toEqual([]);
    loadWidget();
    expect(order).toEqual(['first', 'second']);
    handle(() => order.push('later'));
    // Page code may have kept the old handle or look it up again on the window, so both ways must
    // run the function at once.
    window.$zopim?.(() => order.push('through the page handle'));
    expect(order).toEqual(['first', 'second', 'later', 'through the page handle']);
  });

  it('shows nothing until the chat is opened, and hides again when closed or hidden', () => {
    const handle = installLoader();
    loadWidget();
    // Script elements are left out because they are never visible, though their `hidden` property
    // is false.
    const shown = () => Array.from(document.body.children).filter((node) => !(node as HTMLElement).hidden && node.tagName !== 'SCRIPT');
    expect(shown()).toEqual([]);
    expect(chatWindow()?.hidden).toBe(true);

    handle.livechat?.window.show();
    expect(shown()).toEqual([chatWindow()]);
    expect(chatWindow()?.textContent).toContain('Chat with Admissions');
    expect(getComputedStyle(chatWindow() as HTMLElement).position).toBe('fixed');

    chatWindow()?.querySelector<HTMLButtonElement>('.qvt-chat-close')?.click();
    expect(shown()).toEqual([]);

    handle.livechat?.window.show();
    handle(() => handle.livechat?.hideAll());
    expect(shown()).toEqual([]);
  });

  it('answers a sent message after a moment', () => {
    // The clock is replaced before the widget loads and the form is submitted, so the pending
    // answer waits for advanceTimersByTime below.
    vi.useFakeTimers();
    const handle = installLoader();
    loadWidget();
    handle.livechat?.window.show();
    const input = chatWindow()?.querySelector('input') as HTMLInputElement;
    input.value = 'When does the next term start?';
    chatWindow()
      ?.querySelector('form')
      ?.dispatchEvent(new Event('submit', { cancelable: true }));

    const messages = () => Array.from(chatWindow()?.querySelectorAll('.qvt-chat-message') ?? []).map((item) => item.textContent);
    expect(messages()).toEqual(['When does the next term start?']);
    expect(input.value).toBe('');
    vi.advanceTimersByTime(1000);
    expect(messages()).toHaveLength(2);
    expect(messages()[1]).toMatch(/admissions/i);
  });
});
