import { Injectable, Injector, inject } from '@angular/core';
import type { Subscription } from 'rxjs';
import type { RequirementKey } from '@qvt/core/application';
import type { UserInfo } from '../services/profiles';
import type { NavStack } from './ionic-nav';
import { frameworkPlatform } from './framework-platform';
import { SCREENS, type ScreenName } from './screens';

/** The only values any screen hands to the screen it opens. */
export interface ScreenParams {
  readonly guestAcces?: boolean;
  readonly userInfo?: UserInfo;
  readonly providerGoogle?: boolean;
  readonly providerApple?: boolean;
  /** The information session to show, by its key. */
  readonly sessionId?: string;
  /** The requirement of the application to edit. */
  readonly requirement?: RequirementKey;
}

/** Where a visitor who signs up or signs in goes afterwards, and from which screen they set out. */
interface PendingReturn {
  readonly screen: ScreenName;
  readonly params: ScreenParams;
  /** The screen that sent the visitor to sign up or sign in; the return holds only while it is still in the stack. */
  readonly from: HTMLElement | undefined;
}

/**
 * Where the platform's back button reaches the stack: below the framework's
 * own uses of it (an open sheet, alert or chooser, at 100), so that one press
 * closes an open sheet and nothing else.
 */
export const NAVIGATION_BACK_PRIORITY = 0;

/** The class of a screen that a new root replaces, while it leaves (`src/global.scss` hides its back arrow). */
export const LEAVING_FOR_ROOT = 'leaving-for-root';

/**
 * The one owner of the navigation stack. Screens make a screen the root or
 * push one; popping happens only through the back arrow, the edge swipe or the
 * platform's back button, never by a screen itself.
 */
@Injectable({ providedIn: 'root' })
export class Navigation {
  private readonly injector = inject(Injector);
  private nav: NavStack | undefined;
  private screenBack: (() => void) | null = null;
  private pendingReturn: PendingReturn | null = null;
  private ready!: (nav: NavStack) => void;
  private readonly attached = new Promise<NavStack>((resolve) => (this.ready = resolve));

  /** Called once by the root component with its stack. */
  attach(nav: NavStack): void {
    this.nav = nav;
    this.ready(nav);
  }

  /**
   * Empties the stack and shows the screen alone, in its initial state. The
   * screens it replaces leave without their back arrows: a root has no way
   * back, and no frame of the move shows an arrow where the root's header is.
   */
  async makeRoot(screen: ScreenName, params?: ScreenParams): Promise<void> {
    // A new root is somewhere else: the way back to the screen that asked for a sign-in is gone with it.
    this.pendingReturn = null;
    const [nav, component] = await Promise.all([this.attached, SCREENS[screen]()]);
    const leaving = [...nav.querySelectorAll(':scope > .ion-page')];
    for (const page of leaving) page.classList.add(LEAVING_FOR_ROOT);
    try {
      await nav.setRoot(component, params ? { ...params } : undefined);
    } finally {
      // A screen still in the stack (the move failed) gets its arrow back.
      for (const page of leaving) page.classList.remove(LEAVING_FOR_ROOT);
    }
  }

  /**
   * Sends the visitor on from the shown screen to sign up or sign in, and
   * remembers to bring them back to `screen` once they have. Backing out past
   * the shown screen, or any other new root, forgets it.
   */
  async pushForSignIn(next: ScreenName, screen: ScreenName, params: ScreenParams): Promise<void> {
    const nav = await this.attached;
    this.pendingReturn = { screen, params, from: (await nav.getActive())?.element };
    await this.push(next);
  }

  /**
   * Where every sign-in and sign-up ends: the home screen as the root, and on
   * top of it the screen the visitor set out from, if they were sent to sign
   * in by {@link pushForSignIn} and have not left that screen since.
   */
  async enterSignedIn(): Promise<void> {
    const pending = this.pendingReturn;
    const back = pending?.from?.isConnected ? pending : null;
    await this.makeRoot('HomePage');
    if (back) await this.push(back.screen, back.params);
  }

  /** Shows a new screen on top; the one below keeps its state. */
  async push(screen: ScreenName, params?: ScreenParams): Promise<void> {
    const [nav, component] = await Promise.all([this.attached, SCREENS[screen]()]);
    await nav.push(component, params ? { ...params } : undefined);
  }

  /** Switches the edge swipe-back gesture; the back arrow works either way. */
  setSwipeBack(enabled: boolean): void {
    if (this.nav) this.nav.swipeGesture = enabled;
  }

  /**
   * The platform's back button, once nothing of the framework's is open: the
   * shown screen's own back action if it has one, else a pop like the back
   * arrow's, else (on a root, where there is no way back) `leave`.
   */
  async followBackButton(leave: () => Promise<void>): Promise<Subscription> {
    const platform = await frameworkPlatform(this.injector);
    return platform.backButton.subscribeWithPriority(NAVIGATION_BACK_PRIORITY, async () => {
      if (this.screenBack) this.screenBack();
      else if (!(await this.back())) await leave();
    });
  }

  /**
   * What the back button does while a screen is shown instead of leaving the
   * app from it; the screen sets it on entering and clears it (null) on leaving.
   */
  setScreenBack(action: (() => void) | null): void {
    this.screenBack = action;
  }

  /** Pops when there is a screen below, and says whether it did. */
  private async back(): Promise<boolean> {
    const nav = this.nav;
    if (!nav || !(await nav.canGoBack())) return false;
    await nav.pop();
    return true;
  }

  /** Starts loading screens that are likely to come next, so they show at once. */
  prefetch(...screens: ScreenName[]): void {
    for (const screen of screens) void SCREENS[screen]().catch(() => undefined);
  }
}
