import { Component } from '@angular/core';
import { PlaceholderScreen } from '../../app/placeholder/placeholder-screen.component';

@Component({
  selector: 'page-at-a-glance',
  imports: [PlaceholderScreen],
  template: `<app-placeholder-screen name="AtAGlancePage" />`,
})
export class AtAGlancePage {}
