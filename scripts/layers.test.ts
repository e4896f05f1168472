// The layer rules of eslint.config.js, proved to fail: each case lints a
// forbidden line as a scratch file of the folder it is forbidden in and
// expects ESLint to report it; the allowed cases keep the rules from being
// so broad that they forbid what the layers need. The scratch files are
// given to ESLint as text under their path, never written: other tests walk
// src/ meanwhile.
import { join } from 'node:path';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * The repository's root serves both as ESLint's working directory and as the base of every probe
 * path, so the folder patterns of the configuration see a probe where a real source file would be.
 */
const root = join(import.meta.dirname, '..');
/**
 * Rule ids exactly as ESLint reports them. They are used twice, as the expected result of a case
 * and in the filter that picks which rules run, so both uses have to agree.
 */
const imports = '@typescript-eslint/no-restricted-imports';
const globalsRule = 'no-restricted-globals';

/**
 * One line of code and the place it pretends to live. Whether `rule` is set decides which of the
 * two suites the case joins.
 */
interface Probe {
  /**
   * Relative to `src/`, and it may be nested: a probe in `platform/files` has to climb two levels
   * to reach `../../boxstore/recovery`.
   */
  folder: string;
  /** The scratch file's name ending, when the kind of file matters (a test). */
  file?: string;
  /**
   * The import rule compares the specifier as it is written, so the path must be spelled as a real
   * file of that folder would spell it. The text is only linted and never run.
   */
  code: string;
  /** The rule that must report the line, or none for an allowed one. */
  rule?: string;
}

/**
 * The key completes the test's title after "fail on". Each entry needs its `rule`: without one it
 * would be filtered into the allowed suite and be expected to pass without a message.
 */
const forbidden: Record<string, Probe> = {
  'the engine importing a record store': { folder: 'boxstore', code: "export { NoteDB } from '../database/note-db';", rule: imports },
  'the engine importing the models': { folder: 'boxstore', code: "export { Note } from '../models/note';", rule: imports },
  'the engine importing React': { folder: 'boxstore', code: "export { useState } from 'react';", rule: imports },
  'the engine importing Node': { folder: 'boxstore', code: "export { readFile } from 'node:fs/promises';", rule: imports },
  'the engine using requestAnimationFrame': { folder: 'boxstore', code: 'export const later = () => requestAnimationFrame(() => undefined);', rule: globalsRule },
  'the engine naming HTMLDivElement': { folder: 'boxstore', code: 'export const isDiv = (x: unknown) => x instanceof HTMLDivElement;', rule: globalsRule },
  'the engine using process': { folder: 'boxstore', code: 'export const cwd = () => process.cwd();', rule: globalsRule },
  'a record importing platform()': { folder: 'models', code: "export { platform } from '../platform/platform';", rule: imports },
  'a record store using window': { folder: 'database', code: 'export const width = () => window.innerWidth;', rule: globalsRule },
  'a record store importing the pods': { folder: 'database', code: "export { Pods } from '../pods/pods';", rule: imports },
  'backup importing a screen': { folder: 'backup', code: "export { Home } from '../screens/home';", rule: imports },
  'backup using document': { folder: 'backup', code: 'export const title = () => document.title;', rule: globalsRule },
  'the box JSON codec importing a record store': { folder: 'box-json', code: "export { NoteDB } from '../database/note-db';", rule: imports },
  'the sync engine importing React': { folder: 'sync', code: "export { useState } from 'react';", rule: imports },
  'the sync engine importing Node': { folder: 'sync', code: "export { webcrypto } from 'node:crypto';", rule: imports },
  'the sync engine importing a remote': { folder: 'sync', code: "export { WebDavRemote } from '../platform/sync-remote/webdav';", rule: imports },
  'the sync engine calling fetch': { folder: 'sync', code: "export const get = () => fetch('http://127.0.0.1/');", rule: globalsRule },
  'the sync engine using document': { folder: 'sync', code: 'export const title = () => document.title;', rule: globalsRule },
  'the sync engine importing the messages': { folder: 'sync', code: "export { messagesEn } from '../i18n/messages-en';", rule: imports },
  'live data importing platform()': { folder: 'live', code: "export { platform } from '../platform/platform';", rule: imports },
  'live data importing a screen': { folder: 'live', code: "export { Home } from '../screens/home';", rule: imports },
  'live data importing a widget': { folder: 'live', code: "export { NoteCard } from '../widgets/note-card';", rule: imports },
  'a widget importing a screen': { folder: 'widgets', code: "export { Details } from '../screens/details';", rule: imports },
  'a widget importing a dialog': { folder: 'widgets', code: "export { DeleteDialog } from '../dialogs/delete-dialog';", rule: imports },
  'a widget importing platform()': { folder: 'widgets', code: "export { platform } from '../platform/platform';", rule: imports },
  'a widget importing the toast call': { folder: 'widgets', code: "export { showToast } from '../platform/calls';", rule: imports },
  'a widget importing NoteDB': { folder: 'widgets', code: "export { NoteDB } from '../database/note-db';", rule: imports },
  'a pod importing a widget': { folder: 'pods', code: "export { NoteCard } from '../widgets/note-card';", rule: imports },
  'navigation importing a screen': { folder: 'navigation', code: "export { Home } from '../screens/home';", rule: imports },
  'a platform service importing a pod': { folder: 'platform', code: "export { Pods } from '../pods/pods';", rule: imports },
  'a screen picking the web platform': { folder: 'screens', code: "export { createWebPlatform } from '../platform/web';", rule: imports },
  'a screen picking an implementation of a service': { folder: 'screens', code: "export { WebShare } from '../platform/share/web';", rule: imports },
  'a widget re-exporting the start-up boxes': { folder: 'widgets', code: "export { boxStore } from '../startup';", rule: imports },
  'live data re-exporting the start-up boxes': { folder: 'live', code: "export { boxStore } from '../startup';", rule: imports },
  'a widget scheduling a reminder': { folder: 'widgets', code: "export { requestReminder } from '../reminders/schedule-notification';", rule: imports },
  'a record drawing an id from a record store': { folder: 'models', code: "export { UtilsDB } from '../database/utils-db';", rule: imports },
  'a record importing the app shell': { folder: 'models', code: "export { Quillory } from '../app';", rule: imports },
  'a dialog importing a screen': { folder: 'dialogs', code: "export { Home } from '../screens/home';", rule: imports },
  'a platform service reading the engine by path': { folder: 'platform/files', code: "export { checkFrames } from '../../boxstore/recovery';", rule: imports },
  'a record reading the engine values by path': { folder: 'models', code: "export type { BoxValue } from '../boxstore/values';", rule: imports },
  'a test reading the engine codec by path': { folder: 'database', file: 'probe.test.ts', code: "export { encodeValue } from '../boxstore/codec';", rule: imports },
};

/**
 * Entries here carry no `rule`. Some are the counterpart of a forbidden case: the line that
 * re-exports `boxStore` from `../startup` is refused in `widgets` and `live` but accepted in
 * `screens`, and a test in `database` may import the engine's `memory-files` but not its `codec`.
 * The two records are merged by key, so a name used in both would drop the forbidden case.
 */
const allowed: Record<string, Probe> = {
  'a widget naming a platform type': { folder: 'widgets', code: "export type { Brightness } from '../platform/device/types';" },
  'a widget reading the pods': { folder: 'widgets', code: "export { usePods } from '../pods/hooks';" },
  'a screen calling platform()': { folder: 'screens', code: "export { platform } from '../platform/platform';" },
  'the engine using timers and text encoding': { folder: 'boxstore', code: 'export const later = () => setTimeout(() => new TextEncoder(), 1);' },
  'the sync engine using the record stores': { folder: 'sync', code: "export { NoteDB } from '../database/note-db';" },
  'a record importing the engine': { folder: 'models', code: "export type { BoxValue } from '../boxstore';" },
  'a test using the engine test kit': { folder: 'database', file: 'probe.test.ts', code: "export { MemoryBoxFiles } from '../boxstore/memory-files';" },
  'a screen reading the start-up boxes': { folder: 'screens', code: "export { boxStore } from '../startup';" },
  'a dialog using a widget': { folder: 'dialogs', code: "export { InfoBox } from '../widgets/info-box';" },
};

/**
 * `file` comes after the spread, so the full path replaces the optional name ending. The index
 * keeps each path unique, which matters because the reports are looked up by path. In process 4242
 * the first case becomes `src/boxstore/lint-probe-4242-0.ts`, and the last forbidden one, at index
 * 40 with its own ending, `src/database/lint-probe-4242-40-probe.test.ts`.
 */
const cases = Object.entries({ ...forbidden, ...allowed }).map(([name, probe], i) => ({
  name,
  ...probe,
  file: join(root, 'src', probe.folder, `lint-probe-${process.pid}-${i}${probe.file ? `-${probe.file}` : '.ts'}`),
}));

// Type information plays no part in these two rules; without it the run takes a moment.
const eslint = new ESLint({
  cwd: root,
  overrideConfig: { languageOptions: { parserOptions: { projectService: false, project: null } } },
  // Only the two layer rules run. Otherwise an allowed line could fail over a matter of style, and
  // rules that need type information would throw, since it is turned off above.
  ruleFilter: ({ ruleId }) => ruleId === imports || ruleId === globalsRule,
});

/**
 * Maps a probe's path to what ESLint said about it. It is filled once before the tests and only
 * read by them. The tests themselves are declared from `cases` earlier, while this is still unset,
 * so it may be read only inside a test's body.
 */
let reports: Map<string, string[]>;

beforeAll(async () => {
  // `filePath` selects the configuration blocks that apply, just as if the file stood there. Each
  // call resolves to an array of results, hence the `flat()` below.
  const results = await Promise.all(cases.map((probe) => eslint.lintText(`${probe.code}\n`, { filePath: probe.file })));
  // A message without a rule id, such as a syntax error, is kept as its text. A mistyped probe
  // therefore fails in either suite: an allowed case no longer has an empty list, and a forbidden
  // one doesn't contain its rule.
  reports = new Map(results.flat().map((result) => [result.filePath, result.messages.map((message) => message.ruleId ?? message.message)]));
});

describe('the layer rules', () => {
  it.each(cases.filter((probe) => probe.rule))('fail on $name', ({ file, rule }) => {
    // Containing the rule is enough, so a line may be reported more than once. A path without a
    // report gives undefined, which fails here too.
    expect(reports.get(file)).toContain(rule);
  });

  // The list must be exactly empty: a report from either rule, not just the one a reader has in
  // mind, means that the layers forbid too much.
  it.each(cases.filter((probe) => !probe.rule))('allow $name', ({ file }) => {
    expect(reports.get(file)).toEqual([]);
  });
});
