import { Component } from '@angular/core';
import { PlaceholderScreen } from '../../app/placeholder/placeholder-screen.component';

@Component({
  selector: 'page-profile-view',
  imports: [PlaceholderScreen],
  template: `<app-placeholder-screen name="ProfileViewPage" />`,
})
export class ProfileViewPage {}
