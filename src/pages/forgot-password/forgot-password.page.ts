import { Component } from '@angular/core';
import { PlaceholderScreen } from '../../app/placeholder/placeholder-screen.component';

@Component({
  selector: 'page-forgot-password',
  imports: [PlaceholderScreen],
  template: `<app-placeholder-screen name="ForgotPasswordPage" />`,
})
export class ForgotPasswordPage {}
