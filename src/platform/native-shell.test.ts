/*
 * Runs isNativeShell over a table of marker objects, one per kind of browser or shell, with the
 * expected answer beside each.
 */
import { describe, expect, it } from 'vitest';
import { isNativeShell } from './native-shell';
import type { ShellMarkers } from './native-shell';

describe('isNativeShell', () => {
  // In the last row the platform name decides first, so the Android bridge beside it is not
  // consulted.
  it.each<[string, ShellMarkers, boolean]>([
    ['a plain browser', {}, false],
    ['a browser with other webkit handlers', { webkit: { messageHandlers: {} } }, false],
    ['the Android shell', { androidBridge: {} }, true],
    ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['a custom shell', { CapacitorCustomPlatform: { name: 'electron' } }, true],
    ['a custom shell that is the web', { CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} }, false],
  ])('%s', (_, win, native) => {
    expect(isNativeShell(win)).toBe(native);
  });
});
