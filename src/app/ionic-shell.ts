import { DOCUMENT, type EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { ConfigToken } from '@ionic/angular/config';
import type { provideIonicAngular } from '@ionic/angular/provide';
// The set-up function without the component index around it (see `ionic-initialize.d.ts`).
import { i as initialize } from '@ionic/core/components/p-DF5FRPZh.js';

export type IonicOptions = NonNullable<Parameters<typeof provideIonicAngular>[0]>;

/**
 * The screen framework's set-up for an app that navigates with `ion-nav` only.
 * The framework's own provider also registers the modal and popover controllers
 * (which define those elements, and with them their animations and gestures)
 * and the router's input binding: none of that is used here, and all of it
 * would sit in the first download, before the splash screen can paint.
 * Overlay controllers that a screen does use are provided in root by their own
 * entry points and load with that screen.
 */
export function provideIonicShell(options: IonicOptions): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: options },
    provideAppInitializer(() => {
      // Components are defined as custom elements, never hydrated: without this
      // class the framework's styles keep them hidden.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(options);
    }),
  ]);
}
