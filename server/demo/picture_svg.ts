function escapeXml(text: string): string {
  return text.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] ?? c,
  );
}

function initials(title: string): string {
  const words = title.split(/\s+/).filter((word) => /^\p{L}/u.test(word));
  return (
    words
      .slice(0, 2)
      .map((word) => word[0]?.toUpperCase())
      .join('') || '?'
  );
}

/**
 * A square picture `side` pixels across: a soft gradient in a hue chosen by `hueSeed` (products share
 * their category's hue) and the title's initials.
 */
export function drawPicture(hueSeed: number, title: string, side: number): string {
  const hue = (hueSeed * 137) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" width="${side}" height="${side}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="hsl(${hue} 70% 62%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360} 65% 42%)"/>
</linearGradient></defs>
<rect width="200" height="200" fill="url(#g)"/>
<circle cx="150" cy="48" r="60" fill="#ffffff" fill-opacity="0.12"/>
<g font-family="Roboto, Arial, sans-serif" font-weight="600" text-anchor="middle">
<text x="100" y="122" font-size="72" fill="#ffffff">${escapeXml(initials(title))}</text>
</g></svg>`;
}
