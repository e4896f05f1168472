import { spawnSync } from 'node:child_process';
import { accessSync, constants, realpathSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { describe, expect, it } from 'vitest';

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

  it.each(nodes().flatMap((node) => cases.map((c) => ({ node, ...c }))))('$node $args: exit $code, $stderrLines stderr lines', ({ node, args, code, stderrLines }) => {
    const run = spawnSync(node, [bin, ...args], { encoding: 'utf8', env: userEnv });
    expect(run.status).toBe(code);
    expect(run.stderr.split('\n').filter((line) => line !== '')).toHaveLength(stderrLines);
    if (code === 0) expect(run.stdout).toMatch(/^Usage: quillory/);
  });

  it('npx quillory --help prints nothing on stderr', () => {
    const run = spawnSync('npx', ['--no-install', 'quillory', '--help'], { cwd: project, encoding: 'utf8', env: userEnv });
    expect(run.status).toBe(0);
    expect(run.stderr).toBe('');
  });
});
