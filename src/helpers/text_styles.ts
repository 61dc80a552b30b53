import type { CSSProperties } from 'react';
import { captionColor, inkColor, textColor } from './colors';

const family = 'Roboto, sans-serif';

function style(size: number, weight: number, letterSpacing: number, color: string, lineHeight?: number) {
  return {
    fontFamily: family,
    fontSize: `${size}px`,
    fontWeight: weight,
    letterSpacing: `${letterSpacing}px`,
    color,
    ...(lineHeight === undefined ? {} : { lineHeight }),
  } satisfies CSSProperties;
}

export const displayStyle: CSSProperties = style(36, 700, 0.4, inkColor.css, 0.9);
export const headlineStyle: CSSProperties = style(24, 700, 0.27, inkColor.css);
export const titleStyle: CSSProperties = style(16, 700, 0.18, inkColor.css);
export const subtitleStyle: CSSProperties = style(14, 400, -0.04, textColor.css);
export const bodySmallStyle: CSSProperties = style(14, 400, 0.2, textColor.css);
export const bodyStyle: CSSProperties = style(16, 400, -0.05, textColor.css);
export const captionStyle: CSSProperties = style(12, 400, 0.2, captionColor.css);

/** Labels of the primary buttons; the default family, as the buttons themselves use. */
export const buttonTextStyle: CSSProperties = {
  color: '#ffffff',
  fontSize: '18px',
  fontWeight: 600,
  letterSpacing: '0px',
};
