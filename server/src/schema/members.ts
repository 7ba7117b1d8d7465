import type { Db, SchemaModule, Seed } from '../db.ts'

/** Platform members: the consumers a shop collects from in person, known by their member number. */
export interface MemberRow {
  memberNo: string
  phone: string
  nickName: string
}

const DEMO_MEMBERS: MemberRow[] = [
  { memberNo: '88000001', phone: '13812345678', nickName: '小周' },
  { memberNo: '88000002', phone: '15912345601', nickName: '湘妹子' },
  { memberNo: '88000003', phone: '18673112233', nickName: '陈先生' },
  { memberNo: '88000004', phone: '17708451234', nickName: '吃货小林' },
]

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

export const membersSeed: Seed = {
  name: 'members',
  run(db) {
    const insert = db.prepare('INSERT INTO members (memberNo, phone, nickName) VALUES (@memberNo, @phone, @nickName)')
    for (const member of DEMO_MEMBERS) insert.run(member)
  },
}

export function memberByNo(db: Db, memberNo: string): MemberRow | undefined {
  return db.prepare<[string], MemberRow>('SELECT * FROM members WHERE memberNo = ?').get(memberNo)
}

/** The line printed at start: the member numbers a bill can be collected from. */
export function membersLine(db: Db): string {
  const numbers = db.prepare<[], { memberNo: string }>('SELECT memberNo FROM members ORDER BY memberNo').all()
  return `收款会员号: ${numbers.length ? numbers.map((m) => m.memberNo).join(' ') : '无'}`
}
