import { Component, DOCUMENT, type OnInit, afterNextRender, inject, viewChild } from '@angular/core';
import { IonApp, IonNav, Platform } from '@ionic/angular';
import { NativeShell } from '../services/native-shell';
import { SplashPage } from '../pages/splash/splash.page';
import { Navigation } from './navigation';

/** The root component: one navigation stack, with the splash screen as its first root. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav],
  template: `<ion-app><ion-nav [root]="rootPage"></ion-nav></ion-app>`,
})
export class MyApp implements OnInit {
  readonly rootPage = SplashPage;

  private readonly platform = inject(Platform);
  private readonly shell = inject(NativeShell);
  private readonly navigation = inject(Navigation);
  private readonly document = inject(DOCUMENT);
  private readonly nav = viewChild.required(IonNav);

  constructor() {
    afterNextRender(() => this.navigation.attach(this.nav()));
  }

  ngOnInit(): void {
    void this.platform.ready().then(() => this.onPlatformReady());
    // The platform's back button pops the stack like the back arrow does.
    this.platform.backButton.subscribeWithPriority(10, () => void this.navigation.back());
  }

  private async onPlatformReady(): Promise<void> {
    await this.shell.followKeyboard(this.document.body);
    await this.shell.setUpStatusBar();
    await this.shell.hideSplash();
  }
}
