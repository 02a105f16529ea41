/**
 * A coach seat seen from above: backrest at the top, cushion, two armrests.
 * Our own drawing. `edge` rims a filled seat, so a pale one still stands
 * out from the page.
 */
export function SeatGlyph({ colour, size = 48, outlined = false, edge }: { colour: string; size?: number; outlined?: boolean; edge?: string }) {
  const fill = outlined ? 'none' : colour;
  const stroke = outlined ? colour : (edge ?? 'none');
  return (
    <svg width={size} height={size} viewBox="0 0 48 48" aria-hidden focusable="false" style={{ display: 'block' }}>
      <g fill={fill} stroke={stroke} strokeWidth={outlined ? 2 : edge ? 1.5 : 0} strokeDasharray={outlined ? '4 3' : undefined}>
        <rect x="9" y="4" width="30" height="12" rx="5" />
        <rect x="11" y="18" width="26" height="22" rx="4" />
        <rect x="3" y="16" width="6" height="26" rx="3" />
        <rect x="39" y="16" width="6" height="26" rx="3" />
      </g>
    </svg>
  );
}
