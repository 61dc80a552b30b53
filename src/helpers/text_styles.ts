import type { CSSProperties } from 'react';
import { inkColor, textColor } from './colors';

const family = 'Roboto, sans-serif';

function style(size: number, weight: number, letterSpacing: number, color: string) {
  return {
    fontFamily: family,
    fontSize: `${size}px`,
    fontWeight: weight,
    letterSpacing: `${letterSpacing}px`,
    color,
  } satisfies CSSProperties;
}

/** Titles of product rows and of the filter and stock entry sheets. */
export const titleStyle: CSSProperties = style(16, 700, 0.18, inkColor.css);
/** The default for all text that sets no style of its own. */
export const bodyStyle: CSSProperties = style(16, 400, -0.05, textColor.css);

/**
 * Labels of the primary buttons; the default family, as the buttons themselves use. White, or in the
 * high-contrast look the deep shade of accentBlue (white on it reads at 2.35:1 only).
 */
export const buttonTextStyle: CSSProperties = {
  color: 'var(--on-accent)',
  fontSize: '18px',
  fontWeight: 600,
  letterSpacing: '0px',
};
