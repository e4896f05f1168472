/*
 * Holds the two message catalogues and the source code to each other. The TypeScript parser reads
 * the source files under this folder's parent, leaving out tests and declarations, and the message
 * ids and English defaults found there are compared with both catalogues. The helpers that do this
 * are first tried on short snippets. The catalogue entries are also parsed as ICU messages, so
 * that the placeholders of the two languages can be compared.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { isLiteralElement, isPluralElement, parse } from '@formatjs/icu-messageformat-parser';
import type { MessageFormatElement } from '@formatjs/icu-messageformat-parser';
import { describe, expect, it } from 'vitest';
import { messagesEn } from './messages-en';
import { messagesTr } from './messages-tr';

const srcDir = fileURLToPath(new URL('..', import.meta.url));
/**
 * One of three letters and then digits only: `w5` and `a203` match, `default_id` does not. The
 * letter also decides which placeholder rules a message has to meet below.
 */
const messageIdPattern = /^[wpa]\d+$/;

// The label picker's title has always been written with a plural default;
// English readers see the catalogue's singular either way.
const acceptedDefaults: Record<string, string> = { w94: 'Select Labels' };

interface MessageUse {
  file: string;
  line: number;
  id: string;
  /** The literal English default, `null` when none is written, `undefined` when it is not a literal. */
  defaultMessage: string | null | undefined;
}

/**
 * Gives the text only when it can be known without running the code: a quoted string, or a
 * template without substitutions. The braces of a JSX attribute are taken off by a second call, so
 * `{'p0'}` gives `p0`. A variable or a joined string gives undefined.
 */
function literalText(node: ts.Node | undefined): string | undefined {
  if (node && ts.isJsxExpression(node)) return literalText(node.expression);
  if (node && (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node))) return node.text;
  return undefined;
}

/**
 * Computed names have no fixed text and give undefined, so the callers pass over them.
 */
function propertyName(name: ts.PropertyName | ts.JsxAttributeName): string | undefined {
  return ts.isIdentifier(name) || ts.isStringLiteral(name) ? name.text : undefined;
}

/** Every `{ id: 'w5', defaultMessage: … }` and `<X id="w5" defaultMessage=… />` in one source file. */
function findMessageUses(file: string, source: string): MessageUse[] {
  // The same text parses differently in the two kinds: `<X>` opens an element in TSX but is a type
  // assertion in plain TypeScript.
  const kind = file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  // `true` sets the parent links, which `getStart()` needs in `collect` to find its way back to
  // the source file.
  const sourceFile = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true, kind);
  const uses: MessageUse[] = [];
  const collect = (at: ts.Node, fields: Map<string, ts.Node | undefined>): void => {
    const id = literalText(fields.get('id'));
    // Ordinary data often has an `id` as well, so an object counts as a message only if its id is
    // a literal of the right shape.
    if (id === undefined || !messageIdPattern.test(id)) return;
    // The parser counts lines from 0, the report from 1.
    const line = sourceFile.getLineAndCharacterOfPosition(at.getStart()).line + 1;
    // Keeps three cases apart: no default gives `null`, a computed one gives `undefined`, and a
    // literal gives its text. `useProblems` has a separate complaint for each of the first two.
    const written = fields.has('defaultMessage');
    uses.push({ file, line, id, defaultMessage: written ? literalText(fields.get('defaultMessage')) : null });
  };
  const visit = (node: ts.Node): void => {
    if (ts.isObjectLiteralExpression(node)) {
      const fields = new Map<string, ts.Node | undefined>();
      for (const property of node.properties) {
        // Spreads, shorthand properties and methods are not property assignments and are skipped.
        const name = ts.isPropertyAssignment(property) ? propertyName(property.name) : undefined;
        if (name && ts.isPropertyAssignment(property)) fields.set(name, property.initializer);
      }
      collect(node, fields);
    } else if (ts.isJsxAttributes(node)) {
      const fields = new Map<string, ts.Node | undefined>();
      for (const attribute of node.properties) {
        const name = ts.isJsxAttribute(attribute) ? propertyName(attribute.name) : undefined;
        if (name && ts.isJsxAttribute(attribute)) fields.set(name, attribute.initializer);
      }
      collect(node, fields);
    }
    // The walk goes on below a match too, so a message nested in another object or in an element's
    // attribute is found.
    ts.forEachChild(node, visit);
  };
  visit(sourceFile);
  return uses;
}

/**
 * Test files are left out because they use unknown ids and wrong defaults on purpose. The listing
 * is recursive, so each name is joined to its entry's own folder and not to `dir`.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts'))
    .map((entry) => join(entry.parentPath, entry.name));
}

/** What is wrong with the message uses, one readable line each. */
function useProblems(uses: MessageUse[], english: Record<string, string>, turkish: Record<string, string>): string[] {
  const problems: string[] = [];
  for (const { file, line, id, defaultMessage } of uses) {
    const at = `${id} in ${file}:${line}`;
    // The two catalogues are checked separately, so an id that neither knows gives two lines.
    if (!(id in english)) problems.push(`${at}: not in the English catalogue`);
    if (!(id in turkish)) problems.push(`${at}: not in the Turkish catalogue`);
    // At most one complaint about the default is made for each use. The text is compared only when
    // the English catalogue has the id, since otherwise there is nothing to compare it with.
    if (defaultMessage === null) problems.push(`${at}: no English default written`);
    else if (defaultMessage === undefined) problems.push(`${at}: the English default is not a plain string`);
    else if (id in english && defaultMessage !== english[id] && defaultMessage !== acceptedDefaults[id]) {
      problems.push(`${at}: default ${JSON.stringify(defaultMessage)} differs from the catalogue's ${JSON.stringify(english[id])}`);
    }
  }
  return problems;
}

interface Placeholder {
  name: string;
  /** The plural forms, for a plural placeholder. */
  rules?: string[];
  /** Whether some form holds more than plain text (the count, another placeholder). */
  formsHoldMore?: boolean;
}

/**
 * Plain text is dropped and only this level is listed; what stands inside a plural's forms shows
 * up just as `formsHoldMore`. `{count, plural, one {Delete Note} other {Delete Notes}}` gives one
 * entry named `count` with the rules `one` and `other` and `formsHoldMore` false. An element
 * without a name of its own is labelled by its type number.
 */
function placeholders(elements: MessageFormatElement[]): Placeholder[] {
  return elements
    .filter((element) => !isLiteralElement(element))
    .map((element) =>
      isPluralElement(element)
        ? {
            name: element.value,
            rules: Object.keys(element.options).sort(),
            formsHoldMore: Object.values(element.options).some((option) => !option.value.every(isLiteralElement)),
          }
        : { name: 'value' in element && typeof element.value === 'string' ? element.value : `#${element.type}` },
    );
}

describe('finding message uses', () => {
  it.each([
    ['call', `intl.formatMessage({ id: 'w5', defaultMessage: 'All Notes' })`, 'w5', 'All Notes'],
    ['call, default first', `intl.formatMessage({ defaultMessage: "Search", id: "w12" })`, 'w12', 'Search'],
    ['element', `<FormattedMessage id="a3" defaultMessage="Grid view" />`, 'a3', 'Grid view'],
    ['element, braced', `<FormattedMessage id={'p0'} defaultMessage={'{count, plural, one {Delete Note} other {Delete Notes}}'} values={{ count: 1 }} />`, 'p0', '{count, plural, one {Delete Note} other {Delete Notes}}'],
    ['no default', `intl.formatMessage({ id: 'w1' })`, 'w1', null],
    ['computed default', `intl.formatMessage({ id: 'w1', defaultMessage: text })`, 'w1', undefined],
  ])('%s', (_name, code, id, defaultMessage) => {
    expect(findMessageUses('x.tsx', code)).toEqual([{ file: 'x.tsx', line: 1, id, defaultMessage }]);
  });

  it('ignores ids that are not message ids', () => {
    expect(findMessageUses('x.ts', `const folder = { id: 'default_id', name: 'All Notes' };`)).toEqual([]);
  });
});

describe('checking message uses', () => {
  // A small pair of catalogues, so that the expected complaints do not depend on the real texts.
  const english = { w1: 'Cancel', w94: 'Select Label' };
  const turkish = { w1: 'İptal', w94: 'Etiket Seçin' };
  it.each([
    ['a matching default', `f({ id: 'w1', defaultMessage: 'Cancel' })`, []],
    ['the label picker title', `f({ id: 'w94', defaultMessage: 'Select Labels' })`, []],
    ['a wrong default', `f({ id: 'w1', defaultMessage: 'Cancle' })`, ['w1 in v.ts:1: default "Cancle" differs from the catalogue\'s "Cancel"']],
    ['an unknown id', `f({ id: 'w13', defaultMessage: 'Nope' })`, ['w13 in v.ts:1: not in the English catalogue', 'w13 in v.ts:1: not in the Turkish catalogue']],
    ['a missing default', `f({ id: 'w1' })`, ['w1 in v.ts:1: no English default written']],
  ])('%s', (_name, code, problems) => {
    expect(useProblems(findMessageUses('v.ts', code), english, turkish)).toEqual(problems);
  });
});

describe('the catalogues', () => {
  it('have the same ids', () => {
    // Sorted on both sides, because the order of the entries does not matter.
    expect(Object.keys(messagesTr).sort()).toEqual(Object.keys(messagesEn).sort());
  });

  // One test for each id, so that a failure names the message.
  it.each(Object.keys(messagesEn))('%s parses in both languages; only a count, and it only picks the form', (id) => {
    const en = placeholders(parse(messagesEn[id as keyof typeof messagesEn]));
    const tr = placeholders(parse(messagesTr[id as keyof typeof messagesTr]));
    // A `p` message takes a single `count` and its forms are plain text. English must have exactly
    // `one` and `other`; Turkish may differ in its forms but must have `other`, the form used when
    // no other one fits.
    if (id.startsWith('p')) {
      expect(en).toEqual([{ name: 'count', rules: ['one', 'other'], formsHoldMore: false }]);
      expect(tr).toEqual([expect.objectContaining({ name: 'count', formsHoldMore: false })]);
      expect(tr[0]?.rules).toContain('other');
    } else if (id.startsWith('a')) {
      // The app's own messages may carry values (a count, a note's title); both languages take the same ones.
      const names = (found: Placeholder[]) => [...new Set(found.map((placeholder) => placeholder.name))].sort();
      // Names are compared without repeats or order, so a language may use a value twice or in
      // another place.
      expect(names(tr)).toEqual(names(en));
    } else {
      // The remaining messages are plain text in both languages.
      expect([en, tr]).toEqual([[], []]);
    }
  });

  it('hold every message the code uses, with the English text as the default at each place of use', () => {
    const uses = sourceFiles(srcDir).flatMap((file) => findMessageUses(relative(srcDir, file), readFileSync(file, 'utf8')));
    // With no uses found, the next check would pass without having compared anything.
    expect(uses.length).toBeGreaterThan(0);
    expect(useProblems(uses, messagesEn, messagesTr)).toEqual([]);
  });
});
