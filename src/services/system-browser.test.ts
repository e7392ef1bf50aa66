/*
 * Checks that WebBrowser passes the address to the window's open with the arguments that cut the
 * new context off from the app, and that an exception from open does not reach the caller.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { WebBrowser } from './system-browser';

function webBrowserWith(open: Window['open']): WebBrowser {
  TestBed.configureTestingModule({ providers: [{ provide: DOCUMENT, useValue: { defaultView: { open } } }] });
  // WebBrowser calls inject in a field initializer, so constructing it directly needs an injection
  // context.
  return TestBed.runInInjectionContext(() => new WebBrowser());
}

describe('web system browser', () => {
  it('opens the address in a new browsing context that cannot reach back', () => {
    const open = vi.fn(() => null);
    webBrowserWith(open).open('https://www.orvan.edu.mx/agendaqvt/?utm_source=orvanapp', { addressBar: false });
    // The addressBar option changes nothing in the call made on the web.
    expect(open).toHaveBeenCalledExactlyOnceWith('https://www.orvan.edu.mx/agendaqvt/?utm_source=orvanapp', '_blank', 'noopener');
  });

  it('drops a failure to open', () => {
    const browser = webBrowserWith(() => {
      throw new Error('blocked');
    });
    expect(() => browser.open('https://example.org/')).not.toThrow();
  });
});
