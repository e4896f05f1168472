#!/usr/bin/env node
// Runs the TypeScript sources directly, so the command works right after install with no build step.
import { register } from 'tsx/esm/api';

register();
await import('../cli/main.ts');
