/** The drawn icons of the project overlays; `size` is a CSS length, `color` their stroke. */
interface IconProps {
  /**
   * Sets both width and height, so the icon stays square and its stroke widths scale along with
   * the 24-unit view box.
   */
  size: string;
  /**
   * It also fills the dots, so one value tints the whole icon.
   */
  color: string;
}

/**
 * One path draws both hands, from 12,7 down to the centre at 12,12 and out to 15.5,14.
 */
export function ClockIcon({ size, color }: IconProps) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <circle cx="12" cy="12" r="9" fill="none" stroke={color} strokeWidth="2" />
      <path
        d="M12 7 V12 L15.5 14"
        fill="none"
        stroke={color}
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * The stem ends at y 13 and its round cap adds 1, which leaves a gap before the dot, whose top is
 * at 16.5 - 1.3 = 15.2.
 */
export function ErrorOutlineIcon({ size, color }: IconProps) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <circle cx="12" cy="12" r="9" fill="none" stroke={color} strokeWidth="2" />
      <path d="M12 7 V13" stroke={color} strokeWidth="2" strokeLinecap="round" />
      <circle cx="12" cy="16.5" r="1.3" fill={color} />
    </svg>
  );
}

/**
 * The error icon's mark flipped about y 12: the dot moves from 16.5 to 7.5, the stem from 7-13 to
 * 11-17.
 */
export function InfoOutlineIcon({ size, color }: IconProps) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <circle cx="12" cy="12" r="9" fill="none" stroke={color} strokeWidth="2" />
      <path d="M12 11 V17" stroke={color} strokeWidth="2" strokeLinecap="round" />
      <circle cx="12" cy="7.5" r="1.3" fill={color} />
    </svg>
  );
}

/**
 * Three open subpaths leave the frame broken between 13,14 and 11,16.5 and on the right edge from
 * y 13 to 16.
 */
export function BrokenPictureIcon({ size, color }: IconProps) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <path
        d="M4 5 H20 V13 L16 10 L13 14 M11 16.5 L8 13 L4 18 V5 M4 18 V19 H20 V16"
        fill="none"
        stroke={color}
        strokeWidth="1.8"
        strokeLinejoin="round"
        strokeLinecap="round"
      />
      <circle cx="9" cy="9" r="1.6" fill={color} />
    </svg>
  );
}

/**
 * Without fill "none", SVG would close the open chevron and paint it as a triangle.
 */
export function ForwardArrow({ size, color }: IconProps) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <path
        d="M9 5 L16 12 L9 19"
        fill="none"
        stroke={color}
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
