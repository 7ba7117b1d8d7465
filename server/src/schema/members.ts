import type { SchemaModule } from '../db.ts'

/** Platform members: the consumers a shop collects from in person, known by their member number. */
export interface MemberRow {
  memberNo: string
  phone: string
  nickName: string
}

export const members: SchemaModule = {
  name: 'members',
  schema: [
    `CREATE TABLE IF NOT EXISTS members (
      memberNo TEXT PRIMARY KEY,
      phone TEXT NOT NULL,
      nickName TEXT NOT NULL DEFAULT ''
    )`,
  ],
}
