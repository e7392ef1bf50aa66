import { type AfterViewInit, Component, type ElementRef, viewChild } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { ContactButtonScreen } from '../../app/contact-button/contact-button-screen';
import { ContactButton } from '../../app/contact-button/contact-button.component';
import { LANGUAGE } from '../../app/data/language';
import { environment } from '../../environments/environment';

/** The school itself: why ORVAN, its institutional video, its accreditations. */
@Component({
  selector: 'page-about-orvan',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, ContactButton],
  templateUrl: './about-orvan.page.html',
  styleUrl: './about-orvan.page.scss',
})
export class AboutOrvanPage extends ContactButtonScreen implements AfterViewInit {
  readonly text = LANGUAGE;
  readonly mVideoPlayer = viewChild.required<ElementRef<HTMLVideoElement>>('videoPlayer');

  /** Once, when the view has loaded: coming back to the screen leaves the video as it was. */
  ngAfterViewInit(): void {
    const video = this.mVideoPlayer().nativeElement;
    // Muted, since platforms refuse to start sound without a tap; the controls unmute it.
    video.muted = true;
    video.src = environment.institutionalVideoUrl;
    // A start the device refuses without a gesture stays silent; the controls remain.
    void video.play().catch(() => undefined);
  }
}
