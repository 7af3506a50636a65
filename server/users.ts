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
