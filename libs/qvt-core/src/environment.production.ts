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
  // The web app's configuration as the Firebase console shows it (Project settings, General, Your apps,
  // SDK setup and configuration, Config): paste the object here as it stands. The database address is
  // https://<project>-default-rtdb.firebaseio.com for a database in the United States, and
  // https://<project>-default-rtdb.<region>.firebasedatabase.app elsewhere.
  firebaseConfig: {
    apiKey: 'REPLACE_ME',
    authDomain: 'REPLACE_ME.firebaseapp.com',
    databaseURL: 'https://REPLACE_ME-default-rtdb.firebaseio.com',
    projectId: 'REPLACE_ME',
    storageBucket: 'REPLACE_ME.firebasestorage.app',
    messagingSenderId: 'REPLACE_ME',
    appId: 'REPLACE_ME',
  },
  webClientId: 'REPLACE_ME.apps.googleusercontent.com',
  googleIosClientId: 'REPLACE_ME.apps.googleusercontent.com',
  admissionsPhoneNumber: 'REPLACE_ME',
  scheduleUrl: 'https://www.orvan.edu.mx/agendaqvt/?utm_source=orvanapp',
  // Files uploaded to Cloud Storage: each file's download address (Storage, the file, its access token's link).
  curriculumUrl: 'https://firebasestorage.googleapis.com/v0/b/REPLACE_ME.firebasestorage.app/o/qvt-curriculum.pdf?alt=media',
  institutionalVideoUrl: 'https://firebasestorage.googleapis.com/v0/b/REPLACE_ME.firebasestorage.app/o/institutional-video.mp4?alt=media',
  // Built into the web deployment (src/privacy-notice.html): the hosting's own address.
  privacyNoticeUrl: 'https://REPLACE_ME.web.app/privacy-notice.html',
  chatAccountKey: 'REPLACE_ME',
  // The widget script's address from the chat provider's embed code, without its query.
  chatWidgetUrl: 'https://REPLACE_ME/',
  localBackend: null,
  debugLog: false,
};
