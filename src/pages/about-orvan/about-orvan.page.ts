import { Component } from '@angular/core';
import { PlaceholderScreen } from '../../app/placeholder/placeholder-screen.component';

@Component({
  selector: 'page-about-orvan',
  imports: [PlaceholderScreen],
  template: `<app-placeholder-screen name="AboutOrvanPage" />`,
})
export class AboutOrvanPage {}
