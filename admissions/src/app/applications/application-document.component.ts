import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, input, signal } from '@angular/core';
import { DomSanitizer, type SafeResourceUrl } from '@angular/platform-browser';
import type { ApplicationFile } from '@qvt/core/application';
import { fileSize } from '@qvt/core/file-size';
import { STAFF_FIREBASE, type StaffFirebase } from '../../services/staff-firebase';
import { localDateTime } from '../sign-ups/columns';

/** The file's bytes through the Storage SDK, with the staff account's own token: never a download link. */
async function readFile(firebase: StaffFirebase, path: string): Promise<Blob> {
  // The Storage SDK loads with the first file opened: the console's first download does without it.
  const [{ getBlob, ref }, { storageOf }] = await Promise.all([import('firebase/storage'), import('@qvt/core/firebase-storage')]);
  return getBlob(ref(storageOf(firebase.client), path));
}

/**
 * One document of an application: its name, type and size, shown in the
 * page (a PDF in a frame, a picture as an image) and downloadable under the
 * name the student's file had. The bytes are read once, kept as an object
 * URL while shown, and the URL is revoked when hidden or the panel closes.
 */
@Component({
  selector: 'adm-application-document',
  template: `
    <div class="document">
      <span class="file-name">{{ file().name }}</span>
      <span class="facts">{{ kindText() }}, {{ size() }}, uploaded {{ uploaded() }}</span>
      <div class="buttons">
        <button
          type="button"
          [attr.aria-expanded]="url() !== null"
          [attr.aria-label]="(url() ? 'Hide ' : 'View ') + label()"
          (click)="toggle()"
          [disabled]="busy()"
        >
          {{ url() ? 'Hide' : 'View' }}
        </button>
        <button type="button" [attr.aria-label]="'Download ' + label()" (click)="download()" [disabled]="busy()">Download</button>
      </div>
      @if (failure(); as failure) {
        <p class="failure" role="alert">{{ failure }}</p>
      }
      @if (busy()) {
        <p role="status">Reading the file…</p>
      }
      @if (shown(); as shown) {
        <div class="shown">
          @if (file().type === 'application/pdf') {
            <iframe class="pdf" [src]="shown" [title]="label()"></iframe>
          } @else {
            <img class="picture" [src]="shown" [alt]="label()" />
          }
        </div>
      }
    </div>
  `,
  styleUrl: './application-document.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ApplicationDocument {
  private readonly firebase = inject(STAFF_FIREBASE);
  private readonly sanitizer = inject(DomSanitizer);

  readonly file = input.required<ApplicationFile>();
  /** What the document is ("CV of Ana Núñez"): the frame's title and the picture's alternative text. */
  readonly label = input.required<string>();

  protected readonly url = signal<string | null>(null);
  /** An object URL made here from bytes just read: the frame may show it. */
  protected readonly shown = computed<SafeResourceUrl | null>(() => {
    const url = this.url();
    return url === null ? null : this.sanitizer.bypassSecurityTrustResourceUrl(url);
  });
  protected readonly busy = signal(false);
  protected readonly failure = signal<string | null>(null);
  protected readonly size = computed(() => fileSize(this.file().size, 'en'));
  protected readonly uploaded = computed(() => localDateTime(this.file().at));
  protected readonly kindText = computed(() =>
    this.file().type === 'application/pdf' ? 'PDF' : this.file().type === 'image/png' ? 'PNG picture' : 'JPEG picture',
  );
  /** The file the bytes were read for: a replaced file is read again. */
  private blob: { path: string; blob: Blob } | null = null;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.hide());
  }

  protected async toggle(): Promise<void> {
    if (this.url() !== null) {
      this.hide();
      return;
    }
    const blob = await this.read();
    if (blob) this.url.set(URL.createObjectURL(blob));
  }

  protected async download(): Promise<void> {
    const blob = await this.read();
    if (!blob) return;
    const url = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = url;
    link.download = this.file().name;
    link.click();
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }

  private hide(): void {
    const url = this.url();
    if (url !== null) URL.revokeObjectURL(url);
    this.url.set(null);
  }

  private async read(): Promise<Blob | null> {
    const { path, type } = this.file();
    if (this.blob?.path === path) return this.blob.blob;
    this.busy.set(true);
    this.failure.set(null);
    try {
      const bytes = await readFile(this.firebase, path);
      // The type the student's upload declared, so that the frame shows a PDF and the download opens as one.
      const blob = bytes.type === type ? bytes : new Blob([bytes], { type });
      this.blob = { path, blob };
      return blob;
    } catch (error) {
      const code = String((error as { code?: string }).code ?? '');
      this.failure.set(
        code === 'storage/unauthorized'
          ? 'The file could not be read: your account has no access to it. Check that you are still signed in as staff.'
          : code === 'storage/object-not-found'
            ? 'The file is no longer stored: the student may have replaced it or deleted their account.'
            : 'The file could not be read: check the connection and try again.',
      );
      return null;
    } finally {
      this.busy.set(false);
    }
  }
}
