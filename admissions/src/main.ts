/*
 * Starts the application without zone.js, so views refresh on signals and other explicit
 * notifications.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import { environment } from '@qvt/core/environment';
import { AdmissionsApp } from './app/admissions-app.component';
import { STAFF_FIREBASE, createStaffFirebase } from './services/staff-firebase';

// The argument is evaluated first, so the Firebase app exists before bootstrapping begins and
// every injection shares it.
bootstrapApplication(AdmissionsApp, {
  providers: [provideZonelessChangeDetection(), provideRouter([]), { provide: STAFF_FIREBASE, useValue: createStaffFirebase(environment) }],
}).catch((error: unknown) => console.error(error));
