/** The command line of `quillory`: which commands exist, what they take, and their help texts. */

export class UsageError extends Error {
  /**
   * Set on the instance because `Error` supplies "Error" as the inherited name; with this, stack
   * traces and printed errors say `UsageError`.
   */
  override readonly name = 'UsageError';
}

/**
 * The strings in `positionals` serve twice: as the words shown in usage and error texts, and as
 * the keys of `args` in the parsed result, so renaming one changes what callers must look up.
 * Options are listed without their dashes. Whatever is in `required` must also be in `options`;
 * otherwise the parser would reject the option as unknown and also demand it, and the command
 * could not run.
 */
interface CommandSpec {
  readonly positionals: readonly string[];
  readonly options: readonly string[];
  readonly required?: readonly string[];
  readonly summary: string;
  readonly details: string;
}

/**
 * `as const` keeps the keys as literal types, from which `CommandName` is derived, while
 * `satisfies` still checks each entry against `CommandSpec`. The order of entries is the order of
 * the list in the general help.
 */
export const commands = {
  check: {
    positionals: ['DIR'],
    options: ['box'],
    summary: 'report on each box without changing any file',
    details:
      'Prints one JSON line per box: {"box","fileBytes","validBytes","frames","superseded","liveKeys","damaged",\n' +
      '"unreadable"}, as opening the box would find it ("damaged" counts the bytes of a torn tail that\n' +
      'opening would cut, "unreadable" the live values that cannot be decoded and are left out).\n' +
      'Exits 0 when every box is sound, 1 when a box has a damaged tail or an unreadable value, 2\n' +
      'when a box cannot be opened.',
  },
  dump: {
    positionals: ['DIR'],
    options: ['box'],
    summary: 'print every entry as JSON lines without changing any file',
    details:
      'Prints {"box":NAME,"key":K,"value":V} for each entry, in key order, boxes by name.\n' +
      'Integer keys are JSON numbers, maps keep their stored key order, floats without a\n' +
      'fraction end in ".0", byte lists are {"$bytes":"<hex>"}. A value that cannot be decoded\n' +
      'follows its box\'s entries as {"box":NAME,"key":K,"unreadable":REASON}.',
  },
  repair: {
    positionals: ['DIR'],
    options: ['box'],
    summary: 'open boxes as the app does, cutting a damaged tail, then report',
    details:
      'Finishes or discards an interrupted compaction, moves the bytes of a damaged tail into a\n' +
      'side file next to the box and cuts them off, creates a missing box file, then prints the\n' +
      'lines of "check". Without --box, every box in DIR.',
  },
  apply: {
    positionals: ['DIR'],
    options: ['box'],
    required: ['box'],
    summary: 'apply changes read as JSON lines from standard input',
    details:
      'Each line is one of\n' +
      '  {"op":"put","key":K,"value":V}\n' +
      '  {"op":"putAll","entries":[[K,V],...]}\n' +
      '  {"op":"delete","key":K}\n' +
      'Every line is checked before anything is written; then all are applied in order, and the\n' +
      'command ends when every write is on disk. Keys are texts or integers from 0 to 4294967295.\n' +
      'Values: null, bools, texts, integers, other numbers as floats, arrays of texts as lists of\n' +
      'texts, other arrays as lists of any values, objects as maps.',
  },
  compact: {
    positionals: ['DIR'],
    options: ['box'],
    summary: 'rewrite box files with only their current entries',
    details: 'Compacts the named box, or every box in DIR, then prints the lines of "check".',
  },
  export: {
    positionals: ['DIR'],
    options: ['out'],
    summary: 'write the backup JSON of notes, folders and labels',
    details: 'Writes the backup file the app would write, byte for byte, to FILE, or to standard output.',
  },
  import: {
    positionals: ['DIR', 'PATH'],
    options: ['format'],
    summary: 'merge a backup file, or notes from another app, into the boxes',
    details:
      'Stores every note, folder and label of the backup that reads as its record, replacing\n' +
      'those with the same id; deletes nothing and schedules no reminder. Prints one JSON line\n' +
      'with what was stored and what was skipped, and why.\n' +
      'PATH may also be a Google Keep export (its folder of .json notes, or a .zip of it) or a\n' +
      'folder, .zip or file of Markdown or text notes, told apart by their content unless\n' +
      '--format (backup, keep or markdown) says which. Their notes keep ids derived from their\n' +
      'paths, so importing the same export again adds nothing twice; attachments are left out\n' +
      'and counted ("attachments").',
  },
  'export-markdown': {
    positionals: ['DIR', 'OUTDIR'],
    options: [],
    summary: 'write every note as a Markdown file',
    details:
      'Writes one .md file per note, with front matter, into OUTDIR and a sub-directory per\n' +
      'folder. Existing files are never overwritten: the command stops before writing anything.',
  },
  sync: {
    positionals: ['DIR'],
    options: ['remote', 'user', 'device-name'],
    required: ['remote'],
    summary: 'sync the notes, folders and labels with your other devices',
    details:
      'REMOTE is an http(s) URL of a WebDAV folder or an absolute folder path; a missing one is\n' +
      'created. Every file there is encrypted with a key made from the sync passphrase, taken\n' +
      'from QUILLORY_SYNC_PASSPHRASE (asked on a terminal when unset); the WebDAV password comes\n' +
      'from QUILLORY_SYNC_PASSWORD. Neither is ever printed. Prints one line: what was sent,\n' +
      'received and kept as conflict copies. Settings stay on each device.\n' +
      'Exits 2 with one line on standard error when the server cannot be reached, refuses the\n' +
      'login or the passphrase is wrong; then nothing here or on the remote has changed.',
  },
} as const satisfies Record<string, CommandSpec>;

export type CommandName = keyof typeof commands;

/**
 * Each option named in a spec needs an entry here. The `Record<string, string>` type does not
 * enforce that: a forgotten one compiles and shows up as "undefined" in the usage line.
 */
const optionUsage: Record<string, string> = { box: '--box NAME', out: '--out FILE', remote: '--remote REMOTE', user: '--user NAME', 'device-name': '--device-name NAME', format: '--format FORMAT' };

/**
 * Looks at own keys only, so an inherited name such as "toString" is refused as a command instead
 * of yielding a function where a spec is expected.
 */
function isCommand(name: string): name is CommandName {
  return Object.hasOwn(commands, name);
}

/**
 * Brackets mark what may be left out: for `sync` the result is "quillory sync DIR --remote REMOTE
 * [--user NAME] [--device-name NAME]".
 */
function synopsis(name: CommandName): string {
  // Widened to `CommandSpec` because the literal types of most entries have no `required` property
  // to read.
  const spec: CommandSpec = commands[name];
  const options = spec.options.map((o) => (spec.required?.includes(o) ? optionUsage[o] : `[${optionUsage[o]}]`));
  return ['quillory', name, ...spec.positionals, ...options].join(' ');
}

function usage(): string {
  const names = Object.keys(commands) as CommandName[];
  // The longest name, "export-markdown", has 15 characters, so with two spaces on either side each
  // summary starts after 19 characters.
  const width = Math.max(...names.map((n) => n.length));
  return [
    'Usage: quillory <command> DIR [options]',
    '',
    'Inspects, repairs and backs up a Quillory data directory (DIR, the folder of .keva box files).',
    '',
    'Commands:',
    ...names.map((n) => `  ${n.padEnd(width)}  ${commands[n].summary}`),
    '',
    'Boxes are named as the app knows them (Notes, Folders, Labels, Theme, Utils) or by their',
    'file base name, in any case. A box open in another process is refused.',
    'Errors are one line on standard error; the exit status is then 2.',
    'Run "quillory <command> --help" for the details of a command.',
  ].join('\n');
}

function commandUsage(name: CommandName): string {
  return `Usage: ${synopsis(name)}\n\n${commands[name].details}`;
}

/**
 * Parsing prints nothing and runs nothing: the caller either shows `text` or carries out
 * `command`.
 */
export type Parsed =
  | { readonly kind: 'help'; readonly text: string }
  | {
      readonly kind: 'run';
      readonly command: CommandName;
      /**
       * Keyed by the names in the spec: `import data notes.zip` gives {DIR: "data", PATH:
       * "notes.zip"}.
       */
      readonly args: Readonly<Record<string, string>>;
      /**
       * Holds only the options that were given, without dashes, and their values are not empty.
       */
      readonly options: Readonly<Record<string, string>>;
    };

/**
 * Reads the words after the command once, left to right, and throws `UsageError` at the first one
 * that does not fit. Counts and required options can be judged only after that pass, since options
 * and positionals may be mixed in any order.
 */
export function parseArgs(argv: readonly string[]): Parsed {
  const [first, ...rest] = argv;
  if (first === undefined) throw new UsageError('missing command; run "quillory --help" for usage');
  if (first === '--help' || first === '-h' || first === 'help') {
    // Only the `help` word takes a topic. One that names no command falls through to the general
    // help and is not an error.
    const topic = first === 'help' ? rest[0] : undefined;
    if (topic !== undefined && isCommand(topic)) return { kind: 'help', text: commandUsage(topic) };
    return { kind: 'help', text: usage() };
  }
  if (!isCommand(first)) throw new UsageError(`unknown command "${first}"; run "quillory --help" for the list`);
  const spec: CommandSpec = commands[first];
  const positionals: string[] = [];
  const options: Record<string, string> = {};
  let onlyPositionals = false;
  for (let i = 0; i < rest.length; i++) {
    const arg = rest[i] as string;
    // A lone "-" counts as a positional. `onlyPositionals` is tested first, so after "--" even a
    // word like "--box", or a second "--", is taken literally.
    if (onlyPositionals || !arg.startsWith('-') || arg === '-') {
      positionals.push(arg);
      continue;
    }
    if (arg === '--') {
      onlyPositionals = true;
      continue;
    }
    // Returns before the checks below, so `apply --help` works without DIR or --box. An unknown
    // option further left still throws first.
    if (arg === '--help' || arg === '-h') return { kind: 'help', text: commandUsage(first) };
    // Splits at the first "=", so a value may contain more of them: `--out=a=b.json` gives "out"
    // and "a=b.json".
    const eq = arg.indexOf('=');
    // Without "=" the end must be `undefined`, because -1 would cut the last letter and turn
    // "--box" into "bo". A single-dash word gets the empty name, which no spec lists, so it is
    // reported as unknown.
    const name = arg.startsWith('--') ? arg.slice(2, eq < 0 ? undefined : eq) : '';
    if (!spec.options.includes(name)) throw new UsageError(`${first}: unknown option ${eq < 0 ? arg : arg.slice(0, eq)}`);
    if (Object.hasOwn(options, name)) throw new UsageError(`${first}: --${name} given twice`);
    let value: string | undefined;
    if (eq >= 0) value = arg.slice(eq + 1);
    else {
      // The next word is the value whatever it looks like: `--box --help` names a box "--help".
      // The extra step keeps the loop from reading it again; past the end it is `undefined`,
      // refused below.
      value = rest[i + 1];
      i++;
    }
    // Covers both `--box` as the last word and `--box=`.
    if (value === undefined || value === '') throw new UsageError(`${first}: --${name} needs a value`);
    options[name] = value;
  }
  if (positionals.length < spec.positionals.length) {
    // `import data` has one of two positionals, so the slice from 1 leaves "PATH" as the missing
    // part.
    throw new UsageError(`${first}: missing ${spec.positionals.slice(positionals.length).join(' and ')}; usage: ${synopsis(first)}`);
  }
  if (positionals.length > spec.positionals.length) {
    throw new UsageError(`${first}: unexpected argument "${positionals[spec.positionals.length]}"; usage: ${synopsis(first)}`);
  }
  // Comes after the positional checks, so `apply` alone complains about DIR first and `apply data`
  // about --box NAME.
  for (const name of spec.required ?? []) {
    if (!Object.hasOwn(options, name)) throw new UsageError(`${first}: ${optionUsage[name]} is required`);
  }
  const args: Record<string, string> = {};
  // The two lengths are equal by now, so each name has its word and the cast holds.
  spec.positionals.forEach((p, i) => (args[p] = positionals[i] as string));
  return { kind: 'run', command: first, args, options };
}
