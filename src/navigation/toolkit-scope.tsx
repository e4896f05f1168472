import { ThemeProvider } from '@mui/material/styles';
import { LazyMotion, MotionConfig, domAnimation } from 'motion/react';
import type { ReactNode } from 'react';
import { useLook } from '../themes/look';
import { buildTheme } from '../themes/text-themes';

/**
 * What the views beyond the first screen draw with: the toolkit's theme for
 * the look in use, and motion's animations (which follow a request for less
 * motion). Loaded with the first of them; the first screen draws without.
 */
export function ToolkitScope({ children }: { children: ReactNode }) {
  const look = useLook();
  return (
    <ThemeProvider theme={buildTheme(look.brightness, look.font)}>
      <LazyMotion features={domAnimation} strict>
        <MotionConfig reducedMotion="user">{children}</MotionConfig>
      </LazyMotion>
    </ThemeProvider>
  );
}
