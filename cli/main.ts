/*
 * Turns one command line into an exit code: the arguments are parsed, a help request prints its
 * text, and anything else is dispatched to a single command. The commands share a CommandIO whose
 * out buffers standard output, so main flushes it before giving the code back, on failure too.
 * Notes and errors go to standard error with the prefix "quillory: ", which leaves piped output
 * with results only.
 */
import { apply, check, compact, dump, repair, type CommandIO } from './box-commands';
import { exportBackup, exportMarkdownFiles } from './backup-commands';
import { importCommand } from './import-command';
import { CliError, errorMessage } from './boxes';
import { UsageError, parseArgs, type Parsed } from './args';
import { LineWriter } from './output';
import { syncCommand } from './sync-command';
import { isStorageFull } from '../src/boxstore';

type Run = Extract<Parsed, { kind: 'run' }>;

function dispatch(parsed: Run, io: CommandIO): Promise<number> {
  const { args, options } = parsed;
  // The casts here and below rely on parseArgs having refused a run that lacks a required
  // argument, as with "check: missing DIR" or "--box NAME is required".
  const dir = args.DIR as string;
  switch (parsed.command) {
    case 'check':
      return check(dir, options.box, io);
    case 'dump':
      return dump(dir, options.box, io);
    case 'repair':
      return repair(dir, options.box, io);
    case 'apply':
      return apply(dir, options.box as string, io);
    case 'compact':
      return compact(dir, options.box, io);
    case 'export':
      return exportBackup(dir, options.out, io);
    case 'import':
      return importCommand(dir, args.PATH as string, options.format, io);
    case 'export-markdown':
      return exportMarkdownFiles(dir, args.OUTDIR as string, io);
    case 'sync':
      return syncCommand(dir, { remote: options.remote, user: options.user, deviceName: options['device-name'] }, io);
  }
}

/** Bytes that are not UTF-8 are refused, as "import" refuses them, rather than read as U+FFFD. */
async function readStdin(): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
  // Decoded only once it is whole, since a chunk may end in the middle of a multi-byte character.
  const bytes = Buffer.concat(chunks);
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new CliError('standard input is not UTF-8 text; nothing was applied');
  }
}

async function main(argv: readonly string[]): Promise<number> {
  const out = new LineWriter(process.stdout);
  const io: CommandIO = { out, note: (text) => process.stderr.write(`quillory: ${text}\n`), readStdin };
  try {
    const parsed = parseArgs(argv);
    if (parsed.kind === 'help') {
      await out.line(parsed.text);
      await out.flush();
      return 0;
    }
    const code = await dispatch(parsed, io);
    await out.flush();
    return code;
  } catch (error) {
    // Lines gathered before the failure are still written out. A second failure in this flush is
    // swallowed, so that the first one is what gets reported.
    await out.flush().catch(() => {});
    if (error instanceof UsageError || error instanceof CliError) {
      process.stderr.write(`quillory: ${error.message}\n`);
      return error instanceof CliError ? error.exitCode : 2;
    }
    if (isStorageFull(error)) process.stderr.write(`quillory: the disk is full (${errorMessage(error)}); free some space and try again\n`);
    else process.stderr.write(`quillory: unexpected failure: ${errorMessage(error)}\n`);
    return 2;
  }
}

// A reader that closes the pipe early (quillory dump | head) is not a failure.
process.stdout.on('error', (error: NodeJS.ErrnoException) => {
  if (error.code === 'EPIPE') process.exit(0);
  // Thrown from an event listener, so the catch in main does not see it and Node ends the process
  // with the error.
  throw error;
});

// The exit code is set rather than exiting at once, so that piped output drains.
process.exitCode = await main(process.argv.slice(2));
