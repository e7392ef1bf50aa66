import { Component } from '@angular/core';
import { PlaceholderScreen } from '../../app/placeholder/placeholder-screen.component';

@Component({
  selector: 'page-login',
  imports: [PlaceholderScreen],
  template: `<app-placeholder-screen name="LoginPage" />`,
})
export class LoginPage {}
