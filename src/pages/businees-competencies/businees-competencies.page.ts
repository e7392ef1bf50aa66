import { Component } from '@angular/core';
import { PlaceholderScreen } from '../../app/placeholder/placeholder-screen.component';

@Component({
  selector: 'page-businees-competencies',
  imports: [PlaceholderScreen],
  template: `<app-placeholder-screen name="BusineesCompetenciesPage" />`,
})
export class BusineesCompetenciesPage {}
