import { ChangeDetectionStrategy, Component, type ElementRef, computed, inject, input, signal, viewChild } from '@angular/core';
import type { ApplicationFile, FileSlot } from '@qvt/core/application';
import { ACCEPTED_TYPES, type FileProblem } from '../../services/application-file-checks';
import { ApplicationFiles, type UploadFailure } from '../../services/application-files';
import { AppLanguage } from '../../services/app-language';
import { PhotoCapture } from '../../services/photo-capture';
import type { Catalogue } from '../data/catalogue';
import { fileSize } from '@qvt/core/file-size';

type Texts = Catalogue['applicationFiles'];

/** What a chosen file is refused for, nobody signed in to send it, or the camera that would not open. */
type ChoiceProblem = FileProblem | 'signed-out' | 'camera';

const PROBLEM_TEXT: Readonly<Record<ChoiceProblem, (texts: Texts) => string>> = {
  empty: (texts) => texts.problems.empty,
  'too-large': (texts) => texts.problems.tooLarge,
  'wrong-type': (texts) => texts.problems.wrongType,
  'signed-out': (texts) => texts.failures.signedOut,
  camera: (texts) => texts.problems.camera,
};

const FAILURE_TEXT: Readonly<Record<UploadFailure, (texts: Texts) => string>> = {
  refused: (texts) => texts.failures.refused,
  failed: (texts) => texts.failures.failed,
};

const TYPE_TEXT = { 'application/pdf': 'pdf', 'image/jpeg': 'jpeg', 'image/png': 'png' } as const;

/**
 * One document of the application: the file the record holds for the slot
 * (its name, type and size), the state of a file on its way (waiting for the
 * network, uploading with its progress, saving, failed with the reason and a
 * retry), and the buttons that choose a file or take a photo, or replace the
 * file, until the application is locked. A file shows as the slot's only
 * once the record holds it.
 */
@Component({
  selector: 'app-document-upload',
  templateUrl: './document-upload.component.html',
  styleUrl: './document-upload.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[attr.data-slot]': 'slot()' },
})
export class DocumentUpload {
  readonly slot = input.required<FileSlot>();
  /** The slot's file as the record holds it. */
  readonly file = input<ApplicationFile | undefined>(undefined);
  /** No choosing or replacing: the application was sent and this document is not asked to change. */
  readonly locked = input(false);

  protected readonly text = inject(AppLanguage).text;
  private readonly locale = inject(AppLanguage).locale;
  private readonly files = inject(ApplicationFiles);
  private readonly camera = inject(PhotoCapture);

  protected readonly accepted = ACCEPTED_TYPES;
  protected readonly nativeCamera = this.camera.native;
  protected readonly titleId = `document-${Math.random().toString(36).slice(2, 10)}`;

  private readonly fileInput = viewChild.required<ElementRef<HTMLInputElement>>('fileInput');
  private readonly photoInput = viewChild<ElementRef<HTMLInputElement>>('photoInput');

  protected readonly upload = computed(() => this.files.state(this.slot()));
  private readonly problem = signal<ChoiceProblem | null>(null);

  protected readonly problemText = computed(() => {
    const problem = this.problem();
    return problem ? PROBLEM_TEXT[problem](this.text().applicationFiles) : '';
  });
  protected readonly failureText = computed(() => {
    const upload = this.upload();
    return upload?.phase === 'failed' ? FAILURE_TEXT[upload.failure ?? 'failed'](this.text().applicationFiles) : '';
  });
  /** The progress in whole tens, so that a screen reader is told every tenth rather than every chunk. */
  protected readonly percentText = computed(() => {
    const upload = this.upload();
    if (upload?.phase !== 'uploading') return '';
    const tenth = Math.floor((upload.sent / Math.max(upload.size, 1)) * 10) / 10;
    return new Intl.NumberFormat(this.locale(), { style: 'percent' }).format(tenth);
  });
  /** What the slot shows: the file on its way, else the record's. */
  protected readonly shown = computed(() => this.upload() ?? this.file());
  protected readonly details = computed(() => {
    const shown = this.shown();
    if (!shown) return '';
    const type = this.text().applicationFiles.types[TYPE_TEXT[shown.type]];
    return `${type} · ${fileSize(shown.size, this.locale())}`;
  });
  protected readonly busy = computed(() => {
    const phase = this.upload()?.phase;
    return phase === 'uploading' || phase === 'saving' || phase === 'waiting';
  });

  constructor() {
    void this.files.resume();
  }

  protected chooseFile(): void {
    this.fileInput().nativeElement.click();
  }

  protected async takePhoto(): Promise<void> {
    if (!this.nativeCamera) {
      this.photoInput()?.nativeElement.click();
      return;
    }
    this.problem.set(null);
    try {
      const photo = await this.camera.take();
      if (photo) await this.send(photo.blob, photo.name);
    } catch {
      this.problem.set('camera');
    }
  }

  protected async picked(event: Event): Promise<void> {
    const input = event.target as HTMLInputElement;
    const chosen = input.files?.[0];
    // Emptied, so that choosing the same file again after a refusal is a change too.
    input.value = '';
    if (chosen) await this.send(chosen, chosen.name);
  }

  protected retry(): void {
    this.files.retry(this.slot());
  }

  private async send(blob: Blob, name: string): Promise<void> {
    this.problem.set(null);
    this.problem.set(await this.files.choose(this.slot(), blob, name, this.file()?.path));
  }
}
