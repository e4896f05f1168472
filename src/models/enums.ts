/**
 * Enumerations of the settings record. Members are stored as their position,
 * so the order of each list is part of the stored format: append, never reorder.
 */

export const Font = ['Roboto', 'PtSans', 'Rubik', 'SourceSansPro', 'FiraSans', 'OpenSans', 'QuickSand', 'IBMPlexSans', 'Kanit'] as const;
export type Font = (typeof Font)[number];

export const Language = ['English', 'Turkish'] as const;
export type Language = (typeof Language)[number];

export const SortType = ['Created', 'Edited', 'Pinned'] as const;
export type SortType = (typeof SortType)[number];

export const TimeType = ['Newest', 'Oldest'] as const;
export type TimeType = (typeof TimeType)[number];

export const ThemeMode = ['system', 'light', 'dark'] as const;
export type ThemeMode = (typeof ThemeMode)[number];

export const DataSortType = ['AlphabeticallyAZ', 'AlphabeticallyZA', 'CreatedNF', 'CreatedOF'] as const;
export type DataSortType = (typeof DataSortType)[number];

/** The supported language codes, in the order of `Language`. */
export const languageCodes = ['en', 'tr'] as const;
export type LanguageCode = (typeof languageCodes)[number];
