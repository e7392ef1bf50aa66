import { Component } from '@angular/core';
import { PlaceholderScreen } from '../../app/placeholder/placeholder-screen.component';

@Component({
  selector: 'page-registry-data',
  imports: [PlaceholderScreen],
  template: `<app-placeholder-screen name="RegistryDataPage" />`,
})
export class RegistryDataPage {}
