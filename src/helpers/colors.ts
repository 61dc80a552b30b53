/** An opaque-or-not 32-bit ARGB colour, usable in styles through `css` (an rgba() text). */
export class Color {
  constructor(readonly value: number) {}

  get alpha(): number {
    return Math.floor(this.value / 0x1000000) & 0xff;
  }

  get css(): string {
    const v = this.value;
    const a = this.alpha / 255;
    return `rgba(${(v >> 16) & 0xff}, ${(v >> 8) & 0xff}, ${v & 0xff}, ${Number(a.toFixed(3))})`;
  }

  /** Its red, green and blue as "#rrggbb", for what takes no other form (a web app manifest's colours). */
  get hex(): string {
    return `#${(this.value % 0x1000000).toString(16).padStart(6, '0')}`;
  }

  /** Its red, green and blue, as CSS takes them in `rgba(r, g, b, a)`. */
  get rgb(): string {
    const v = this.value;
    return `${(v >> 16) & 0xff}, ${(v >> 8) & 0xff}, ${v & 0xff}`;
  }
}

/** A colour from a hex text: "#F8FAFB", "f8fafb" (made opaque) or "80FFFFFF" (keeps its alpha). */
export class HexColor extends Color {
  constructor(text: string) {
    super(HexColor._getColorFromHex(text));
  }

  static _getColorFromHex(text: string): number {
    let hex = text.toUpperCase().replaceAll('#', '');
    if (hex.length === 6) hex = `FF${hex}`;
    if (!/^[0-9A-F]{1,8}$/.test(hex)) throw new Error(`Not a hexadecimal colour: ${text}`);
    return Number.parseInt(hex, 16);
  }
}

export const accentBlue = new Color(0xff00b6f0);
export const inkColor = new Color(0xff17262a);
export const textColor = new Color(0xff253840);
export const captionColor = new Color(0xff4a6572);
export const slateColor = new Color(0xff3a5160);
export const backgroundGrey = new Color(0xffedf0f2);
export const deepTeal = new Color(0xff213333);
export const fieldFill = new HexColor('#F8FAFB');
export const hintGrey = new HexColor('#B9BABC');
export const successGreen = new Color(0xff11d3bc);
export const themeAccent = new Color(0xff212121);
/** Background of error toasts. */
export const errorToastRed = new Color(0xfff67280);
/**
 * Darker shades of accentBlue's and hintGrey's hues for text in the high-contrast look (and the deep one
 * for the keyboard's focus ring). White on accentBlue (2.35:1), accentBlue on white (2.35:1) and hintGrey
 * on fieldFill (1.86:1) cannot be read by everyone: those who need more contrast get these shades instead.
 */
export const accentInk = new Color(0xff002a38);
export const accentText = new Color(0xff006b8f);
export const hintText = new Color(0xff6e7073);
/** The screens' surfaces (cards, sheets, bars) and the texts on coloured panels and badges. */
export const white = new Color(0xffffffff);
/** Shadows, and the camera view's surround. */
export const black = new Color(0xff000000);
/** The pressed and hovered shades of accentBlue on the toolkit's primary buttons. */
export const accentShade = new Color(0xff00a0d3);
export const accentTint = new Color(0xff1abdf2);
/** The deep end of the hot-selling cards' gradient, which starts at accentBlue. */
export const accentDeep = new Color(0xff006c8f);
/** The loading indicator's two discs. */
export const spinnerBlue = new Color(0xff2196f3);
/** Stock movement badges: a movement that adds stock, and one that takes it away. */
export const gainTeal = new Color(0xff309397);
export const lossRed = new Color(0xffe46472);
/** The drawer's sign-out entry. */
export const signOutRed = new Color(0xfff44336);
/** A line's refusal under a delivery or count line. */
export const refusalRed = new Color(0xffb00020);
/** The line that tells a list is shown from the phone, without a connection. */
export const offlineFill = new Color(0xfffff4d6);
export const offlineInk = new Color(0xff3d2f00);
