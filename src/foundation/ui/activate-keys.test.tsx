// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onActivateKeys } from './activate-keys';

// Removes the rendered control, so getByRole finds one button in the next case.
afterEach(() => cleanup());

describe('keys that press a drawn control', () => {
  // The third value is the space option, false standing for a link, and the last is the expected
  // number of runs.
  it.each([
    ['Enter on a button', 'Enter', true, 1],
    ['Space on a button', ' ', true, 1],
    ['Enter on a link', 'Enter', false, 1],
    ['Space on a link', ' ', false, 0],
    ['another key', 'a', true, 0],
  ])('%s', (_name, key, space, presses) => {
    const run = vi.fn();
    render(
      <div role="button" tabIndex={0} onKeyDown={onActivateKeys(run, { space })}>
        control
      </div>,
    );
    // Fired on the control itself, so target equals currentTarget and the key decides the outcome.
    fireEvent.keyDown(screen.getByRole('button'), { key });
    expect(run).toHaveBeenCalledTimes(presses);
  });

  it('leaves the keys of a control inside it to that control', () => {
    const run = vi.fn();
    render(
      <div role="button" tabIndex={0} aria-label="card" onKeyDown={onActivateKeys(run)}>
        <button type="button">inner</button>
      </div>,
    );
    // The event bubbles from the inner button to the card, where target and currentTarget differ,
    // so the handler returns before it looks at the key.
    fireEvent.keyDown(screen.getByText('inner'), { key: 'Enter' });
    expect(run).not.toHaveBeenCalled();
  });
});
