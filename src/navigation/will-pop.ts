/** The back rule of the listing screens: a back request ends selection mode and stays, or leaves the screen. */
export function onWillPop(pod: { isActive: boolean }): Promise<boolean> {
  if (!pod.isActive) return Promise.resolve(true);
  pod.isActive = false;
  return Promise.resolve(false);
}
