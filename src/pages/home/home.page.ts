import { Component } from '@angular/core';
import { PlaceholderScreen } from '../../app/placeholder/placeholder-screen.component';

@Component({
  selector: 'page-home',
  imports: [PlaceholderScreen],
  template: `<app-placeholder-screen name="HomePage" />`,
})
export class HomePage {}
