// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BaseInput, InputFormatters } from './BaseInput';

// Unmounts between tests, so each placeholder lookup finds just the field of its own test.
afterEach(cleanup);

/**
 * Holds the text in state and hands it back as `value`, so these tests cover the field whose
 * parent owns the text.
 */
function PhoneField({ onChanged }: { onChanged: (text: string) => void }) {
  const [phone, setPhone] = useState('');
  return (
    <BaseInput
      value={phone}
      onChanged={(t) => {
        setPhone(t);
        onChanged(t);
      }}
      hintText="请输入手机号"
      maxLength={11}
      keyboardType="phone"
      inputFormatters={[InputFormatters.digitsOnly]}
    />
  );
}

describe('BaseInput', () => {
  it('accepts no twelfth character with maxLength 11 and shows no counter', () => {
    const onChanged = vi.fn();
    const { container } = render(<PhoneField onChanged={onChanged} />);
    const field = screen.getByPlaceholderText<HTMLInputElement>('请输入手机号');
    fireEvent.change(field, { target: { value: '13800138000' } });
    // The twelfth character is cut off again, which gives the text already held, so `commit`
    // returns before `onChanged` and the count stays at one.
    fireEvent.change(field, { target: { value: '138001380009' } });
    expect(field.value).toBe('13800138000');
    expect(onChanged).toHaveBeenCalledTimes(1);
    // An input's value and placeholder are not part of `textContent`, so a counter would be the
    // text found here.
    expect(container.textContent).toBe('');
  });

  it('applies its filters to typing and to pasted text', () => {
    render(<PhoneField onChanged={() => undefined} />);
    const field = screen.getByPlaceholderText<HTMLInputElement>('请输入手机号');
    // The digit filter runs before the limit: 13 digits remain, then the first 11 are kept.
    // Cutting first would leave '138 0013-80', just 9 digits.
    fireEvent.change(field, { target: { value: '138 0013-8000 12' } });
    expect(field.value).toBe('13800138000');
  });

  it('waits for the end of an IME composition before it cuts the text', () => {
    render(<BaseInput hintText="昵称" maxLength={4} />);
    const field = screen.getByPlaceholderText<HTMLInputElement>('昵称');
    fireEvent.compositionStart(field);
    // While composing, the raw text is stored unfiltered, so 8 letters stand in a field limited to
    // 4.
    fireEvent.change(field, { target: { value: 'zhangsan' } });
    expect(field.value).toBe('zhangsan');
    fireEvent.compositionEnd(field, { target: { value: '张三丰和' } });
    expect(field.value).toBe('张三丰和');
    fireEvent.change(field, { target: { value: '张三丰和尚' } });
    expect(field.value).toBe('张三丰和');
  });
});
