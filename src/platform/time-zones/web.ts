import type { TimeZones } from './types';

/** The browser carries the zone rules itself. */
export const browserTimeZones: TimeZones = {
  load: () => Promise.resolve(),
};
