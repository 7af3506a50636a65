import { asObject, requireBool, requireInt } from '../../foundation/utils/json-fields';
import {
  storedUserInfoFromJson,
  storedUserInfoToJson,
  type StoredUserInfoJson,
} from '../../foundation/storage/stored-user';
import { textForm } from '../../foundation/utils/text-form';

/** The signed-in user's record as the server gives it and as it is kept under "USERINFOKEY". */
export interface UserInfoState {
  readonly userId: string;
  readonly nickname: string;
  readonly phone?: string;
  /** Empty or absent: the built-in default avatar. */
  readonly avatarUrl?: string;
  /** Read and kept; no view acts on it. */
  readonly status?: number;
  /** A member has 1 or more. */
  readonly vipLevel?: number;
}

export type UserInfoJson = StoredUserInfoJson;

/** Reads a user record; fails when "userId" or "nickname" is not a text or a field has the wrong type. */
export function readUserInfoState(json: unknown): UserInfoState {
  return storedUserInfoFromJson(json);
}

export const UserInfoState = {
  fromJson: readUserInfoState,

  /** Parses the stored text; an empty or malformed text fails. */
  fromJsonString(text: string): UserInfoState {
    if (text.trim() === '') throw new SyntaxError('no stored user record');
    return readUserInfoState(JSON.parse(text));
  },

  /** All six keys, absent fields as null. */
  toJson(u: UserInfoState): UserInfoJson {
    return storedUserInfoToJson(u);
  },

  /** The text form, which is also what is stored. */
  toJsonString(u: UserInfoState): string {
    return JSON.stringify(UserInfoState.toJson(u));
  },

  blank(): UserInfoState {
    return { userId: '', nickname: '', phone: '', avatarUrl: '', status: 0, vipLevel: 0 };
  },

  copyWith(u: UserInfoState, patch: Partial<UserInfoState>): UserInfoState {
    return { ...u, ...patch };
  },

  equals(a: UserInfoState, b: UserInfoState): boolean {
    return (
      a.userId === b.userId &&
      a.nickname === b.nickname &&
      a.phone === b.phone &&
      a.avatarUrl === b.avatarUrl &&
      a.status === b.status &&
      a.vipLevel === b.vipLevel
    );
  },

  isMember(u: UserInfoState | undefined): boolean {
    return (u?.vipLevel ?? 0) >= 1;
  },
};

/** The value of the user notifier. `isLoading` is true while a refresh runs. */
export interface UserState {
  readonly userInfo: UserInfoState;
  readonly isLoading: boolean;
}

export const UserState = {
  of(userInfo: UserInfoState, isLoading = false): UserState {
    return { userInfo, isLoading };
  },
  copyWith(s: UserState, patch: Partial<UserState>): UserState {
    return { ...s, ...patch };
  },
  equals(a: UserState, b: UserState): boolean {
    return a.isLoading === b.isLoading && UserInfoState.equals(a.userInfo, b.userInfo);
  },
  toString(s: UserState): string {
    return textForm('UserState', {
      userInfo: UserInfoState.toJsonString(s.userInfo),
      isLoading: s.isLoading,
    });
  },
};

/** The design-card counters. */
export interface CountState {
  readonly totalCount: number;
  readonly usedCount: number;
  readonly remainingCount: number;
  /** The user may generate without spending cards. */
  readonly hasPermanentBenefit: boolean;
}

export function readCountState(json: unknown): CountState {
  const o = asObject(json, 'counter');
  return {
    totalCount: requireInt(o, 'totalCount'),
    usedCount: requireInt(o, 'usedCount'),
    remainingCount: requireInt(o, 'remainingCount'),
    hasPermanentBenefit: requireBool(o, 'hasPermanentBenefit'),
  };
}

export const CountState = {
  fromJson: readCountState,
  toJson(c: CountState): Record<string, number | boolean> {
    return {
      totalCount: c.totalCount,
      usedCount: c.usedCount,
      remainingCount: c.remainingCount,
      hasPermanentBenefit: c.hasPermanentBenefit,
    };
  },
  equals(a: CountState, b: CountState): boolean {
    return (
      a.totalCount === b.totalCount &&
      a.usedCount === b.usedCount &&
      a.remainingCount === b.remainingCount &&
      a.hasPermanentBenefit === b.hasPermanentBenefit
    );
  },
  toString(c: CountState): string {
    return textForm('CountState', {
      totalCount: c.totalCount,
      usedCount: c.usedCount,
      remainingCount: c.remainingCount,
      hasPermanentBenefit: c.hasPermanentBenefit,
    });
  },
};
