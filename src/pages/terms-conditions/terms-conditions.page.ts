import { Component } from '@angular/core';
import { PlaceholderScreen } from '../../app/placeholder/placeholder-screen.component';

@Component({
  selector: 'page-terms-conditions',
  imports: [PlaceholderScreen],
  template: `<app-placeholder-screen name="TermsConditionsPage" />`,
})
export class TermsConditionsPage {}
