/** The phone's battery optimisation, which may hold reminders back while the app sleeps. */
export interface BatteryOptimisation {
  /** Whether the app is exempt already. */
  isIgnoring(): Promise<boolean>;
  /** Opens the system's list of battery optimisation, where the user exempts the app. */
  openSettings(): Promise<void>;
}
