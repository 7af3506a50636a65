import type { ReactNode } from 'react';
import { publicAsset } from '../public-asset';
import { sp, w } from '../screen-units';
import { colors } from '../theme';

/** The tick box picture: ticked or not. */
export function AgreementCheckbox({
  checked,
  checkedImage,
  uncheckedImage,
}: {
  checked: boolean;
  checkedImage: string;
  uncheckedImage: string;
}) {
  return (
    <img
      src={publicAsset(checked ? checkedImage : uncheckedImage)}
      alt=""
      draggable={false}
      style={{ display: 'block', width: w(38), height: w(38), flexShrink: 0 }}
    />
  );
}

/**
 * A tick box with its line of text; the names of the agreements in it are `AgreeItem` links.
 * The whole line toggles (through `onTap`) except where a link takes the tap.
 */
export function AgreementWidget({
  checkedImage = 'assets/icons/check.png',
  uncheckedImage,
  onTap,
  isAgree,
  children,
}: {
  checkedImage?: string;
  uncheckedImage: string;
  onTap: () => void;
  /** 1 when agreed, 0 when not. */
  isAgree: number;
  /** The line: plain text and `AgreeItem` links in reading order. */
  children: ReactNode;
}) {
  const checked = isAgree >= 1;
  return (
    <div
      role="checkbox"
      aria-checked={checked}
      // The line is drawn about half a fingertip high; its tap area is not.
      className="hit-area"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(event) => {
        if (event.key === ' ' || event.key === 'Enter') {
          event.preventDefault();
          onTap();
        }
      }}
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        padding: `${w(4)} 0`,
        cursor: 'pointer',
        outline: 'none',
      }}
    >
      <AgreementCheckbox
        checked={checked}
        checkedImage={checkedImage}
        uncheckedImage={uncheckedImage}
      />
      <div style={{ width: w(8), flexShrink: 0 }} />
      <div
        style={{ flex: 1, minWidth: 0, fontSize: sp(26), color: colors.textGrey, lineHeight: 1.5 }}
      >
        {children}
      </div>
    </div>
  );
}
