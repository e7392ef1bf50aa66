import { Injectable, Injector, inject, runInInjectionContext } from '@angular/core';
import type { LocalIdpChooser } from './local-idp-chooser';

/**
 * The local environment's account chooser for Google and Apple (test
 * identities, for the emulator), loaded on first use so that builds for the
 * hosted services never download it.
 */
@Injectable({ providedIn: 'root' })
export class LocalChooser {
  private readonly injector = inject(Injector);
  private chooser: Promise<LocalIdpChooser> | undefined;

  load(): Promise<LocalIdpChooser> {
    this.chooser ??= import('./local-idp-chooser').then(({ LocalIdpChooser }) =>
      runInInjectionContext(this.injector, () => new LocalIdpChooser()),
    );
    return this.chooser;
  }
}
