import type { Db } from '../db.ts'

/** The uploaded pictures' rows: who keeps how many bytes. */

/** Bytes the account keeps, and all accounts together. */
export function bytesKept(db: Db, userId: number): { user: number; total: number } {
  const user = db.prepare<[number], { bytes: number }>('SELECT COALESCE(SUM(bytes), 0) AS bytes FROM uploads WHERE userId = ?').get(userId)!.bytes
  const total = db.prepare<[], { bytes: number }>('SELECT COALESCE(SUM(bytes), 0) AS bytes FROM uploads').get()!.bytes
  return { user, total }
}

/** Records the picture and runs `place` (which gives the file its name) in the same transaction, so neither stays alone. */
export function insertUpload(db: Db, upload: { fileName: string; userId: number; bytes: number }, place: () => void): void {
  db.transaction(() => {
    db.prepare('INSERT INTO uploads (fileName, userId, bytes, createdAt) VALUES (?, ?, ?, ?)').run(upload.fileName, upload.userId, upload.bytes, Date.now())
    place()
  })()
}
