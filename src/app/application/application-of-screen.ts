import { DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AuthService } from '../../services/auth-firebase/auth.service';
import { Applications } from '../../services/applications';

/**
 * The signed-in student's application, followed live while the screen that
 * calls this is shown: the service's record, draft and save state follow
 * whoever the sign-in reports, and are released with the screen.
 */
export function applicationOfScreen(): Applications {
  const applications = inject(Applications);
  let release: (() => void) | null = null;
  let followed: string | null = null;
  inject(AuthService)
    .user$.pipe(takeUntilDestroyed())
    .subscribe((user) => {
      if ((user?.uid ?? null) === followed) return;
      release?.();
      followed = user?.uid ?? null;
      release = user ? applications.follow(user.uid) : null;
    });
  inject(DestroyRef).onDestroy(() => release?.());
  return applications;
}
