import { randomInt } from 'node:crypto';
import { nextSequence, type Db } from './db';

export interface UserRow {
  id: string;
  phone: string | null;
  nickname: string;
  avatar_url: string;
  status: number;
  vip_level: number;
  is_guest: number;
  total_count: number;
  used_count: number;
  remaining_count: number;
  has_permanent_benefit: number;
  device_json: string | null;
  created_at: number;
  last_login_at: number;
}

export function getUser(db: Db, id: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function userByPhone(db: Db, phone: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
}

export function latestUser(db: Db): UserRow | undefined {
  return db
    .prepare('SELECT * FROM users ORDER BY last_login_at DESC, created_at DESC LIMIT 1')
    .get() as UserRow | undefined;
}

function createUser(
  db: Db,
  fields: { phone: string | null; nickname: string; isGuest: boolean },
): UserRow {
  const id = String(nextSequence(db, 'user', 100001));
  db.prepare(
    'INSERT INTO users (id, phone, nickname, is_guest, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(id, fields.phone, fields.nickname, fields.isGuest ? 1 : 0, Date.now());
  return getUser(db, id)!;
}

export function createGuest(db: Db): UserRow {
  return createUser(db, { phone: null, nickname: `游客${randomInt(1000, 10000)}`, isGuest: true });
}

/** The account of a phone number, opened on its first sign-in. */
export function userForPhone(db: Db, phone: string): { user: UserRow; isNew: boolean } {
  const found = userByPhone(db, phone);
  if (found) return { user: found, isNew: false };
  return {
    user: createUser(db, { phone, nickname: `用户${phone.slice(-4)}`, isGuest: false }),
    isNew: true,
  };
}

export function markLogin(db: Db, id: string): void {
  db.prepare('UPDATE users SET last_login_at = ? WHERE id = ?').run(Date.now(), id);
}

/**
 * Fillers that draw nothing though they count as letters or symbols (Hangul fillers, the braille
 * blank): a name of them shows as empty.
 */
const blankFillers = /[\u115F\u1160\u3164\uFFA0\u2800]/u;
/** A zero-width joiner between two pictographs: how emoji such as a family are written. */
const emojiJoiner =
  /(?<=\p{Extended_Pictographic}(?:\uFE0F|\p{Emoji_Modifier})?)\u200D(?=\p{Extended_Pictographic})/gu;

/** Why a nickname cannot be kept, or undefined when it can. */
export function nicknameRefusal(nickname: string): string | undefined {
  if (!nickname) return '请输入昵称';
  if ([...nickname].length > 20) return '昵称不能超过20个字';
  // Half a surrogate pair is no character at all; the database would store it mangled.
  if (/\p{Cs}/u.test(nickname)) return '昵称包含无效字符';
  // Control and invisible formatting characters (bidirectional overrides among them) would let
  // a name show as something it is not; joiners inside emoji are how those emoji are written.
  if (/[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u.test(nickname.replace(emojiJoiner, '')))
    return '昵称包含无效字符';
  if (blankFillers.test(nickname)) return '昵称包含无效字符';
  return undefined;
}

/** The user record the app reads; `toUrl` turns the stored avatar key into an address. */
export function userInfoJson(user: UserRow, toUrl: (key: string) => string) {
  return {
    userId: user.id,
    nickname: user.nickname,
    phone: user.phone ?? '',
    avatarUrl: user.avatar_url ? toUrl(user.avatar_url) : '',
    status: user.status,
    vipLevel: user.vip_level,
  };
}

export function countJson(user: UserRow) {
  return {
    totalCount: user.total_count,
    usedCount: user.used_count,
    remainingCount: user.remaining_count,
    hasPermanentBenefit: user.has_permanent_benefit === 1,
  };
}
