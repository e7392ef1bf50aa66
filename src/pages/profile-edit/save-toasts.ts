import type { ToastController } from '@ionic/angular/toast-controller';

export const TOAST_DURATION_MS = 4000;
/** How long a save may stay unanswered before the person is told that it waits for the connection. */
export const SAVE_UNANSWERED_MS = 3000;
export const CHANGES_SAVED = 'The changes were successfully made';
export const CHANGES_NOT_SAVED = 'The changes could not be saved. Please try again.';
export const CHANGES_PENDING = 'No connection: your changes will be saved when the connection returns';

/** The profile screens' confirmation line: at the bottom, for 4000 ms. */
export async function showSaveToast(toasts: ToastController, message: string): Promise<HTMLIonToastElement> {
  const toast = await toasts.create({ message, position: 'bottom', duration: TOAST_DURATION_MS });
  await toast.present();
  return toast;
}

/**
 * Tells the person how a save handed to the database went: saved once it is
 * acknowledged, not saved once it is refused. A database without connection
 * does neither until the connection returns, so a save still unanswered after
 * a few seconds says that it waits; its answer replaces that line.
 */
export async function reportSave(toasts: ToastController, save: Promise<void>): Promise<void> {
  let waiting: Promise<HTMLIonToastElement> | undefined;
  const notice = setTimeout(() => {
    waiting = showSaveToast(toasts, CHANGES_PENDING);
  }, SAVE_UNANSWERED_MS);
  const saved = await save.then(
    () => true,
    () => false,
  );
  clearTimeout(notice);
  if (waiting) await (await waiting).dismiss();
  await showSaveToast(toasts, saved ? CHANGES_SAVED : CHANGES_NOT_SAVED);
}
