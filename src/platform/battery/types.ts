/** The phone's battery optimisation, which may hold reminders back while the app sleeps. */
export interface BatteryOptimisation {
  /** Whether the app is exempt already. */
  isIgnoring(): Promise<boolean>;
  /** Asks the user for the exemption; the system shows its own prompt. */
  request(): Promise<void>;
}
