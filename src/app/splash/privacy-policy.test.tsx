// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PrivacyPolicyDialog } from './privacy-policy';

afterEach(() => cleanup());

describe('the consent dialog', () => {
  it('opens each agreement from its link with Enter', () => {
    const opened: string[] = [];
    render(
      <PrivacyPolicyDialog
        onAgree={() => {}}
        onDisagree={() => {}}
        onOpenUserAgreement={() => opened.push('user')}
        onOpenPrivacyPolicy={() => opened.push('privacy')}
      />,
    );
    // The links are spans with a link role, which browsers do not activate on Enter by themselves,
    // so this relies on their key handlers. Comparing the order in `opened` also shows that the
    // two callbacks are not swapped.
    fireEvent.keyDown(screen.getByRole('link', { name: '《用户协议》' }), { key: 'Enter' });
    fireEvent.keyDown(screen.getByRole('link', { name: '《隐私政策》' }), { key: 'Enter' });
    expect(opened).toEqual(['user', 'privacy']);
  });
});
