import { animate, useMotionValue, useTransform } from 'motion/react';
import type { MotionValue } from 'motion/react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { RefObject } from 'react';
import { usePods } from '../pods/hooks';
import { enterMs, exitMs, rowEffects } from './folder-card-motion';

export interface FolderRow {
  /** The style of the row around the card: it fades, shrinks and collapses on entering and leaving. */
  style: { opacity: MotionValue<number>; scale: MotionValue<number>; height: MotionValue<string>; overflow: 'hidden'; display: 'flex'; alignItems: 'center' };
  /** The box whose height the row collapses from. */
  inner: RefObject<HTMLDivElement | null>;
  /** Fades and collapses the row; settles when it is gone. */
  leave: () => Promise<void>;
}

/** A folder row's entrance (once, for a folder just created) and exit. */
export function useFolderRow(folderId: string): FolderRow {
  const animationPod = usePods().animationPod;
  const [entering] = useState(() => animationPod.containsElement(folderId));
  const enter = useMotionValue(entering ? 0 : 1);
  const exit = useMotionValue(0);
  const opacity = useTransform(() => rowEffects(enter.get(), exit.get()).opacity);
  const scale = useTransform(() => rowEffects(enter.get(), exit.get()).scale);
  const heightShare = useTransform(() => rowEffects(enter.get(), exit.get()).height);
  const inner = useRef<HTMLDivElement>(null);
  const fullHeight = useRef(0);
  const height = useTransform(() => (heightShare.get() >= 1 ? 'auto' : `${heightShare.get() * fullHeight.current}px`));

  useLayoutEffect(() => {
    if (inner.current) fullHeight.current = inner.current.offsetHeight;
  }, []);

  useEffect(() => {
    if (!entering) return;
    let frame = requestAnimationFrame(() => {
      frame = 0;
      void animate(enter, 1, { duration: enterMs / 1000, ease: 'linear' }).then(() => animationPod.removeElement(folderId));
    });
    return () => cancelAnimationFrame(frame);
  }, [entering, enter, animationPod, folderId]);

  const leave = async () => {
    await animate(exit, 1, { duration: exitMs / 1000, ease: 'linear' });
  };

  return { style: { opacity, scale, height, overflow: 'hidden', display: 'flex', alignItems: 'center' }, inner, leave };
}
