const LONE_SURROGATES = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * The text with each lone surrogate (half of a UTF-16 pair, left by cutting a
 * text in the middle of an emoji) replaced by U+FFFD: the only form a box file
 * can hold, so that what is in memory is what reopening shows.
 */
export function wellFormed(text: string): string {
  return text.replace(LONE_SURROGATES, '\uFFFD');
}
