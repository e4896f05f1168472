import type { RemoteTree, SyncRemote } from '../../sync/remote';
import type { SyncPlatform, SyncSecrets } from './types';

/** The parts of sync's platform that are not needed before sync runs, fetched on first use. */
export type SyncParts = Pick<SyncPlatform, 'secrets' | 'blockedByBrowser' | 'pickFolder' | 'allowFolder'> & {
  /** Every remote of the platform takes a file as pieces. */
  readonly remote: (...args: Parameters<SyncPlatform['remote']>) => SyncRemote & Required<Pick<SyncRemote, 'writePieces'>>;
};

/**
 * Sync's platform with its WebDAV client and secret store loaded on first
 * use, so that they are not part of the first download.
 */
export function lazySync(load: () => Promise<SyncParts>, rest: Pick<SyncPlatform, 'crypto' | 'onForeground' | 'typing' | 'slices'> & { readonly folders: boolean }): SyncPlatform {
  let loading: Promise<SyncParts> | undefined;
  const parts = () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
  const secrets: SyncSecrets = {
    load: () => parts().then((p) => p.secrets.load()),
    save: (entry) => parts().then((p) => p.secrets.save(entry)),
    forget: () => parts().then((p) => p.secrets.forget()),
  };
  const { folders, ...kept } = rest;
  return {
    ...kept,
    // The picker itself comes with the rest; the person's tap still counts when it has come (the browser allows a few seconds).
    ...(folders
      ? {
          pickFolder: () => parts().then((p) => p.pickFolder?.()),
          allowFolder: (folder: unknown) => parts().then((p) => p.allowFolder?.(folder) ?? false),
        }
      : {}),
    secrets,
    blockedByBrowser: (url) => parts().then((p) => p.blockedByBrowser(url)),
    remote: (url, user, password, options): SyncRemote => {
      const remote = parts().then((p) => p.remote(url, user, password, options));
      return {
        list: (folder) => remote.then((r) => r.list(folder)),
        listTree: (): Promise<RemoteTree> => remote.then((r) => (r.listTree ? r.listTree() : 'unsupported')),
        read: (path) => remote.then((r) => r.read(path)),
        write: (path, bytes) => remote.then((r) => r.write(path, bytes)),
        // Sealed piece by piece as they are sent, where the remote takes a file so: no whole copy of a large file is made at once.
        writePieces: (path, length, pieces) => remote.then((r) => r.writePieces(path, length, pieces)),
        move: (from, to) => remote.then((r) => r.move(from, to)),
        remove: (path) => remote.then((r) => r.remove(path)),
        makeFolder: (path) => remote.then((r) => r.makeFolder(path)),
      };
    },
  };
}
