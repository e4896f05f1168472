/*
 * Runs the command's entry script under real Node processes and checks the two ways it can be
 * served: from a prebuilt bundle or from the TypeScript sources. The first group looks at exit
 * codes and stderr noise under each Node found. The second builds small fake projects with chosen
 * file times to see when freshBundle accepts a bundle, then makes a real bundle and compares its
 * answers with those of the sources. Its tests share one scratch directory, removed when the group
 * ends.
 */
import { spawnSync } from 'node:child_process';
import { accessSync, constants, mkdirSync, mkdtempSync, realpathSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { freshBundle } from '../bin/fresh-bundle.mjs';
import { buildCli } from '../scripts/build-cli.mjs';

const project = join(import.meta.dirname, '..');
const bin = join(project, 'bin', 'quillory.mjs');

// The shell a user types into: npm's own bin folders are not on its PATH,
// and none of the settings npm hands the scripts it runs are set.
const userPath = (process.env.PATH ?? '')
  .split(delimiter)
  .filter((dir) => !dir.includes('node_modules'))
  .join(delimiter);
// npm's own notice of a newer npm is not the command's output.
const userEnv = { ...Object.fromEntries(Object.entries(process.env).filter(([name]) => !/^npm_/i.test(name))), PATH: userPath, NPM_CONFIG_UPDATE_NOTIFIER: 'false' };

/** Every distinct Node on the user's PATH, and the one running the tests. */
function nodes(): string[] {
  // Paths are resolved through symlinks, so two PATH folders that lead to one binary give one
  // entry. Starting with the running Node means the list is not empty even if PATH has none.
  const found = new Set([realpathSync(process.execPath)]);
  for (const dir of userPath.split(delimiter)) {
    const candidate = join(dir, 'node');
    try {
      accessSync(candidate, constants.X_OK);
      found.add(realpathSync(candidate));
    } catch {
      // Not here.
    }
  }
  return [...found];
}

describe('the command on any Node', () => {
  const cases = [
    { args: ['--help'], code: 0, stderrLines: 0 },
    { args: ['no-such-command'], code: 2, stderrLines: 1 },
  ];

  // The table is built while tests are being collected, so PATH is searched before any test runs.
  // Two Nodes and two cases make four tests.
  it.each(nodes().flatMap((node) => cases.map((c) => ({ node, ...c }))))('$node $args: exit $code, $stderrLines stderr lines', ({ node, args, code, stderrLines }) => {
    const run = spawnSync(node, [bin, ...args], { encoding: 'utf8', env: userEnv });
    expect(run.status).toBe(code);
    expect(run.stderr.split('\n').filter((line) => line !== '')).toHaveLength(stderrLines);
    if (code === 0) expect(run.stdout).toMatch(/^Usage: quillory/);
  });

  it('npx quillory --help prints nothing on stderr', () => {
    // With --no-install npx fails instead of downloading a package, so this run depends on what
    // the project already has.
    const run = spawnSync('npx', ['--no-install', 'quillory', '--help'], { cwd: project, encoding: 'utf8', env: userEnv });
    expect(run.status).toBe(0);
    expect(run.stderr).toBe('');
  });
});

describe('the built command', () => {
  const scratch = mkdtempSync(join(tmpdir(), 'quillory-bundle-'));
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));

  // A project of two sources and a bundle built at time 1000 s.
  function fakeProject(name: string, sources: unknown, times: Record<string, number>): string {
    const root = join(scratch, name);
    mkdirSync(join(root, 'src'), { recursive: true });
    mkdirSync(join(root, 'dist-cli'));
    for (const file of ['src/a.ts', 'src/b.ts', 'dist-cli/quillory.mjs']) writeFileSync(join(root, file), '');
    writeFileSync(join(root, 'dist-cli/quillory.inputs.json'), JSON.stringify(sources));
    // Entries in times override the defaults, and a negative number deletes the file. For example
    // { 'src/b.ts': 1000 } leaves a.ts at 900 and gives b.ts the same time as the bundle, which
    // must count as stale.
    for (const [file, seconds] of Object.entries({ 'src/a.ts': 900, 'src/b.ts': 900, 'dist-cli/quillory.mjs': 1000, ...times })) {
      if (seconds < 0) rmSync(join(root, file));
      else utimesSync(join(root, file), seconds, seconds);
    }
    return root;
  }

  it.each<[string, boolean, unknown, Record<string, number>]>([
    ['newer than every source', true, ['src/a.ts', 'src/b.ts'], {}],
    ['as old as a source', false, ['src/a.ts', 'src/b.ts'], { 'src/b.ts': 1000 }],
    ['older than a source', false, ['src/a.ts', 'src/b.ts'], { 'src/a.ts': 1100 }],
    ['built from a source that is gone', false, ['src/a.ts', 'src/b.ts'], { 'src/b.ts': -1 }],
    ['missing', false, ['src/a.ts'], { 'dist-cli/quillory.mjs': -1 }],
    ['without its list of sources', false, ['src/a.ts'], { 'dist-cli/quillory.inputs.json': -1 }],
    ['with an empty list of sources', false, [], {}],
    ['with a list that is no list of paths', false, { 'src/a.ts': true }, {}],
  ])('a bundle %s: used %s', (name, used, sources, times) => {
    const root = fakeProject(name, sources, times);
    expect(freshBundle(root)).toBe(used ? join(root, 'dist-cli', 'quillory.mjs') : undefined);
  });

  it('answers as the sources do', async () => {
    const out = join(scratch, 'built');
    await buildCli(out);
    // Both check runs use this same Node, so a difference between them comes from the bundle or
    // the sources.
    const node = join(project, 'node_modules', 'node', 'bin', 'node');
    const dir = join(scratch, 'data');
    // Two puts of key 1 write two frames; the second replaces the first, hence 2 frames, 1
    // superseded and 1 live key below.
    const apply = spawnSync(node, [bin, 'apply', dir, '--box', 'notes'], { input: '{"op":"put","key":1,"value":"x"}\n{"op":"put","key":1,"value":"y"}\n', encoding: 'utf8' });
    expect(apply.status).toBe(0);
    const viaBundle = spawnSync(node, [join(out, 'quillory.mjs'), 'check', dir], { encoding: 'utf8' });
    const viaSources = spawnSync(node, ['--import', 'tsx', join(project, 'cli', 'main.ts'), 'check', dir], { cwd: project, encoding: 'utf8' });
    expect(viaBundle.stdout).toMatch(/"frames":2,"superseded":1,"liveKeys":1/);
    expect([viaBundle.status, viaBundle.stdout, viaBundle.stderr]).toEqual([viaSources.status, viaSources.stdout, viaSources.stderr]);
  });
});
