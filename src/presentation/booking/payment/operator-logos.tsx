/**
 * Our own simple marks for the three operators, drawn inline so the payment
 * page needs no image download on a slow line. Each sits beside the
 * operator's name, which says it all: the marks are hidden from screen
 * readers (the MTN mark's own lettering would otherwise join the name).
 */
const size = { width: 40, height: 40 };

export function ZamtelLogo() {
  return (
    <svg {...size} viewBox="0 0 40 40" aria-hidden focusable="false">
      <rect width="40" height="40" fill="#00A14B" />
      <path d="M11 12h18v3.5L16.5 25H29v3.5H11V25l12.5-9.5H11z" fill="#FFFFFF" />
    </svg>
  );
}

export function MtnLogo() {
  return (
    <svg {...size} viewBox="0 0 40 40" aria-hidden focusable="false">
      <circle cx="20" cy="20" r="20" fill="#FFCB05" />
      <ellipse cx="20" cy="20" rx="15" ry="9" fill="none" stroke="#004F71" strokeWidth="2" />
      <text x="20" y="24" textAnchor="middle" fontFamily="Arial, sans-serif" fontSize="11" fontWeight="700" fill="#004F71">
        MTN
      </text>
    </svg>
  );
}

export function AirtelLogo() {
  return (
    <svg {...size} viewBox="0 0 40 40" aria-hidden focusable="false">
      <circle cx="20" cy="20" r="20" fill="#E40000" />
      <path
        d="M13 27c0-8 6-14 12-14 2.5 0 4 1.5 4 3.5 0 4-6 7.5-11 9.5"
        fill="none"
        stroke="#FFFFFF"
        strokeWidth="3"
        strokeLinecap="round"
      />
    </svg>
  );
}
