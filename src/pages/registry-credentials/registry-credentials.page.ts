import { Component } from '@angular/core';
import { PlaceholderScreen } from '../../app/placeholder/placeholder-screen.component';

@Component({
  selector: 'page-registry-credentials',
  imports: [PlaceholderScreen],
  template: `<app-placeholder-screen name="RegistryCredentialsPage" />`,
})
export class RegistryCredentialsPage {}
