/**
 * The class on the root element that turns the high-contrast look on (the profile's switch). Apart from
 * the looks themselves (contrast_looks.ts), which the build writes into the page: the app needs only the
 * name, and not the palette that comes with the looks.
 */
export const highContrastClass = 'high-contrast';
