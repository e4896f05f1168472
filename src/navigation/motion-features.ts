import { domAnimation } from 'motion/react';

/** Motion's animation features, fetched after the first paint (the first screen draws without them). */
export const motionFeatures = domAnimation;
