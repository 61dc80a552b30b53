/**
 * A page with a folded corner and a plus on it: "add a note" (ionicons has no such glyph). Plain SVG
 * markup rather than the toolkit's icon component: every card of a long list draws one, and the component
 * costs a shadow tree and a parse of the picture's text in each.
 */
export function NoteAddGlyph() {
  return (
    <svg
      className="note-add-glyph"
      xmlns="http://www.w3.org/2000/svg"
      viewBox="0 0 512 512"
      aria-hidden="true"
      focusable="false"
    >
      <path
        d="M416 221.25V416a48 48 0 01-48 48H144a48 48 0 01-48-48V96a48 48 0 0148-48h98.75a32 32 0 0122.62 9.37l141.26 141.26a32 32 0 019.37 22.62z"
        fill="none"
        stroke="currentColor"
        strokeLinejoin="round"
        strokeWidth="32"
      />
      <path
        d="M256 56v120a32 32 0 0032 32h120M256 272v128M192 336h128"
        fill="none"
        stroke="currentColor"
        strokeLinecap="round"
        strokeLinejoin="round"
        strokeWidth="32"
      />
    </svg>
  );
}
