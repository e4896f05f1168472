/** The built command in `outDir` (default `root`/dist-cli) when it is newer than every file it was built from. */
export function freshBundle(root: string, outDir?: string): string | undefined;
