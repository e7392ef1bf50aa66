import { Component } from '@angular/core';
import { PlaceholderScreen } from '../../app/placeholder/placeholder-screen.component';

@Component({
  selector: 'page-informative-session',
  imports: [PlaceholderScreen],
  template: `<app-placeholder-screen name="InformativeSessionPage" />`,
})
export class InformativeSessionPage {}
