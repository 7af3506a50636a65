/*
 * Pins the text that events give through `String(event)`, including what they leave out or mask.
 */
import { describe, expect, it } from 'vitest';
import {
  CloseFlowChangeEvent,
  ForceToLoginEvent,
  LoginEvent,
  UpdateHeaderInfoEvent,
  UpdateKeyInfoEvent,
  WeChatPaySuccessEvent,
} from './bus-events';

describe('event text forms', () => {
  // An omitted `extra` prints as null, and the payment event's `success` flag does not appear in
  // its text.
  it.each([
    [
      new ForceToLoginEvent('token_expired'),
      'ForceToLoginEvent(reason: token_expired, extra: null)',
    ],
    [
      new ForceToLoginEvent('token_expired', 3),
      'ForceToLoginEvent(reason: token_expired, extra: 3)',
    ],
    [new WeChatPaySuccessEvent('o-1', true), 'WeChatPaySuccessEvent(orderId: o-1)'],
    [new UpdateHeaderInfoEvent(), 'UpdateHeaderInfoEvent'],
    [new UpdateKeyInfoEvent(), 'UpdateKeyInfoEvent'],
    [new CloseFlowChangeEvent(), 'CloseFlowChangeEvent'],
  ])('%s', (event, text) => {
    expect(String(event)).toBe(text);
  });

  it('LoginEvent prints its record without the tokens', () => {
    const text = String(
      new LoginEvent({ accessToken: 'at-secret', refreshToken: 'rt-secret', userId: 'u1' }),
    );
    expect(text).toMatch(/^LoginEvent\(loginInfo: LoginInfoState\(.*userId: u1/);
    // Both sample tokens contain "secret", so this one check covers the two of them.
    expect(text).not.toContain('secret');
  });
});
