/**
 * The theme's text styles, as the classes that give them (text_styles.css, one of the global style sheets:
 * theme/styles.ts). A piece takes one with its class: `className={titleStyle}`.
 */

/** Titles of product rows and of the filter and stock entry sheets. */
export const titleStyle = 'title-style';
/** The default for all text that sets no style of its own. */
export const bodyStyle = 'body-style';
/**
 * Labels of the primary buttons; the default family, as the buttons themselves use. White, or in the
 * high-contrast look the deep shade of accentBlue (white on it reads at 2.35:1 only).
 */
export const buttonTextStyle = 'button-text-style';
