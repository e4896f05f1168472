/** How long the front layer takes to slide down or back up. */
export const layerSlideMs = 200;

const ease = 'cubic-bezier(0.25, 0.1, 0.25, 1)';
export const slide = `transform ${layerSlideMs}ms ${ease}`;
export const fade = `opacity ${layerSlideMs}ms ${ease}`;
export const turnMotion = `${fade}, transform ${layerSlideMs}ms ${ease}`;
