/** What a native shell puts on the page's window before any of the app's code runs. */
export interface ShellMarkers {
  readonly CapacitorCustomPlatform?: { readonly name?: unknown } | null;
  readonly androidBridge?: unknown;
  readonly webkit?: { readonly messageHandlers?: { readonly bridge?: unknown } };
}

/**
 * Whether the page runs inside the phone's shell rather than a browser: the
 * shell's bridge is on the window from the start. Answered without loading
 * the shell's libraries, which only the shell's services need.
 */
export function isNativeShell(win: ShellMarkers): boolean {
  // A shell that names its own platform is native unless it calls itself the web.
  if (win.CapacitorCustomPlatform) return win.CapacitorCustomPlatform.name !== 'web';
  return Boolean(win.androidBridge) || Boolean(win.webkit?.messageHandlers?.bridge);
}
