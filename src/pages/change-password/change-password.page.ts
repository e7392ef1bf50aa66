import { Component } from '@angular/core';
import { PlaceholderScreen } from '../../app/placeholder/placeholder-screen.component';

@Component({
  selector: 'page-change-password',
  imports: [PlaceholderScreen],
  template: `<app-placeholder-screen name="ChangePasswordPage" />`,
})
export class ChangePasswordPage {}
