/** The backend project's client configuration, as the Firebase console hands it out. */
export interface FirebaseClientConfig {
  readonly apiKey: string;
  readonly authDomain: string;
  readonly databaseURL: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly messagingSenderId: string;
  /** The web app's id within the project; the console's configuration carries it. */
  readonly appId?: string;
  /** Only with Analytics, which the app does not use; taken so that the console's configuration pastes as it stands. */
  readonly measurementId?: string;
}

/** Where the local emulators listen; present only in builds that talk to them. */
export interface LocalBackend {
  readonly host: string;
  readonly authPort: number;
  readonly databasePort: number;
  /** Our Cloud Storage stand-in (the application's documents). */
  readonly storagePort: number;
}

/** Every build-time setting of the app. One record per environment, chosen by file replacement. */
export interface Settings {
  readonly production: boolean;
  readonly firebaseConfig: FirebaseClientConfig;
  /** OAuth web client id handed to Google Sign-In so its ID token is accepted by the project. */
  readonly webClientId: string;
  /** OAuth client id of the iOS app, which Google Sign-In on iOS signs in with. */
  readonly googleIosClientId: string;
  /** Dialled by every Call entry: ten digits, no sign, blank or country prefix. */
  readonly admissionsPhoneNumber: string;
  /** The school's page where an information session is booked. */
  readonly scheduleUrl: string;
  /** Download address of the curriculum document (PDF). */
  readonly curriculumUrl: string;
  /** Download address of the institutional video (MP4). */
  readonly institutionalVideoUrl: string;
  /** The app's privacy notice: what it collects, why, who reads it and how to delete it. */
  readonly privacyNoticeUrl: string;
  /** Account key of the hosted chat service; it forms the whole query of the widget's address. */
  readonly chatAccountKey: string;
  /** Address of the hosted chat widget script, without its query. */
  readonly chatWidgetUrl: string;
  /** The local emulators, or null to talk to the hosted services. */
  readonly localBackend: LocalBackend | null;
  /** Whether debug-log lines reach the console. */
  readonly debugLog: boolean;
}
