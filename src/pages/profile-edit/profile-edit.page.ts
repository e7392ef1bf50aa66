import { Component } from '@angular/core';
import { PlaceholderScreen } from '../../app/placeholder/placeholder-screen.component';

@Component({
  selector: 'page-profile-edit',
  imports: [PlaceholderScreen],
  template: `<app-placeholder-screen name="ProfileEditPage" />`,
})
export class ProfileEditPage {}
