import { Component } from '@angular/core';
import { PlaceholderScreen } from '../../app/placeholder/placeholder-screen.component';

@Component({
  selector: 'page-learning-core',
  imports: [PlaceholderScreen],
  template: `<app-placeholder-screen name="LearningCorePage" />`,
})
export class LearningCorePage {}
