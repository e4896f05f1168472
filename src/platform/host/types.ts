/** The name every backup is saved under. */
export const backupFileName = 'ql_backup.json';

/** A file the user picked for an import ("openImportFile"). */
export interface PickedFile {
  readonly name: string;
  readonly bytes: Uint8Array;
}

export type HostArgs = Readonly<Record<string, unknown>>;

/**
 * The app's native host: one method name and an optional map of text keys
 * per call, one answer or an error.
 */
export interface HostChannel {
  invoke(method: string, args?: HostArgs): Promise<unknown>;
}

/** The host of this platform has no such method. */
export class HostMethodUnavailableError extends Error {
  override readonly name = 'HostMethodUnavailableError';
  constructor(readonly method: string) {
    super(`The host method "${method}" is not implemented on this platform`);
  }
}
