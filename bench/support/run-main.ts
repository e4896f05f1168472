import { pathToFileURL } from 'node:url';

/** Runs a benchmark's `main` when its file is the script node was started with (not when another bench imports it). */
export function runIfMain(moduleUrl: string, main: () => Promise<void>): void {
  if (!process.argv[1] || moduleUrl !== pathToFileURL(process.argv[1]).href) return;
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
