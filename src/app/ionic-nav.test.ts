/*
 * Runs ScreenDelegate against a real Angular component and a detached div, with no stack element
 * involved. The test plays the stack's part: it attaches the screen, dispatches the lifecycle
 * events by hand on the returned element, and removes it again. TestScreen reports what reached it
 * through a shared list, whose order is part of what is checked.
 */
import { ApplicationRef, ChangeDetectionStrategy, Component, EnvironmentInjector, Injector, type OnDestroy, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ScreenDelegate } from './ionic-nav';

const seen: string[] = [];

@Component({
  selector: 'test-screen',
  template: '<p>{{ greeting() }}</p>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class TestScreen implements OnDestroy {
  readonly greeting = input('none');

  /**
   * Found by its name alone: the delegate listens for an event only if the instance has a function
   * called the same, so renaming this method would silently disconnect it.
   */
  ionViewDidEnter(): void {
    seen.push(`entered ${this.greeting()}`);
  }

  ngOnDestroy(): void {
    seen.push('destroyed');
  }
}

function delegate() {
  const delegate = new ScreenDelegate(TestBed.inject(EnvironmentInjector), TestBed.inject(Injector), TestBed.inject(ApplicationRef));
  return { delegate, container: document.createElement('div') };
}

describe('the screen delegate of the navigation stack', () => {
  it('shows a screen with its parameters as inputs and the stack’s classes, rendered before any lifecycle event', async () => {
    const { delegate: screens, container } = delegate();
    const element = await screens.attachViewToDom(container, TestScreen, { greeting: 'hola' }, ['ion-page', 'ion-page-invisible']);
    expect(element.parentElement).toBe(container);
    expect([...element.classList]).toEqual(['ion-page', 'ion-page-invisible']);
    // No change detection is triggered here: the text is present because attaching sets the inputs
    // first and then runs a first pass, otherwise the paragraph would still be empty.
    expect(element.textContent).toBe('hola');
  });

  it('calls the screen’s lifecycle methods on the stack’s events until the screen is removed, then destroys it', async () => {
    // The list outlives a single test, so it is emptied in place before use.
    seen.length = 0;
    const { delegate: screens, container } = delegate();
    const element = await screens.attachViewToDom(container, TestScreen, { greeting: 'Ana' });
    element.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    // TestScreen has no method of this name, so no listener was bound and the event must leave no
    // entry.
    element.dispatchEvent(new CustomEvent('ionViewWillLeave'));
    await screens.removeViewFromDom(container, element);
    // Sent after removal: a listener still bound would add a second 'entered Ana' behind
    // 'destroyed'.
    element.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    expect(seen).toEqual(['entered Ana', 'destroyed']);
  });
});
