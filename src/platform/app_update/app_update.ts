/** Whether version `a` ("1.4.10") is newer than `b` ("1.4.9"), part by part. */
export function isNewerVersion(a: string, b: string): boolean {
  const left = a.split('.').map((part) => Number.parseInt(part, 10) || 0);
  const right = b.split('.').map((part) => Number.parseInt(part, 10) || 0);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return difference > 0;
  }
  return false;
}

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
