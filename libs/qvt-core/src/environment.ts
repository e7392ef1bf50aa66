import type { LocalBackend, Settings } from './settings';

/**
 * Local development and test settings: the app talks to the local backend
 * (Authentication emulator and our Realtime Database server) on loopback.
 *
 * The browser tests start their own backend on free ports and tell the page
 * about them before any script runs, through `__QVT_LOCAL_BACKEND__`.
 */
declare global {
  var __QVT_LOCAL_BACKEND__: Partial<LocalBackend> | undefined;
}

const localBackend: LocalBackend = {
  host: '127.0.0.1',
  authPort: 9099,
  databasePort: 9000,
  storagePort: 9199,
  ...globalThis.__QVT_LOCAL_BACKEND__,
};

const projectId = 'demo-orvan-qvt';
const databaseOrigin = `http://${localBackend.host}:${localBackend.databasePort}`;

export const environment: Settings = {
  production: false,
  firebaseConfig: {
    apiKey: 'demo-local-api-key-for-the-emulator-0000',
    authDomain: `${projectId}.firebaseapp.com`,
    databaseURL: `${databaseOrigin}?ns=${projectId}-default-rtdb`,
    projectId,
    storageBucket: `${projectId}.appspot.com`,
    messagingSenderId: '00000000000',
  },
  webClientId: '00000000000-localdevelopmentclient00000000000.apps.googleusercontent.com',
  googleIosClientId: '00000000000-localdevelopmentiosclient000000000.apps.googleusercontent.com',
  admissionsPhoneNumber: '8180001234',
  scheduleUrl: 'https://www.orvan.edu.mx/agendaqvt/?utm_source=orvanapp',
  curriculumUrl: `${databaseOrigin}/files/qvt-curriculum.pdf`,
  institutionalVideoUrl: `${databaseOrigin}/files/institutional-video.mp4`,
  // Built into the app's web build, as in the deployment: the page's own origin (the development server outside a page).
  privacyNoticeUrl: `${globalThis.location?.origin ?? 'http://localhost:8100'}/privacy-notice.html`,
  chatAccountKey: 'localChatAccountKey0000000000000',
  chatWidgetUrl: `${databaseOrigin}/chat/widget.js`,
  localBackend,
  debugLog: true,
};
