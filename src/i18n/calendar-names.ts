/** The short names of weekdays and months that dates are written with. */
export interface CalendarNames {
  /** Sunday first, as `Date.getDay` counts. */
  readonly weekdays: readonly string[];
  readonly months: readonly string[];
}

// One table for every short date of the app: the note cards' dates and the
// reminder sheet's days read alike.
export const englishNames: CalendarNames = {
  weekdays: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
  months: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
};

// Saturday's standard short name is "Cmt" (date-fns writes "Cts").
export const turkishNames: CalendarNames = {
  weekdays: ['Paz', 'Pzt', 'Sal', 'Çar', 'Per', 'Cum', 'Cmt'],
  months: ['Oca', 'Şub', 'Mar', 'Nis', 'May', 'Haz', 'Tem', 'Ağu', 'Eyl', 'Eki', 'Kas', 'Ara'],
};
