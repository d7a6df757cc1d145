/** Answer of a permission request. `denied` is the plain refusal; `deniedForever` is "do not ask again". */
export type PermissionAnswer = 'granted' | 'denied' | 'deniedForever' | 'restricted';

/** Location permission and the application's settings page. */
export interface Permissions {
  /** Whether the system has a settings page of this application to send the rider to (browsers have none). */
  readonly hasSettingsPage: boolean;
  /** Asks to use the location while the app is in use. */
  requestLocationWhenInUse(): Promise<PermissionAnswer>;
  /** Opens the system settings page of this application; completes when the request returns. */
  openAppSettings(): Promise<void>;
}
