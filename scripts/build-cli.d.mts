/** Writes the built command and the list of its sources into `outDir` (default dist-cli). */
export function buildCli(outDir?: string): Promise<void>;
