import { Component } from '@angular/core';
import { PlaceholderScreen } from '../../app/placeholder/placeholder-screen.component';

@Component({
  selector: 'page-scheme',
  imports: [PlaceholderScreen],
  template: `<app-placeholder-screen name="SchemePage" />`,
})
export class SchemePage {}
