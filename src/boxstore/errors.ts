/**
 * A box file holds bytes that no reader of this format can accept: a frame
 * whose checksum matches but whose key or value cannot be read. Opening the
 * box fails rather than guess, so nothing the user wrote is cut away.
 */
export class BoxFormatError extends Error {
  override readonly name = 'BoxFormatError';
  constructor(
    message: string,
    /** Byte offset in the file (or in the decoded buffer) where the problem starts. */
    readonly offset: number,
  ) {
    super(message);
  }
}

/** A value or key that has no encoding in a box file; the store call changes nothing. */
export class BoxValueError extends Error {
  override readonly name = 'BoxValueError';
}

/** The box was opened read-only, so it accepts no store call. */
export class BoxReadOnlyError extends Error {
  override readonly name = 'BoxReadOnlyError';
  constructor(readonly box: string) {
    super(`The box ${box} is open read-only`);
  }
}

/** The box is not open (never opened, or closed since). */
export class BoxNotOpenError extends Error {
  override readonly name = 'BoxNotOpenError';
  constructor(readonly box: string) {
    super(`The box ${box} is not open`);
  }
}

/** The box is open in another process or window. */
export class BoxLockedError extends Error {
  override readonly name = 'BoxLockedError';
  constructor(readonly file: string) {
    super(`${file} is open in another window or process`);
  }
}

/** A name of the data directory that is not a plain file: a symbolic link, a directory. */
export class NotAPlainFileError extends Error {
  override readonly name = 'NotAPlainFileError';
  constructor(
    readonly file: string,
    readonly kind: 'a symbolic link' | 'a directory',
  ) {
    super(`${file} is ${kind}, not a plain file; Quillory only uses plain files inside its data directory`);
  }
}

/** A box was asked for with an empty name. */
export class BoxNameError extends Error {
  override readonly name = 'BoxNameError';
  constructor() {
    super('A box needs a name');
  }
}

/** The box is open already in a way the call cannot share (read-only against writable, with or without its values). */
export class BoxAlreadyOpenError extends Error {
  override readonly name = 'BoxAlreadyOpenError';
  constructor(
    readonly box: string,
    how: string,
  ) {
    super(`The box ${box} is already open ${how}`);
  }
}

/** The box's file is closed, or was lost in a failed compaction: its writer takes no more calls. */
export class BoxClosedError extends Error {
  override readonly name = 'BoxClosedError';
}

/**
 * Whether a file operation failed because the device's storage is full: the
 * browser's QuotaExceededError or Node's ENOSPC, also as the cause of another
 * error.
 */
export function isStorageFull(error: unknown): boolean {
  for (let e = error, depth = 0; typeof e === 'object' && e !== null && depth < 8; e = (e as { cause?: unknown }).cause, depth++) {
    if ((e as { name?: unknown }).name === 'QuotaExceededError' || (e as { code?: unknown }).code === 'ENOSPC') return true;
  }
  return false;
}
