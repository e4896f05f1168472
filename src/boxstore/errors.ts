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
