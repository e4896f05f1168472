/** Hands links to the apps that open them: the mail app, the app store. */
export interface Launcher {
  /** Opens `url` (a "mailto:" link) in the app the system picks. Nothing is reported back. */
  openUrl(url: string): void;
  /** Opens this app's page in the store. */
  openStorePage(): void;
}
