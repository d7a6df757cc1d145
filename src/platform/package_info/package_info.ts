/** Version name and build number of the installed package. */
export interface PackageVersion {
  readonly versionName: string;
  readonly buildNumber: string;
}

export interface PackageInfo {
  read(): Promise<PackageVersion>;
}
