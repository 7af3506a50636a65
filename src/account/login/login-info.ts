/*
 * Turns a login answer into a typed, read-only record and back into JSON, compares two such
 * records and prints one with its tokens hidden. Reading checks types but not completeness: an
 * absent field is simply left off, and `saveLoginInfo` later refuses an answer without its tokens,
 * user id or user record. The nested user record is handed to the `UserInfoState` helpers at each
 * of these steps.
 */
import { asObject, optionalBool, optionalText } from '../../foundation/utils/json-fields';
import { UserInfoState, readUserInfoState } from '../user/user-info-state';
import { hiddenText, textForm } from '../../foundation/utils/text-form';

/** The answer of every login endpoint (one-tap, SMS, guest). All fields are optional when read. */
export interface LoginInfoState {
  readonly accessToken?: string;
  readonly userId?: string;
  /** Read and carried; nothing acts on it. */
  readonly isNewUser?: boolean;
  readonly refreshToken?: string;
  readonly userInfo?: UserInfoState;
}

/** Reads a login answer; a present value of the wrong type fails it. */
export function readLoginInfoState(json: unknown): LoginInfoState {
  const o = asObject(json, 'login answer');
  // Gains a key only for a value that was present, so an absent field stays missing instead of
  // being set to undefined. The mapped type lifts `readonly` just for this filling.
  const info: { -readonly [K in keyof LoginInfoState]: LoginInfoState[K] } = {};
  const accessToken = optionalText(o, 'accessToken');
  if (accessToken !== undefined) info.accessToken = accessToken;
  const userId = optionalText(o, 'userId');
  if (userId !== undefined) info.userId = userId;
  const isNewUser = optionalBool(o, 'isNewUser');
  if (isNewUser !== undefined) info.isNewUser = isNewUser;
  const refreshToken = optionalText(o, 'refreshToken');
  if (refreshToken !== undefined) info.refreshToken = refreshToken;
  // A null user record counts as absent: `{ userInfo: null }` reads as `{}` and never reaches
  // `readUserInfoState`.
  if (o.userInfo !== undefined && o.userInfo !== null)
    info.userInfo = readUserInfoState(o.userInfo);
  return info;
}

export const LoginInfoState = {
  fromJson: readLoginInfoState,
  // Absent fields are written as null, so an empty record still gives all five keys.
  toJson(info: LoginInfoState): Record<string, unknown> {
    return {
      accessToken: info.accessToken ?? null,
      userId: info.userId ?? null,
      isNewUser: info.isNewUser ?? null,
      refreshToken: info.refreshToken ?? null,
      userInfo: info.userInfo ? UserInfoState.toJson(info.userInfo) : null,
    };
  },
  equals(a: LoginInfoState | undefined, b: LoginInfoState | undefined): boolean {
    // Two absent records are equal, an absent and a present one are not; the nested user records
    // below follow the same rule.
    if (a === undefined || b === undefined) return a === b;
    const ua = a.userInfo;
    const ub = b.userInfo;
    return (
      a.accessToken === b.accessToken &&
      a.userId === b.userId &&
      a.isNewUser === b.isNewUser &&
      a.refreshToken === b.refreshToken &&
      (ua === undefined || ub === undefined ? ua === ub : UserInfoState.equals(ua, ub))
    );
  },
  /** The text form; tokens are never printed in clear. */
  toString(info: LoginInfoState): string {
    return textForm('LoginInfoState', {
      accessToken: hiddenText(info.accessToken),
      userId: info.userId,
      isNewUser: info.isNewUser,
      refreshToken: hiddenText(info.refreshToken),
      userInfo: info.userInfo ? UserInfoState.toJsonString(info.userInfo) : undefined,
    });
  },
};
