/** Hands URLs ("https:", "tel://", "mailto:") to the system. */
export interface Launcher {
  openUrl(url: string): Promise<void>;
}
