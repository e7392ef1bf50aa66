import {
  type AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  type ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { AnimationItem } from 'lottie-web';
import { AppLanguage } from '../../services/app-language';
import { prefersReducedMotion } from '../../app/reduced-motion';
import { type SchemeAnimationConfig, createSchemeAnimation } from './player/scheme-animation';
import { SCHEME_ANIMATION_PATHS } from './scheme-animation-paths';

/**
 * Plays the animated scheme of the program once, drawn in the app's language. The player loads with this
 * screen and goes with it: each opening plays from the first frame.
 */
@Component({
  selector: 'page-scheme',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonContent],
  templateUrl: './scheme.page.html',
  styleUrl: './scheme.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SchemePage implements AfterViewInit {
  private readonly language = inject(AppLanguage);
  protected readonly text = this.language.text;
  /** The animation in the app's language at the screen's creation: no language switch is reached while it plays. */
  readonly lottieConfig: SchemeAnimationConfig = {
    path: SCHEME_ANIMATION_PATHS[this.language.language()],
    autoplay: true,
    loop: false,
  };
  /** The running animation, once the player has created it. */
  readonly anim = signal<AnimationItem | undefined>(undefined);

  private readonly view = viewChild.required<ElementRef<HTMLElement>>('animationView');
  private discarded = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.discarded = true;
      this.anim()?.destroy();
    });
  }

  /** The view is in the page as soon as the stack has created the screen: the player starts then, not a frame later. */
  ngAfterViewInit(): void {
    void this.startAnimation();
  }

  handleAnimation(anim: AnimationItem): void {
    this.anim.set(anim);
  }

  private async startAnimation(): Promise<void> {
    const stillPicture = prefersReducedMotion();
    const config = stillPicture ? { ...this.lottieConfig, autoplay: false } : this.lottieConfig;
    const anim = await createSchemeAnimation(this.view().nativeElement, config);
    // Popped while the file was loading: the animation has nowhere to play.
    if (this.discarded) return anim.destroy();
    // Someone who asked for less motion gets the finished scheme at once.
    if (stillPicture) anim.goToAndStop(anim.totalFrames - 1, true);
    this.handleAnimation(anim);
  }
}
