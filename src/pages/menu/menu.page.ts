import { Component } from '@angular/core';
import { PlaceholderScreen } from '../../app/placeholder/placeholder-screen.component';

@Component({
  selector: 'page-menu',
  imports: [PlaceholderScreen],
  template: `<app-placeholder-screen name="MenuPage" />`,
})
export class MenuPage {}
