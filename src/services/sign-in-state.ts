import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import { Observable, defer, map, switchMap } from 'rxjs';

/**
 * Whether somebody is signed in, for the splash screen. It reaches the account
 * service through a dynamic import, so that the service and with it the
 * Authentication and Realtime Database SDKs load only when the state is first
 * asked for, not with the first download.
 */
@Injectable({ providedIn: 'root' })
export class SignInState {
  private readonly injector = inject(EnvironmentInjector);

  /** Loads the account service on subscription, then reports now and on every change. */
  readonly signedIn$: Observable<boolean> = defer(() => import('./auth-firebase/auth.service')).pipe(
    switchMap(({ AuthService }) => this.injector.get(AuthService).user$),
    map((user) => user !== null),
  );
}
