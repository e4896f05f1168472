/**
 * Declares the scripts' budget in KiB and a measurement counted in bytes.
 */
export const initialJsBudgetKiB: number;
export function measure(dist: string): Promise<{ sizes: { file: string; gzip: number; script: boolean }[]; total: number }>;
