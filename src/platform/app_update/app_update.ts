/** The installed version and the newest published one. */
export interface VersionStatus {
  readonly localVersion: string;
  readonly storeVersion: string;
}

/**
 * Where newer versions of the app are published: the app store natively, the deployed web app in a
 * browser. The prompt itself is drawn by the app; this facility finds the version and updates.
 */
export interface AppUpdate {
  /** The installed and the published version; undefined when the published one cannot be learned. */
  versionStatus(): Promise<VersionStatus | undefined>;
  /** Goes to the newer version: the store's page of the app, or a reload into the new build. */
  update(): Promise<void>;
}
