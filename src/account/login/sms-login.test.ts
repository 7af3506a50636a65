import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiReply } from '../../foundation/http/request';

const post = vi.fn<(path: string, args?: unknown) => Promise<ApiReply>>();
vi.mock('../../foundation/http/request', () => ({ Request: { post, get: post } }));
const askSmsLoginAgreement = vi.fn<() => Promise<boolean>>();
vi.mock('./agreements', () => ({ askSmsLoginAgreement }));

const { StorageManager } = await import('../../foundation/storage/storage-manager');
const { Token } = await import('../../foundation/storage/token');
const { Overlay } = await import('../../foundation/ui/overlay/overlay');
const { AsyncSmsLogin } = await import('./sms-login');
const { asyncLoginProvider } = await import('./login-state');
const { asyncUserInfoProvider } = await import('../user/user-info');

let sms: InstanceType<typeof AsyncSmsLogin>;
const toasts: string[] = [];
const countdown = () => sms.state.value?.codeCountdown;

beforeEach(() => {
  vi.useFakeTimers();
  StorageManager.resetForTests();
  asyncLoginProvider.reset();
  asyncUserInfoProvider.reset();
  Overlay.reset();
  post.mockReset();
  askSmsLoginAgreement.mockReset();
  toasts.length = 0;
  vi.spyOn(Overlay, 'showToast').mockImplementation((msg: string) => void toasts.push(msg));
  sms = new AsyncSmsLogin().init();
});

afterEach(() => {
  sms.dispose();
  vi.useRealTimers();
});

describe('the code request and its countdown', () => {
  it('asks for a phone number first and sends nothing without one', async () => {
    await sms.sendSms();
    expect(toasts).toEqual(['请输入手机号']);
    expect(post).not.toHaveBeenCalled();
    expect(countdown()).toBe(-1);
  });

  it('counts 60 down to 0 once a second after an answered request, and restarts at 60', async () => {
    post.mockResolvedValue({ statusCode: 200, data: null });
    sms.phoneController.text = '13800138000';
    await sms.sendSms();
    expect(post).toHaveBeenCalledWith('/auth/sms/send', {
      queryParameters: { phone: '13800138000' },
    });
    expect(countdown()).toBe(60);
    vi.advanceTimersByTime(1000);
    expect(countdown()).toBe(59);
    vi.advanceTimersByTime(58_000);
    expect(countdown()).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(countdown()).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(countdown()).toBe(0);

    await sms.sendSms();
    expect(countdown()).toBe(60);
    vi.advanceTimersByTime(3000);
    // A request answered while the countdown runs restarts the one countdown.
    await sms.sendSms();
    expect(countdown()).toBe(60);
    vi.advanceTimersByTime(1000);
    expect(countdown()).toBe(59);
  });

  it('starts the countdown after a refusal too, but not after a transport failure', async () => {
    sms.phoneController.text = '138';
    post.mockRejectedValueOnce(new Error('连接错误'));
    await sms.sendSms();
    expect(countdown()).toBe(-1);
    post.mockResolvedValueOnce({ statusCode: 429, statusMessage: '发送过于频繁', data: null });
    await sms.sendSms();
    expect(toasts).toEqual(['发送过于频繁']);
    expect(countdown()).toBe(60);
  });

  it('stops with the form', async () => {
    post.mockResolvedValue({ statusCode: 200, data: null });
    sms.phoneController.text = '13800138000';
    await sms.sendSms();
    sms.dispose();
    vi.advanceTimersByTime(3000);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the login', () => {
  const answer = {
    accessToken: 'a',
    refreshToken: 'r',
    userId: 'u1',
    userInfo: { userId: 'u1', nickname: 'n' },
  };

  it.each([
    ['', '', '请输入手机号'],
    ['', '123456', '请输入手机号'],
    ['13800138000', '', '请输入验证码'],
  ])('with phone "%s" and code "%s" says %s and sends nothing', async (phone, code, toast) => {
    sms.phoneController.text = phone;
    sms.codeController.text = code;
    await sms.login();
    expect(toasts).toEqual([toast]);
    expect(askSmsLoginAgreement).not.toHaveBeenCalled();
    expect(post).not.toHaveBeenCalled();
  });

  it('ends silently when the agreement sheet is refused', async () => {
    sms.phoneController.text = '13800138000';
    sms.codeController.text = '123456';
    askSmsLoginAgreement.mockResolvedValue(false);
    await sms.login();
    expect(post).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  it('sends the code with the loading message and stores the answer', async () => {
    sms.phoneController.text = '13800138000';
    sms.codeController.text = '123456';
    asyncLoginProvider.read().changeIsAgree(1);
    post.mockResolvedValue({ statusCode: 200, data: answer });
    await sms.login();
    expect(post).toHaveBeenCalledWith('/auth/login/sms', {
      data: { phone: '13800138000', verifyCode: '123456', loginToken: '', loginType: 'SMS' },
      showLoading: '登陆中...',
    });
    expect(Token.getIsLogin()).toBe(true);
  });

  it('stores nothing when the server refuses the code, keeping the typed texts', async () => {
    sms.phoneController.text = '13800138000';
    sms.codeController.text = '000000';
    asyncLoginProvider.read().changeIsAgree(1);
    post.mockResolvedValue({ statusCode: 400, statusMessage: '验证码错误', data: null });
    await sms.login();
    expect(toasts).toEqual(['验证码错误']);
    expect(Token.getIsLogin()).toBe(false);
    expect(sms.codeController.text).toBe('000000');
  });
});
