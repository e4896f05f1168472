import type { ComponentType, CSSProperties } from 'react';
import { useLook } from '../themes/look';
import { SearchRoundedIcon } from './plain-icons';

export interface InfoBoxProps {
  message: string;
  /** The big glyph above the text; a search glyph unless given. */
  icon?: ComponentType<{ 'aria-hidden'?: boolean; style?: CSSProperties }>;
  /** A smaller glyph and only the height of its content, for a sheet. */
  compact?: boolean;
  /**
   * Read out when it appears (a search that found nothing), as a polite status;
   * a hint shown on opening a screen is read with the screen instead.
   */
  announce?: boolean;
}

/** A centred empty-state hint: a big glyph above a short text. */
export function InfoBox({ message, icon: Icon = SearchRoundedIcon, compact = false, announce = false }: InfoBoxProps) {
  const look = useLook();
  const text = look.palette.components.text;
  // The text colour at 70 %, as `rgba` with that very fraction.
  const color = `rgba(${(text >>> 16) & 0xff}, ${(text >>> 8) & 0xff}, ${text & 0xff}, 0.7)`;
  return (
    <div
      role={announce ? 'status' : undefined}
      className="q-info"
      style={compact ? { height: 'auto', paddingTop: 16, paddingBottom: 16, gap: 8 } : { height: '100%' }}
    >
      <Icon aria-hidden style={{ fontSize: compact ? 56 : 128, color: look.roles.accent }} />
      <p className="q-info-text" style={{ color }}>
        {message}
      </p>
    </div>
  );
}
