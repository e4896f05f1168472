import type { BoxFileHandle, BoxFiles, BoxLock } from '../../boxstore';

/**
 * Files made only when first used: the kept copies' directory needs its own
 * file worker, which a start that never writes a copy should not pay for.
 */
export function lazyFiles(make: () => BoxFiles): BoxFiles {
  let files: BoxFiles | undefined;
  const get = () => (files ??= make());
  return {
    exists: (name: string): Promise<boolean> => get().exists(name),
    open: (name: string): Promise<BoxFileHandle> => get().open(name),
    readAll: (name: string): Promise<Uint8Array> => get().readAll(name),
    writeAll: (name: string, bytes: Uint8Array): Promise<void> => get().writeAll(name, bytes),
    rename: (from: string, to: string): Promise<void> => get().rename(from, to),
    remove: (name: string): Promise<void> => get().remove(name),
    lock: (name: string): Promise<BoxLock> => get().lock(name),
    isLocked: (name: string): Promise<boolean> => get().isLocked(name),
    list: (): Promise<string[]> => get().list(),
  };
}
