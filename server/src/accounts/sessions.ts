import { createHash, randomBytes } from 'node:crypto'
import type { Db } from '../db.ts'
import type { UserKind, UserRow } from '../schema/accounts.ts'

export interface Session {
  tokenHash: string
  userId: number
  loginType: UserKind
  expiresAt: number
  /** The push client id of the device this session signed in on, once reported. */
  uuid: string | null
}

const TOKEN = /^[0-9a-f]{64}$/

const hashToken = (token: string) => createHash('sha256').update(token).digest('hex')

export function startSession(db: Db, user: Pick<UserRow, 'id' | 'kind'>, ttlHours: number): string {
  const token = randomBytes(32).toString('hex')
  db.prepare('INSERT INTO sessions (tokenHash, userId, loginType, expiresAt) VALUES (?, ?, ?, ?)').run(
    hashToken(token),
    user.id,
    user.kind,
    Date.now() + ttlHours * 3_600_000,
  )
  return token
}

/** The live session of a token and its user; an expired session is removed on the way. */
export function findSession(db: Db, token: unknown): { session: Session; user: UserRow } | undefined {
  if (typeof token !== 'string' || !TOKEN.test(token)) return undefined
  const tokenHash = hashToken(token)
  const session = db.prepare<[string], Session>('SELECT * FROM sessions WHERE tokenHash = ?').get(tokenHash)
  if (!session) return undefined
  if (session.expiresAt <= Date.now()) {
    db.prepare('DELETE FROM sessions WHERE tokenHash = ?').run(tokenHash)
    return undefined
  }
  // A disabled account loses the sessions it already holds, not only the next login.
  const user = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ? AND disabled = 0').get(session.userId)
  return user ? { session, user } : undefined
}

/** Signs a user out on every device: logout and password changes both do this. */
export function endSessionsOf(db: Db, userId: number): void {
  db.prepare('DELETE FROM sessions WHERE userId = ?').run(userId)
}

/**
 * Ties a device's push client id to this session. A device belongs to whoever reported it last, so
 * older sessions on the same device stop receiving the previous user's shop announcements.
 */
export function reportDevice(db: Db, session: Session, uuid: string): void {
  db.transaction(() => {
    db.prepare('UPDATE sessions SET uuid = NULL WHERE uuid = ? AND tokenHash <> ?').run(uuid, session.tokenHash)
    db.prepare('UPDATE sessions SET uuid = ? WHERE tokenHash = ?').run(uuid, session.tokenHash)
  })()
}
