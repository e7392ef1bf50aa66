/*
 * Mounts the upload component in a test bed and checks what it renders and which service calls it
 * makes. `create` builds the fixture around one signal and a set of spies. A test then drives the
 * component from two sides: it sets the signal to play an upload's progress, or calls `pick` to
 * play a file choice. Changes made after `create` reach the DOM only through `render`, so a test
 * awaits it before reading the page again. Each call to `create` makes its own signal and spies,
 * so tests share no upload state.
 */
import { TestBed } from '@angular/core/testing';
import { signal } from '@angular/core';
import type { ApplicationFile, FileSlot } from '@qvt/core/application';
import { describe, expect, it, vi } from 'vitest';
import { ApplicationFiles, type UploadState } from '../../services/application-files';
import type { FileProblem } from '../../services/application-file-checks';
import { LANGUAGE } from '../data/language';
import { DocumentUpload } from './document-upload.component';

const TEXT = LANGUAGE.applicationFiles;
const RECORDED: ApplicationFile = { name: 'CV 2027.pdf', type: 'application/pdf', size: 1536, path: 'applications/u/cv/a1', at: 1 };

/** The component over a stand-in of the service: the upload state it reports, and what it was asked. */
function create(options: { file?: ApplicationFile; locked?: boolean; problem?: FileProblem | 'signed-out' | null } = {}) {
  // Undefined means no upload is under way, and the component then falls back to the `file` input.
  const state = signal<UploadState | undefined>(undefined);
  const files = {
    // Reads the signal at call time, so the component's `computed` values depend on it and follow
    // a later `state.set`. The slot argument is ignored.
    state: () => state(),
    resume: vi.fn(() => Promise.resolve()),
    retry: vi.fn(),
    choose: vi.fn((_slot: FileSlot, _blob: Blob, _name: string, _replaces?: string) => Promise.resolve(options.problem ?? null)),
  };
  // Must precede `createComponent`: the component injects the service in its field initialisers
  // and calls `resume` in its constructor.
  TestBed.configureTestingModule({ providers: [{ provide: ApplicationFiles, useValue: files }] });
  const fixture = TestBed.createComponent(DocumentUpload);
  // `slot` is a required input, and reading it unset throws, so it is set before the first
  // `detectChanges`.
  fixture.componentRef.setInput('slot', 'cv');
  fixture.componentRef.setInput('file', options.file);
  fixture.componentRef.setInput('locked', options.locked ?? false);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const render = async () => {
    await fixture.whenStable();
    fixture.detectChanges();
  };
  const buttons = () => [...element.querySelectorAll('button')].map((button) => button.textContent?.trim());
  return { state, files, element, render, buttons };
}

async function pick(element: HTMLElement, file: File) {
  const input = element.querySelector<HTMLInputElement>('input[type=file]')!;
  // `files` is an accessor on the prototype that takes no plain array, so an own property shadows
  // it on this element.
  Object.defineProperty(input, 'files', { value: [file], configurable: true });
  input.dispatchEvent(new Event('change'));
  // Lets the already resolved `choose` promise continue, so the component has stored its answer
  // before `pick` returns.
  await Promise.resolve();
}

const uploading = (sent: number): UploadState => ({ phase: 'uploading', name: 'photo.jpg', type: 'image/jpeg', size: 2000, sent });

describe('a document of the application', () => {
  it("shows the record's file with its type and size, and offers to replace it", () => {
    const { element, buttons } = create({ file: RECORDED });
    expect(element.querySelector('.name')?.textContent).toBe('CV 2027.pdf');
    expect(element.querySelector('.details')?.textContent).toBe('PDF · 1.5 kB');
    expect(buttons()).toEqual([TEXT.replace, TEXT.takePhoto]);
  });

  it('without a file, says so and offers to choose one or take a photo, of the three types', () => {
    const { element, buttons } = create();
    expect(element.querySelector('.file')?.textContent).toBe(TEXT.none);
    expect(buttons()).toEqual([TEXT.chooseFile, TEXT.takePhoto]);
    expect(element.querySelector('input[type=file]')?.getAttribute('accept')).toBe('application/pdf,image/jpeg,image/png');
  });

  it('locked, shows the file and offers nothing', () => {
    const { element, buttons } = create({ file: RECORDED, locked: true });
    expect(element.querySelector('.name')?.textContent).toBe('CV 2027.pdf');
    expect(buttons()).toEqual([]);
    // `chooseFile` reads a required view child, so it may run only while the input is rendered.
    expect(element.querySelector('input')).toBeNull();
  });

  it('shows a file on its way instead of the recorded one, with its progress announced in tenths', async () => {
    const { element, state, render } = create({ file: RECORDED });
    state.set(uploading(1300));
    await render();
    expect(element.querySelector('.name')?.textContent).toBe('photo.jpg');
    // 1300 of 2000 is 0.65, which is 6.5 tenths, floored to 6 and shown as 60%. The progress bar
    // keeps the exact 1300.
    expect(element.querySelector('[role=status]')?.textContent?.trim()).toBe(`${TEXT.uploading} 60%`);
    const progress = element.querySelector('progress')!;
    expect([progress.getAttribute('aria-label'), progress.value, progress.max]).toEqual([TEXT.progress, 1300, 2000]);
    state.set({ ...uploading(1300), phase: 'waiting' });
    await render();
    expect(element.querySelector('[role=status]')?.textContent?.trim()).toBe(TEXT.waiting);
    expect(element.querySelector('.document')?.getAttribute('aria-busy')).toBe('true');
  });

  it.each([
    ['refused', TEXT.failures.refused],
    ['failed', TEXT.failures.failed],
  ] as const)('a failure (%s) is told, with a retry', async (failure, message) => {
    const { element, state, render, files } = create();
    state.set({ ...uploading(0), phase: 'failed', failure });
    await render();
    expect(element.querySelector('[role=alert]')?.textContent?.trim()).toBe(message);
    element.querySelector<HTMLButtonElement>('button.retry')!.click();
    expect(files.retry).toHaveBeenCalledWith('cv');
  });

  it('sends a chosen file in place of the recorded one', async () => {
    const { element, files } = create({ file: RECORDED });
    await pick(element, new File(['%PDF-1.7'], 'new.pdf'));
    // The fourth argument is the recorded file's path, which tells the service which file the new
    // one replaces.
    expect(files.choose).toHaveBeenCalledWith('cv', expect.any(File), 'new.pdf', RECORDED.path);
  });

  it.each([
    ['too-large', TEXT.problems.tooLarge],
    ['wrong-type', TEXT.problems.wrongType],
    ['empty', TEXT.problems.empty],
    ['signed-out', TEXT.failures.signedOut],
  ] as const)('tells why a chosen file is not sent (%s)', async (problem, message) => {
    const { element, render } = create({ problem });
    // The same file serves every row: the answer comes from the `problem` option, not from the
    // file's type or content.
    await pick(element, new File(['x'], 'x.gif'));
    await render();
    expect(element.querySelector('[role=alert]')?.textContent?.trim()).toBe(message);
  });
});
