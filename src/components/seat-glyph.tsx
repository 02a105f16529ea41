/** A rounded rectangle as path commands. */
const rounded = (x: number, y: number, w: number, h: number, r: number) =>
  `M${x + r} ${y}h${w - 2 * r}a${r} ${r} 0 0 1 ${r} ${r}v${h - 2 * r}a${r} ${r} 0 0 1 ${-r} ${r}h${2 * r - w}a${r} ${r} 0 0 1 ${-r} ${-r}v${2 * r - h}a${r} ${r} 0 0 1 ${r} ${-r}z`;

// Backrest, cushion and the two armrests as one path: a map draws sixty seats.
const SEAT_PATH = [rounded(9, 4, 30, 12, 5), rounded(11, 18, 26, 22, 4), rounded(3, 16, 6, 26, 3), rounded(39, 16, 6, 26, 3)].join('');

/**
 * A coach seat seen from above: backrest at the top, cushion, two armrests.
 * Our own drawing. `edge` rims a filled seat, so a pale one still stands
 * out from the page.
 */
export function SeatGlyph({
  colour,
  size = 48,
  outlined = false,
  edge,
}: {
  colour: string;
  size?: number;
  outlined?: boolean;
  edge?: string;
}) {
  const fill = outlined ? 'none' : colour;
  const stroke = outlined ? colour : (edge ?? 'none');
  return (
    <svg width={size} height={size} viewBox="0 0 48 48" aria-hidden focusable="false" style={{ display: 'block' }}>
      <g fill={fill} stroke={stroke} strokeWidth={outlined ? 2 : edge ? 1.5 : 0} strokeDasharray={outlined ? '4 3' : undefined}>
        <path d={SEAT_PATH} />
      </g>
    </svg>
  );
}
