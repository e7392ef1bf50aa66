import type { ToastController } from '@ionic/angular/toast-controller';

export const TOAST_DURATION_MS = 4000;
export const CHANGES_SAVED = 'The changes were successfully made';
export const CHANGES_NOT_SAVED = 'The changes could not be saved. Please try again.';

/** The profile screens' confirmation line: at the bottom, for 4000 ms. */
export async function showSaveToast(toasts: ToastController, message: string): Promise<void> {
  const toast = await toasts.create({ message, position: 'bottom', duration: TOAST_DURATION_MS });
  await toast.present();
}
