import {
  useRef,
  useState,
  type ChangeEvent,
  type CSSProperties,
  type ReactNode,
  type Ref,
} from 'react';
import { r, sp, w } from '../screen-units';
import './base.css';

/** A filter applied to each change of the text (e.g. digits only). */
export type InputFormatter = (next: string, previous: string) => string;

export const InputFormatters = {
  digitsOnly: ((next: string) => next.replace(/\D+/g, '')) as InputFormatter,
} as const;

export type KeyboardType = 'text' | 'number' | 'phone' | 'email' | 'multiline';

export interface BaseInputProps {
  /** The text; leave undefined for a field that keeps its own. */
  value?: string;
  defaultValue?: string;
  onChanged?: (text: string) => void;
  hintText?: string;
  /** A hint view, shown in place of the hint text while the field is empty. */
  hint?: ReactNode;
  hintStyle?: { fontSize?: string; color?: string; lineHeight?: number };
  style?: CSSProperties;
  /** The most characters; no counter is shown. */
  maxLength?: number;
  maxLines?: number;
  keyboardType?: KeyboardType;
  inputFormatters?: readonly InputFormatter[];
  /** The field's focus handle. */
  inputRef?: Ref<HTMLInputElement & HTMLTextAreaElement>;
  autoFocus?: boolean;
  fillColor?: string;
  /** The caller's box: inputs are sized from outside. */
  boxStyle?: CSSProperties;
  name?: string;
}

function limit(text: string, maxLength: number | undefined): string {
  if (maxLength === undefined) return text;
  const chars = Array.from(text);
  return chars.length > maxLength ? chars.slice(0, maxLength).join('') : text;
}

/** The app's filled, rounded, borderless text field. */
export function BaseInput({
  value,
  defaultValue = '',
  onChanged,
  hintText,
  hint,
  hintStyle,
  style,
  maxLength,
  maxLines = 1,
  keyboardType = 'text',
  inputFormatters = [],
  inputRef,
  autoFocus,
  fillColor = '#F6FAFF',
  boxStyle,
  name,
}: BaseInputProps) {
  const [own, setOwn] = useState(() => limit(defaultValue, maxLength));
  const text = value ?? own;
  // Filters wait for the end of an IME composition, so Chinese input is not cut mid-word.
  const composing = useRef(false);

  const commit = (raw: string) => {
    let next = raw;
    for (const f of inputFormatters) next = f(next, text);
    next = limit(next, maxLength);
    if (next === text) return;
    if (value === undefined) setOwn(next);
    onChanged?.(next);
  };

  const onChange = (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    if (composing.current) {
      if (value === undefined) setOwn(e.target.value);
      return;
    }
    commit(e.target.value);
  };

  const multiline = maxLines > 1 || keyboardType === 'multiline';
  const fieldStyle: CSSProperties = {
    display: 'block',
    width: '100%',
    minHeight: w(48),
    margin: 0,
    padding: `${w(12)} ${w(32)}`,
    textAlign: 'left',
    resize: 'none',
    fontSize: sp(28),
    borderRadius: r(12),
    ...style,
    ...({
      // A hint view takes the place of the hint text, which stays only for assistive tools.
      '--hint-color': hint !== undefined ? 'transparent' : (hintStyle?.color ?? '#666666'),
      '--hint-size': hintStyle?.fontSize ?? sp(28),
      '--hint-line-height': String(hintStyle?.lineHeight ?? 2),
    } as CSSProperties),
  };
  const common = {
    className: 'base-input',
    name,
    value: text,
    placeholder: hintText,
    autoFocus,
    onChange,
    onCompositionStart: () => {
      composing.current = true;
    },
    onCompositionEnd: (e: { currentTarget: { value: string } }) => {
      composing.current = false;
      commit(e.currentTarget.value);
    },
    style: fieldStyle,
    ref: inputRef,
  };

  return (
    <div
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        borderRadius: 12,
        overflow: 'hidden',
        background: fillColor,
        ...boxStyle,
      }}
    >
      {multiline ? (
        <textarea {...common} rows={maxLines} />
      ) : (
        <input
          {...common}
          type={keyboardType === 'email' ? 'email' : keyboardType === 'phone' ? 'tel' : 'text'}
          inputMode={
            keyboardType === 'number' ? 'numeric' : keyboardType === 'phone' ? 'tel' : undefined
          }
        />
      )}
      {hint !== undefined && text === '' && (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            padding: `0 ${w(32)}`,
            pointerEvents: 'none',
          }}
        >
          {hint}
        </div>
      )}
    </div>
  );
}
