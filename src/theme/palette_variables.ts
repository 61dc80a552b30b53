// With its extension: the build settings load this file too, as plain ECMAScript modules would.
import * as palette from '../helpers/colors.ts';
import { Color } from '../helpers/colors.ts';
import { contrastStyleRules } from './contrast_looks.ts';

/**
 * Kebab-case CSS variable of each palette colour, so that style sheets use the palette and not copies; and
 * beside it its red, green and blue alone (`--slate-color-rgb: 58, 81, 96`), for a shadow or a veil that
 * takes the colour at an opacity of its own: `rgba(var(--slate-color-rgb), 0.4)`.
 */
export function paletteVariables(): Record<string, string> {
  const variables: Record<string, string> = {};
  for (const [name, value] of Object.entries(palette)) {
    if (!(value instanceof Color)) continue;
    const variable = `--${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
    variables[variable] = value.css;
    variables[`${variable}-rgb`] = value.rgb;
  }
  return variables;
}

/**
 * The palette, and the variables the high-contrast look changes, as style rules for the page's own HTML:
 * written into the head at build time, they hold before any script runs, so that no first frame is drawn
 * without the screens' colours.
 */
export function paletteStyleRule(): string {
  const declarations = Object.entries(paletteVariables()).map(([name, value]) => `${name}: ${value};`);
  return `:root { ${declarations.join(' ')} }\n${contrastStyleRules()}`;
}
