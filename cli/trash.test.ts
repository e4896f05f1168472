/*
 * Runs the command-line program as a child process on a throwaway data directory and checks how
 * its commands treat the trash box. Each test starts from one trashed note written through
 * `apply`, then compares the exit status or the printed text of later commands.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

const bin = join(import.meta.dirname, '..', 'bin', 'quillory.mjs');
const run = (args: string[], input = '') => spawnSync(process.execPath, [bin, ...args], { input, encoding: 'utf8' });

let root: string;
let dir: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'quillory-'));
  // Only the path is built here. The backup file is written to `root` beside it, so it never lies
  // inside the data directory.
  dir = join(root, 'data');
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

const trashed =
  '{"id":"n1","note":{"id":"n1","title":"Gone","pinned":false,"content":"","labelIDS":[],"folderID":null,' +
  '"edited":"2025-05-01 10:00:00.000","created":"2025-05-01 09:00:00.000","reminder":"null","titleColor":null,' +
  '"notificationID":7,"backgroundIndex":null,"contentColor":null},"deleted":"2025-05-02 10:00:00.000","folderName":null}';

describe('the trash box on the command line', () => {
  beforeEach(() => {
    expect(run(['apply', dir, '--box', 'Trash'], `{"op":"put","key":"n1","value":${trashed}}`).status).toBe(0);
  });

  it('is checked and dumped like the other boxes', () => {
    expect(run(['check', dir]).stdout).toMatch(/"box":"trash".*"liveKeys":1/);
    // Compared as one whole string, so the key order and spacing inside `trashed` matter.
    expect(run(['dump', dir, '--box', 'Trash']).stdout).toBe(`{"box":"trash","key":"n1","value":${trashed}}\n`);
  });

  it('stays out of the backup, and an import leaves it as it was', () => {
    const exported = run(['export', dir]);
    expect(exported.stdout).toBe('{"Notes":[],"Folders":[],"Labels":[]}');
    const file = join(root, 'backup.json');
    writeFileSync(file, '{"Notes":[],"Folders":[{"id":"f1","name":"Work","created":"2025-05-01 09:00:00.000"}],"Labels":[]}');
    expect(run(['import', dir, file]).status).toBe(0);
    // The imported backup has no trash part, so an unchanged dump shows that the import did not
    // clear this box.
    expect(run(['dump', dir, '--box', 'trash']).stdout).toBe(`{"box":"trash","key":"n1","value":${trashed}}\n`);
  });
});
