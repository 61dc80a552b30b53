// With its extension: the build settings load this file too, as plain ECMAScript modules would.
import { accentBlue, accentInk, accentText, hintGrey, hintText, white } from '../helpers/colors.ts';
import { highContrastClass } from './high_contrast_class.ts';

/**
 * What the high-contrast look changes, as CSS variables: [the screens' own look, the high-contrast one].
 * By default labels on accentBlue are white, accent texts accentBlue and hints hintGrey; they read at
 * 2.35:1 and 1.86:1, too little for some eyes, so the high-contrast look takes darker shades of the same
 * hues, and draws the quantity badges' texts large and bold (white on their teal and red reads at 3.3:1
 * to 3.65:1, enough for large text only).
 */
const looks: Record<string, readonly [string, string]> = {
  '--on-accent': [white.css, accentInk.css],
  '--on-accent-rgb': [white.rgb, accentInk.rgb],
  '--accent-label': [accentBlue.css, accentText.css],
  '--hint-label': [hintGrey.css, hintText.css],
  '--badge-quantity-size': ['16px', '19px'],
  '--badge-unit-size': ['14px', '19px'],
  '--badge-unit-weight': ['400', '700'],
};

const declarations = (look: 0 | 1) =>
  Object.entries(looks)
    .map(([name, values]) => `${name}: ${values[look]};`)
    .join(' ');

/**
 * The looks as style rules: the screens' own by default; the high-contrast one when the phone asks for
 * more contrast or the user turned it on in the profile.
 */
export function contrastStyleRules(): string {
  return [
    `:root { ${declarations(0)} }`,
    `@media (prefers-contrast: more) { :root { ${declarations(1)} } }`,
    `:root.${highContrastClass} { ${declarations(1)} }`,
  ].join('\n');
}
