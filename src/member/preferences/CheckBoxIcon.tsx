/** A check box glyph: ticked in the theme's secondary colour, empty in the icon colour. */
export function CheckBoxIcon({ ticked }: { ticked: boolean }) {
  return ticked ? (
    <svg width={24} height={24} viewBox="0 0 24 24" fill="var(--secondary-color)" aria-hidden="true">
      <path d="M19 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2zm-9 14-5-5 1.4-1.4 3.6 3.6 7.6-7.6L19 8z" />
    </svg>
  ) : (
    <svg width={24} height={24} viewBox="0 0 24 24" fill="var(--icon-color)" aria-hidden="true">
      <path d="M19 5v14H5V5zm0-2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2z" />
    </svg>
  );
}
