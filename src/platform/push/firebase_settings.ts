/** The Firebase web app's project settings (MIRTOVA_FIREBASE_*), as the Firebase console lists them. */
export interface FirebaseSettings {
  readonly apiKey: string;
  readonly projectId: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  /** The project's web push certificate (VAPID) public key. */
  readonly vapidKey: string;
}
