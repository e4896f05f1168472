/** The name every backup is saved under. */
export const backupFileName = 'ql_backup.json';

/** A file the user picked for an import ("openImportFile"). */
export interface PickedFile {
  readonly name: string;
  readonly bytes: Uint8Array;
}

export type HostArgs = Readonly<Record<string, unknown>>;

/** Every method of the native host: what it is given and what it answers. */
export interface HostMethods {
  getVersion: { args: undefined; answer: string };
  /** The phone's API level (a browser says 33). */
  getVersionInteger: { args: undefined; answer: number };
  showToast: { args: { message: string }; answer: null };
  createChannel: { args: { title: string }; answer: null };
  getDefaultNotificationSoundUri: { args: undefined; answer: string };
  /** The sound the user picks; null when the pick is cancelled. */
  getSoundUri: { args: { soundUri: string | null }; answer: string | null };
  openNotificationSettings: { args: undefined; answer: null };
  /** Saves a backup: the toasts say whether it was saved. */
  createFile: { args: { json: string; success: string; error: string }; answer: null };
  /** The text of the file the user picks; null when the pick is cancelled. */
  openFile: { args: undefined; answer: string | null };
  /** The name and bytes of the file the user picks for an import; null when the pick is cancelled. */
  openImportFile: { args: undefined; answer: PickedFile | null };
}

export type HostMethod = keyof HostMethods;
export type HostAnswer<M extends HostMethod> = HostMethods[M]['answer'];
export type HostCallArgs<M extends HostMethod> = HostMethods[M]['args'] extends undefined ? [] : [args: HostMethods[M]['args']];

/** A host's table of methods; each checks the arguments it is given, as they come over a bridge. */
export type HostHandlers = { readonly [M in HostMethod]: (args: HostArgs | undefined) => HostAnswer<M> | Promise<HostAnswer<M>> };

/**
 * The app's native host: one method name and an optional map of text keys
 * per call, one answer or an error. The app calls it through `callHost`,
 * typed by `HostMethods`; a name it does not know fails with
 * `HostMethodUnavailableError`.
 */
export interface HostChannel {
  invoke(method: string, args?: HostArgs): Promise<unknown>;
}

/** A channel that answers from a table of methods. */
export function hostChannel(methods: HostHandlers): HostChannel {
  return {
    invoke(method: string, args?: HostArgs): Promise<unknown> {
      if (!Object.hasOwn(methods, method)) return Promise.reject(new HostMethodUnavailableError(method));
      // Runs the method at once; what it throws rejects the answer.
      return new Promise((resolve) => resolve(methods[method as HostMethod](args)));
    },
  };
}

/** Calls `method` on `host`, typed by the method's entry in `HostMethods`. */
export function callHost<M extends HostMethod>(host: HostChannel, method: M, ...args: HostCallArgs<M>): Promise<HostAnswer<M>> {
  // Both hosts build their channel from a `HostHandlers` table, which is checked against `HostMethods`.
  return host.invoke(method, args[0]) as Promise<HostAnswer<M>>;
}

/** The host of this platform has no such method. */
export class HostMethodUnavailableError extends Error {
  override readonly name = 'HostMethodUnavailableError';
  constructor(readonly method: string) {
    super(`The host method "${method}" is not implemented on this platform`);
  }
}
