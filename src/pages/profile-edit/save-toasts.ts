import type { ToastController } from '@ionic/angular/toast-controller';
import type { Catalogue } from '../../app/data/catalogue';

export const TOAST_DURATION_MS = 4000;
/** How long a save may stay unanswered before the person is told that it waits for the connection. */
export const SAVE_UNANSWERED_MS = 3000;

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
export async function reportSave(toasts: ToastController, save: Promise<void>, lines: Catalogue['toasts']): Promise<void> {
  let waiting: Promise<HTMLIonToastElement> | undefined;
  const notice = setTimeout(() => {
    waiting = showSaveToast(toasts, lines.pending);
  }, SAVE_UNANSWERED_MS);
  const saved = await save.then(
    () => true,
    () => false,
  );
  clearTimeout(notice);
  if (waiting) await (await waiting).dismiss();
  await showSaveToast(toasts, saved ? lines.saved : lines.notSaved);
}
