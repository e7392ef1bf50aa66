import { Component } from '@angular/core';
import { PlaceholderScreen } from '../../app/placeholder/placeholder-screen.component';

@Component({
  selector: 'page-checkmail-password',
  imports: [PlaceholderScreen],
  template: `<app-placeholder-screen name="CheckmailPasswordPage" />`,
})
export class CheckmailPasswordPage {}
