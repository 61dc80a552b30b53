import * as palette from '../helpers/colors';
import { Color } from '../helpers/colors';

/** Kebab-case CSS variable of each palette colour, so that style sheets use the palette and not copies. */
export function paletteVariables(): Record<string, string> {
  const variables: Record<string, string> = {};
  for (const [name, value] of Object.entries(palette)) {
    if (value instanceof Color)
      variables[`--${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`] = value.css;
  }
  return variables;
}

/** The light theme: white app bars, `themeAccent` as accent, the palette as CSS variables. */
export function applyTheme(root: HTMLElement): void {
  for (const [name, value] of Object.entries(paletteVariables())) root.style.setProperty(name, value);
}
