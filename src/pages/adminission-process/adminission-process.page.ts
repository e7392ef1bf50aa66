import { Component } from '@angular/core';
import { PlaceholderScreen } from '../../app/placeholder/placeholder-screen.component';

@Component({
  selector: 'page-adminission-process',
  imports: [PlaceholderScreen],
  template: `<app-placeholder-screen name="AdminissionProcessPage" />`,
})
export class AdminissionProcessPage {}
