/*
 * Draws a native button from its props and folds disabled and loading into one inactive state.
 * That state blocks the press, sets the native disabled attribute and swaps the fill and text
 * colours. A live press gives the haptic tick first and then runs the caller's callback. The
 * inline style is built in layers, with later ones winning: the values from the props, then
 * decoration, then the caller's style.
 */
import type { CSSProperties, ReactNode } from 'react';
import { lightImpact } from '../haptics';
import { r, sp, w } from '../screen-units';
import { colors } from '../theme';
import './base.css';

export interface BaseButtonProps {
  onPressed?: () => void;
  text?: string;
  /**
   * Takes the place of the text label; null or undefined falls back to text. The spinner still
   * shows before it while loading.
   */
  child?: ReactNode;
  backgroundColor?: string;
  /** Replaces the fill in every state (a gradient, an image). */
  decoration?: CSSProperties;
  textColor?: string;
  borderColor?: string;
  /** Label size in design units. */
  fontSize?: number;
  /** A CSS length; 12 r when not given. */
  radius?: string;
  padding?: string;
  isHaptic?: boolean;
  disabled?: boolean;
  /**
   * Also makes the button inactive, so a second press cannot run onPressed while the first is
   * being worked on.
   */
  loading?: boolean;
  disabledBackgroundColor?: string;
  disabledTextColor?: string;
  /** The caller's box: buttons are sized from outside. */
  style?: CSSProperties;
  className?: string;
}

/** The app's flat button: a centred row with an optional spinner before the label. */
export function BaseButton({
  onPressed,
  text = '',
  child,
  backgroundColor = colors.primary,
  decoration,
  textColor = '#FFFFFF',
  borderColor = 'transparent',
  fontSize = 32,
  radius = r(12),
  padding = '0',
  isHaptic = true,
  disabled = false,
  loading = false,
  disabledBackgroundColor = 'transparent',
  disabledTextColor = 'rgba(0, 0, 0, 0.38)',
  style,
  className,
}: BaseButtonProps) {
  const inactive = disabled || loading;
  const press = () => {
    if (inactive) return;
    // Does not depend on onPressed: a button without a callback still ticks unless isHaptic is
    // false.
    if (isHaptic) lightImpact();
    onPressed?.();
  };
  // The order of the style keys matters. Decoration follows background, so it covers the inactive
  // fill too, but color comes after decoration, so only style can override the text colour.
  return (
    <button
      type="button"
      className={className ? `base-button ${className}` : 'base-button'}
      disabled={inactive}
      aria-busy={loading || undefined}
      onClick={press}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        margin: 0,
        padding,
        border: `1px solid ${borderColor}`,
        borderRadius: radius,
        background: inactive ? disabledBackgroundColor : backgroundColor,
        ...decoration,
        color: inactive ? disabledTextColor : textColor,
        cursor: inactive ? 'default' : 'pointer',
        boxShadow: 'none',
        ...style,
      }}
    >
      {loading && (
        <span
          style={{
            display: 'inline-flex',
            width: w(28),
            height: w(28),
            marginRight: w(8),
            flexShrink: 0,
          }}
        >
          <span className="base-spinner" style={{ borderWidth: w(2) }} />
        </span>
      )}
      {child ?? (
        <span style={{ fontSize: sp(fontSize), fontWeight: 600, lineHeight: 1.2 }}>{text}</span>
      )}
    </button>
  );
}
