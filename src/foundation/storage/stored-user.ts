import { asObject, optionalInt, optionalText, requireText } from '../utils/json-fields';

/**
 * The user record as it is kept under "USERINFOKEY". Foundation reads and writes it itself so that
 * storage knows no feature; the account feature's `UserInfoState` has these same fields.
 */
export interface StoredUserInfo {
  readonly userId: string;
  readonly nickname: string;
  readonly phone?: string;
  readonly avatarUrl?: string;
  readonly status?: number;
  readonly vipLevel?: number;
}

/** Reads a decoded user record; "userId" and "nickname" must be texts. Absent options stay absent. */
export function storedUserInfoFromJson(json: unknown): StoredUserInfo {
  const source = asObject(json, 'user record');
  const record: { -readonly [K in keyof StoredUserInfo]: StoredUserInfo[K] } = {
    userId: requireText(source, 'userId'),
    nickname: requireText(source, 'nickname'),
  };
  const phone = optionalText(source, 'phone');
  const avatarUrl = optionalText(source, 'avatarUrl');
  const status = optionalInt(source, 'status');
  const vipLevel = optionalInt(source, 'vipLevel');
  if (phone !== undefined) record.phone = phone;
  if (avatarUrl !== undefined) record.avatarUrl = avatarUrl;
  if (status !== undefined) record.status = status;
  if (vipLevel !== undefined) record.vipLevel = vipLevel;
  return record;
}

/** Parses the stored text; an empty or malformed text throws. */
export function readStoredUserInfo(text: string): StoredUserInfo {
  return storedUserInfoFromJson(JSON.parse(text));
}

export interface StoredUserInfoJson {
  userId: string;
  nickname: string;
  phone: string | null;
  avatarUrl: string | null;
  status: number | null;
  vipLevel: number | null;
}

/** All six keys in field order, absent ones as null. */
export function storedUserInfoToJson(user: StoredUserInfo): StoredUserInfoJson {
  return {
    userId: user.userId,
    nickname: user.nickname,
    phone: user.phone ?? null,
    avatarUrl: user.avatarUrl ?? null,
    status: user.status ?? null,
    vipLevel: user.vipLevel ?? null,
  };
}

/** The stored JSON text. */
export function storedUserInfoToJsonText(user: StoredUserInfo): string {
  return JSON.stringify(storedUserInfoToJson(user));
}
