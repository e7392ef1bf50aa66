/*
 * Shows the navigation stack and starts the device side of the app. Two things begin in `ngOnInit`
 * independently of each other: the device steps, which wait for the platform to be ready, and the
 * back button, which is followed at once. The stack is handed to `Navigation` separately, after
 * the first render, because it does not exist before then. Failures of device steps end in the
 * debug log and do not reach the user.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  Injector,
  type OnInit,
  afterNextRender,
  inject,
  viewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { DebugLog, errorJson } from '../services/debug-log';
import { NativeShell } from '../services/native-shell';
import { SplashPage } from '../pages/splash/splash.page';
import { frameworkPlatform } from './framework-platform';
import { IonNav } from './ionic-nav';
import { Navigation } from './navigation';

/** The root component: one navigation stack, with the splash screen as its first root. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav],
  template: `<ion-app><ion-nav [root]="rootPage"></ion-nav></ion-app>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyApp implements OnInit {
  protected readonly rootPage = SplashPage;

  /**
   * Kept in a field because `inject` cannot be called in `ngOnInit`, which runs outside the
   * injection context; the platform is looked up there through this injector.
   */
  private readonly injector = inject(Injector);
  private readonly shell = inject(NativeShell);
  private readonly navigation = inject(Navigation);
  private readonly debug = inject(DebugLog);
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);
  private readonly nav = viewChild.required(IonNav);

  constructor() {
    // `nav` is a required view query, and reading it before the view has been created throws. The
    // read therefore sits inside the callback, not in the constructor itself.
    afterNextRender(() => this.navigation.attach(this.nav().stack));
  }

  ngOnInit(): void {
    // Nothing waits for this chain, so the first render is not held up by the platform.
    // `onPlatformReady` is called only once `ready()` has resolved, so no device step starts
    // earlier.
    void frameworkPlatform(this.injector)
      .then((platform) => platform.ready())
      .then(() => this.onPlatformReady());
    // The handler passed here leaves the app through the shell; when it runs is decided by
    // `Navigation`.
    const backButton = this.navigation.followBackButton(() => this.shell.leaveApp());
    // The subscription arrives through a promise, so the cleanup goes through that promise as
    // well. If the component is destroyed before it resolves, the unsubscribe still happens as
    // soon as the subscription is there.
    this.destroyRef.onDestroy(() => void backButton.then((subscription) => subscription.unsubscribe()));
  }

  /** The device steps, in order; one that fails does not hold back the others. */
  private async onPlatformReady(): Promise<void> {
    // Functions, not promises: building the list starts nothing, and the loop below decides when
    // each step begins. `hideSplash` comes last, so the native splash is asked to go only after
    // the keyboard and status bar steps have settled.
    const steps = [
      () => this.shell.followKeyboard(this.document.body),
      () => this.shell.setStatusBarStyle(),
      () => this.shell.keepStatusBarOffTheApp(),
      () => this.shell.setStatusBarColor(),
      () => this.shell.hideSplash(),
    ];
    // The `catch` belongs to the single step, so the awaited promise resolves after a refusal too
    // and the loop moves on. With `setStatusBarStyle` rejected, for example, one line is logged
    // and `keepStatusBarOffTheApp` starts next. One `catch` around the whole loop would skip the
    // remaining steps, `hideSplash` among them.
    for (const step of steps) await step().catch((error: unknown) => this.debug.error('Start-up step failed: ' + errorJson(error)));
  }
}
