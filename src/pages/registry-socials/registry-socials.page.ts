import { Component, inject } from '@angular/core';
import { PlaceholderScreen } from '../../app/placeholder/placeholder-screen.component';
import { Navigation } from '../../app/navigation';

@Component({
  selector: 'page-registry-socials',
  imports: [PlaceholderScreen],
  template: `<app-placeholder-screen name="RegistrySocialsPage"><a class="footer-link" (click)="continueLogin()">Login</a></app-placeholder-screen>`,
})
export class RegistrySocialsPage {
  private readonly navigation = inject(Navigation);

  continueLogin(): void {
    void this.navigation.push('LoginPage');
  }
}
