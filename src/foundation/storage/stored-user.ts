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

function optionalText(json: Record<string, unknown>, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`user record: "${key}" is not a text`);
  return value;
}

function optionalInt(json: Record<string, unknown>, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`user record: "${key}" is not a number`);
  }
  return Math.trunc(value);
}

/** Reads a decoded user record; "userId" and "nickname" must be texts. Absent options stay absent. */
export function storedUserInfoFromJson(json: unknown): StoredUserInfo {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError('user record: not an object');
  }
  const source = json as Record<string, unknown>;
  const { userId, nickname } = source;
  if (typeof userId !== 'string') throw new TypeError('user record: "userId" is not a text');
  if (typeof nickname !== 'string') throw new TypeError('user record: "nickname" is not a text');
  const record: {
    userId: string;
    nickname: string;
    phone?: string;
    avatarUrl?: string;
    status?: number;
    vipLevel?: number;
  } = { userId, nickname };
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

/** The stored JSON text: all six keys in field order, absent ones as null. */
export function storedUserInfoToJsonText(user: StoredUserInfo): string {
  return JSON.stringify({
    userId: user.userId,
    nickname: user.nickname,
    phone: user.phone ?? null,
    avatarUrl: user.avatarUrl ?? null,
    status: user.status ?? null,
    vipLevel: user.vipLevel ?? null,
  });
}
