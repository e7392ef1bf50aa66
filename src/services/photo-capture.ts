import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { CameraPlugin } from '@capacitor/camera';

/** The part of the camera plugin the app uses. */
export type PhotoPlugin = Pick<CameraPlugin, 'takePhoto'>;

/** Loads the plugin on first use, with the application screens. */
export const PHOTO_PLUGIN = new InjectionToken<() => Promise<PhotoPlugin>>('photo plugin', {
  providedIn: 'root',
  factory: () => () => import('@capacitor/camera').then((module) => module.Camera),
});

/** A photo just taken, as bytes with the name it is sent with (none: the check names it for its moment). */
export interface TakenPhoto {
  readonly blob: Blob;
  readonly name: string;
}

/**
 * Photos of a document taken with the phone's camera. In the phone apps the
 * camera plugin opens the system camera (a JPEG, not kept in the gallery);
 * on the web the file input's own camera choice does it, so `native` is
 * false there and the screen uses that instead.
 */
@Injectable({ providedIn: 'root' })
export class PhotoCapture {
  private readonly plugin = inject(PHOTO_PLUGIN);

  /** Whether the phone's camera is taken through the plugin (the phone apps) rather than the file input. */
  readonly native = Capacitor.isNativePlatform();

  /** The photo taken, or null when the person closed the camera without one; rejects when the camera could not open. */
  async take(): Promise<TakenPhoto | null> {
    const camera = await this.plugin();
    let webPath: string | undefined;
    try {
      ({ webPath } = await camera.takePhoto({ quality: 85, targetWidth: 2400, correctOrientation: true, saveToGallery: false }));
    } catch (error) {
      if (/cancel/i.test(String((error as { message?: unknown })?.message ?? error))) return null;
      throw error;
    }
    if (!webPath) return null;
    const blob = await (await fetch(webPath)).blob();
    return { blob, name: '' };
  }
}
