import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  EnvironmentInjector,
  Injector,
  NgZone,
  inject,
} from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-nav.js';
// The framework's navigation binding and page delegate, from their own files.
// Its `@ionic/angular/ion-nav` entry reaches them through the package's common
// barrel, which makes every part of the framework that any screen uses (the
// router outlet with Angular's router, the form value accessors with Angular's
// forms, ...) part of the first download, about 27 kB gzip that the shell never
// runs. The package version is pinned: these paths are checked at every build.
// The development server must not prebundle `@ionic/angular` (angular.json,
// `prebundle.exclude`): its bundle would hold a second copy of these files, and
// with it a second configuration token that the delegate cannot find.
import { AngularDelegate } from '../../node_modules/@ionic/angular/dist/common/providers/angular-delegate.js';
import { IonNav as IonNavBinding } from '../../node_modules/@ionic/angular/dist/common/directives/navigation/nav.js';

defineCustomElement();

/** `ion-nav`, the one navigation stack, bound like the framework's own standalone component. */
@Component({
  selector: 'ion-nav',
  // The delegate attaches the screens as root views; this host is detached.
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content></ng-content>',
})
export class IonNav extends IonNavBinding {
  constructor() {
    super(
      inject(ElementRef),
      inject(EnvironmentInjector),
      inject(Injector),
      inject(AngularDelegate),
      inject(NgZone),
      inject(ChangeDetectorRef),
    );
  }
}

export { AngularDelegate };
