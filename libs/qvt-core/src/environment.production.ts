import type { Settings } from './settings';

/**
 * The deployment's settings. This file is the one place a deployment fills in
 * before `npm run build:prod` (see docs/deploying.md); the build refuses
 * to run while a value still reads REPLACE_ME. Nothing here is a secret: the
 * Firebase web configuration and the chat key are public client identifiers,
 * and access is governed by the database rules and the Authentication settings.
 */
export const environment: Settings = {
  production: true,
  firebaseConfig: {
    apiKey: 'REPLACE_ME',
    authDomain: 'REPLACE_ME.firebaseapp.com',
    databaseURL: 'https://REPLACE_ME.firebaseio.com',
    projectId: 'REPLACE_ME',
    storageBucket: 'REPLACE_ME.appspot.com',
    messagingSenderId: 'REPLACE_ME',
  },
  webClientId: 'REPLACE_ME.apps.googleusercontent.com',
  googleIosClientId: 'REPLACE_ME.apps.googleusercontent.com',
  admissionsPhoneNumber: 'REPLACE_ME',
  scheduleUrl: 'https://www.orvan.edu.mx/agendaqvt/?utm_source=orvanapp',
  curriculumUrl: 'https://firebasestorage.googleapis.com/v0/b/REPLACE_ME',
  institutionalVideoUrl: 'https://firebasestorage.googleapis.com/v0/b/REPLACE_ME',
  privacyNoticeUrl: 'https://REPLACE_ME/privacy-notice.html',
  chatAccountKey: 'REPLACE_ME',
  chatWidgetUrl: 'REPLACE_ME',
  localBackend: null,
  debugLog: false,
};
