import { type AfterViewInit, ChangeDetectionStrategy, Component, type ElementRef, viewChild, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ContactButtonScreen } from '../../app/contact-button/contact-button-screen';
import { ContactButton } from '../../app/contact-button/contact-button.component';
import { AppLanguage } from '../../services/app-language';
import { environment } from '@qvt/core/environment';

/** The school itself: why ORVAN, its institutional video, its accreditations. */
@Component({
  selector: 'page-about-orvan',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, ContactButton],
  templateUrl: './about-orvan.page.html',
  styleUrl: './about-orvan.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AboutOrvanPage extends ContactButtonScreen implements AfterViewInit {
  protected readonly text = inject(AppLanguage).text;
  readonly mVideoPlayer = viewChild.required<ElementRef<HTMLVideoElement>>('videoPlayer');

  /** Once, when the view has loaded: coming back to the screen leaves the video as it was. */
  ngAfterViewInit(): void {
    const video = this.mVideoPlayer().nativeElement;
    video.src = environment.institutionalVideoUrl;
    void this.startWithoutTap(video);
  }

  /**
   * With sound where the platform allows it (the app's web views do); where it
   * refuses sound without a tap, muted; a start refused even then stays
   * silent and leaves the controls.
   */
  private async startWithoutTap(video: HTMLVideoElement): Promise<void> {
    try {
      await video.play();
    } catch {
      video.muted = true;
      await video.play().catch(() => undefined);
    }
  }
}
