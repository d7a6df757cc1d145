/** Versions of the system the app runs on, for the debug views. */
export interface SystemVersions {
  /** The operating system's version text. */
  readonly osVersion: string;
  /** The runtime's version text: the web view or browser. */
  readonly platformVersion: string;
}

export interface SystemInfo {
  read(): Promise<SystemVersions>;
}
