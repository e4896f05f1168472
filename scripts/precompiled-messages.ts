import { parse } from '@formatjs/icu-messageformat-parser';
import type { Plugin } from 'vite';

const catalogueFile = /\/src\/i18n\/messages-[a-z]+\.ts$/;

/**
 * Hands the app its message catalogues already parsed (FormatJS's AST), so
 * that the page needs no message parser and parses nothing at start-up; the
 * app's build then takes FormatJS's parser-less entry. A message that does
 * not parse fails the build.
 */
export function precompiledMessages(): Plugin {
  return {
    name: 'quillory-precompiled-messages',
    enforce: 'post',
    async transform(code, id) {
      if (!catalogueFile.test(id)) return null;
      // The catalogues are plain objects of strings with no imports left once their types are gone.
      const module = (await import(`data:text/javascript,${encodeURIComponent(code)}`)) as Record<string, unknown>;
      const exports = Object.entries(module).map(([name, catalogue]) => {
        const entries = Object.entries(catalogue as Record<string, string>).map(([id, message]) => [id, parse(message)]);
        return `export const ${name} = ${JSON.stringify(Object.fromEntries(entries))};`;
      });
      return { code: exports.join('\n'), map: null };
    },
  };
}

/** FormatJS's entry without the parser, for a build whose messages are all precompiled. */
export const parserlessFormatJs = {
  find: /^@formatjs\/icu-messageformat-parser$/,
  replacement: '@formatjs/icu-messageformat-parser/no-parser.js',
};
