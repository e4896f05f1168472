/** The time-zone rules that local-time scheduling needs. */
export interface TimeZones {
  load(): Promise<void>;
}
