import type { Injector } from '@angular/core';
import type { Platform } from '@ionic/angular/platform';

/**
 * The framework's platform service (its ready signal, the back button),
 * loaded once the shell has started: its module brings the framework's whole
 * component index (page transitions, overlay controllers), which the splash
 * screen does not need to paint.
 */
export async function frameworkPlatform(injector: Injector): Promise<Platform> {
  const { Platform } = await import('@ionic/angular/platform');
  return injector.get(Platform);
}
