import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { insertUser } from '../src/schema/accounts.ts'
import { setGrant } from '../src/staff/store.ts'
import { call, signIn, testServer } from './helpers.ts'

const OWNER = '13800000001'
const CLERK = '13800000002'
const PASSWORD = 'demo1234'

interface Evaluation {
  consumptionEvaluateId: string
  evaluateScore: number
  /**
   * Several addresses joined by commas, or an empty string when there are no pictures.
   */
  evaluateImage: string
  hidPic: string
  replyContent: string
  replyState: number
  /**
   * 1 is not reported, 2 is waiting for a decision and 3 is decided.
   */
  reportState: number
  isHide: number
  reportResult: string
  totalAmount: string
}

/**
 * The filter is spread last, so it adds to the request and could also replace the page or the
 * number of rows. Lists longer than 50 would be cut, and the comparisons with the counts would
 * then fail.
 */
async function rows(app: FastifyInstance, token: string, key: 'findEvaluateList' | 'findReportList', filter: object, shopId = 1002) {
  const answer = await call(app, key, { shopId, page: 1, rows: 50, ...filter }, token)
  expect(answer.status).toBe(200)
  return (answer.data as { rows: Evaluation[] }).rows
}

async function setUp() {
  const { app, config } = testServer()
  return { app, config, owner: await signIn(app, 'boss', OWNER, PASSWORD) }
}

describe('evaluation counts and score', () => {
  it('counts every filter as its list holds, with more than 40 demo evaluations over every score and 0 to 6 pictures', async () => {
    const { app, owner, config } = await setUp()
    const counts = (await call(app, 'findCountEvaluate', { shopId: 1002 }, owner)).data as Record<string, number>
    expect(counts.total).toBeGreaterThanOrEqual(40)
    // Pairs each filter value with the count field that must match it. In these lists a score of 3
    // counts as bad.
    for (const [according, field] of [[0, 'total'], [1, 'noreply'], [2, 'bad'], [3, 'good']] as const) {
      const list = await rows(app, owner, 'findEvaluateList', { according })
      expect(list).toHaveLength(counts[field])
      if (according === 1) expect(list.every((row) => row.replyContent === '')).toBe(true)
      if (according === 2) expect(list.every((row) => row.evaluateScore <= 3)).toBe(true)
      if (according === 3) expect(list.every((row) => row.evaluateScore >= 4)).toBe(true)
    }
    const all = await rows(app, owner, 'findEvaluateList', { according: 0 })
    expect(new Set(all.map((row) => row.evaluateScore))).toEqual(new Set([1, 2, 3, 4, 5]))
    // The test for an empty string is needed because splitting one gives an array with one
    // element, which would count as one picture.
    const pictureCounts = new Set(all.map((row) => (row.evaluateImage ? row.evaluateImage.split(',').length : 0)))
    expect(pictureCounts).toEqual(new Set([0, 1, 2, 3, 4, 5, 6]))
    expect(all.find((row) => row.evaluateImage)!.evaluateImage.startsWith(`${config.PUBLIC_ORIGIN}/demo/pictures/`)).toBe(true)
    const picture = await app.inject({ url: new URL(all.find((row) => row.evaluateImage)!.evaluateImage.split(',')[0]).pathname })
    expect(picture.headers['content-type']).toContain('image/svg+xml')
    expect(await call(app, 'findEvaluateList', { shopId: 1002, according: 4 }, owner)).toMatchObject({ msg: '参数according不正确' })
  })

  it('scores the visible evaluations only: the mean with one decimal and the good and bad shares', async () => {
    const { app, owner } = await setUp()
    const all = await rows(app, owner, 'findEvaluateList', { according: 0 })
    const visible = all.filter((row) => !row.isHide)
    // Makes sure the seed holds at least one hidden evaluation. Without one, the score would look
    // right even if hidden ones were counted.
    expect(visible.length).toBeLessThan(all.length)
    const score = (await call(app, 'findShopScore', { shopId: 1002 }, owner)).data as Record<string, number>
    const mean = visible.reduce((sum, row) => sum + row.evaluateScore, 0) / visible.length
    const good = visible.filter((row) => row.evaluateScore >= 4).length
    // The bad share stops at 2, while the bad list reaches up to 3. An evaluation with 3 therefore
    // lowers the mean but belongs to neither share.
    const bad = visible.filter((row) => row.evaluateScore <= 2).length
    // The mean keeps one decimal and the shares three. For example, 31 good ones out of 42 give
    // 0.738.
    expect(score).toEqual({
      shopScore: Math.round(mean * 10) / 10,
      evaluateNumGood: good,
      evaluateNumBad: bad,
      evaluateRatioGood: Math.round((good / visible.length) * 1000) / 1000,
      evaluateRatioBad: Math.round((bad / visible.length) * 1000) / 1000,
    })
  })

  it('has no score record for a shop without evaluations', async () => {
    const { app, owner } = await setUp()
    expect(await call(app, 'findShopScore', { shopId: 1003 }, owner)).toMatchObject({ status: 200, data: null })
  })
})

describe('evaluation rights', () => {
  it('lets an employee holding 评价管理 read the shop; one without it, another shop and unknown ids are refused', async () => {
    const { app, owner } = await setUp()
    const clerk = await signIn(app, 'clerk', CLERK, PASSWORD)
    expect((await call(app, 'findCountEvaluate', { shopId: 1002 }, clerk)).status).toBe(200)
    // This employee belongs to the very shop being asked for, so the missing grant is the only
    // reason left for a refusal.
    const id = insertUser(app.db, { kind: 'clerk', mobile: '13900000001', password: PASSWORD, realName: '无权', shopId: 1002 })
    setGrant(app.db, id, ['MDGL', 'MDGL_MDCD'])
    const plain = await signIn(app, 'clerk', '13900000001', PASSWORD)
    const first = (await rows(app, owner, 'findEvaluateList', { according: 0 }))[0]
    for (const [key, body] of [
      ['findShopScore', { shopId: 1002 }],
      ['findCountEvaluate', { shopId: 1002 }],
      ['findEvaluateList', { shopId: 1002 }],
      ['findCountReport', { shopId: 1002 }],
      ['findReportList', { shopId: 1002 }],
      ['findEvaluate', { consumptionEvaluateId: first.consumptionEvaluateId }],
      ['addReply', { consumptionEvaluateId: first.consumptionEvaluateId, replyContent: '谢谢' }],
    ] as const) {
      expect(await call(app, key, body, plain)).toMatchObject({ status: 201, msg: '您没有该功能的权限' })
    }
    // Taken from another shop of the owner. The employee here does hold the grant, so the message
    // must name the shop and not the missing right.
    const elsewhere = (await rows(app, owner, 'findEvaluateList', { according: 0 }, 1001))[0]
    expect(await call(app, 'findEvaluate', { consumptionEvaluateId: elsewhere.consumptionEvaluateId }, clerk)).toMatchObject({
      status: 201,
      msg: '无权操作该店铺',
    })
    expect(await call(app, 'findEvaluate', { consumptionEvaluateId: '999999' }, owner)).toMatchObject({ status: 201, msg: '评价不存在' })
  })
})

describe('replies and reports', () => {
  it('takes one reply: blank refused, then stored, then a second refused', async () => {
    const { app, owner } = await setUp()
    // Picks an evaluation that has no reply yet and is not hidden.
    const target = (await rows(app, owner, 'findEvaluateList', { according: 1 })).find((row) => !row.isHide)!
    const reply = (replyContent: string) => call(app, 'addReply', { consumptionEvaluateId: target.consumptionEvaluateId, replyContent, replyImage: '' }, owner)
    expect(await reply('   ')).toMatchObject({ status: 201, msg: '评论不能为空' })
    // Works after the blank attempt, so a refused reply does not use up the one allowed. The
    // surrounding spaces are gone when it is read back.
    expect(await reply('  谢谢惠顾  ')).toMatchObject({ status: 200 })
    const after = (await call(app, 'findEvaluate', { consumptionEvaluateId: target.consumptionEvaluateId }, owner)).data as Evaluation
    expect(after).toMatchObject({ replyContent: '谢谢惠顾', replyState: 0 })
    expect(await reply('再来')).toMatchObject({ status: 201, msg: '该评价已回复' })
  })

  it('takes one report of up to 30 characters as a person counts them, and a reason from 1 to 6', async () => {
    const { app, owner } = await setUp()
    // State 1 means nobody has reported it yet, which the single accepted report below depends on.
    const target = (await rows(app, owner, 'findEvaluateList', { according: 0 })).find((row) => row.reportState === 1)!
    const report = (reportContent: string, reportType: unknown = 1) =>
      call(app, 'addReport', { consumptionEvaluateId: target.consumptionEvaluateId, reportContent, reportImage: '', reportType }, owner)
    // Covers both sides of the range, a fraction, plain text and missing values. All of them run
    // before the valid report, which would fail if one had been stored.
    for (const reportType of [7, 0, 'x', '1.5', '', null]) {
      expect(await report('广告', reportType)).toMatchObject({ status: 201, msg: '请选择举报原因' })
    }
    expect(await report('字'.repeat(31))).toMatchObject({ status: 201, msg: '举报内容请在30字以内' })
    // 29 characters and one emoji are 30 to a reader but 31 in JavaScript's length, so the limit
    // has to count code points. The reason goes in as text and comes back as the number 2.
    expect(await report(`${'字'.repeat(29)}😀`, '2')).toMatchObject({ status: 200 })
    expect(await report('再举报')).toMatchObject({ status: 201, msg: '该评价已举报' })
    const waiting = await rows(app, owner, 'findReportList', { reportState: 2 })
    // The report just filed leads the waiting list, ahead of the seeded ones.
    expect(waiting[0]).toMatchObject({ consumptionEvaluateId: target.consumptionEvaluateId, reportState: 2, reportType: 2 })
  })

  it('counts reports as their lists hold, and decides a waiting one through the development trigger', async () => {
    const { app, owner } = await setUp()
    const counts = (await call(app, 'findCountReport', { shopId: 1002 }, owner)).data as Record<string, number>
    expect(counts).toEqual({ total: 4, noDispose: 2, dispose: 2 })
    for (const [reportState, field] of [[0, 'total'], [2, 'noDispose'], [3, 'dispose']] as const) {
      expect(await rows(app, owner, 'findReportList', { reportState })).toHaveLength(counts[field])
    }
    // Both waiting reports are used: one is upheld and the other rejected.
    const [first, second] = await rows(app, owner, 'findReportList', { reportState: 2 })
    const decide = (id: string, upheld: boolean) =>
      app.inject({ method: 'POST', url: '/dev/decide-report', payload: { consumptionEvaluateId: id, upheld } }).then((r) => r.json())
    expect(await decide(first.consumptionEvaluateId, true)).toMatchObject({ status: 200 })
    expect(await decide(second.consumptionEvaluateId, false)).toMatchObject({ status: 200 })
    // A decision is final. The second attempt is refused because the report no longer waits.
    expect(await decide(second.consumptionEvaluateId, false)).toMatchObject({ status: 201 })
    const decided = async (id: string) => (await call(app, 'findEvaluate', { consumptionEvaluateId: id }, owner)).data as Evaluation
    // Upholding a report hides the evaluation, while a rejected one stays visible. Both end in
    // state 3.
    expect(await decided(first.consumptionEvaluateId)).toMatchObject({ isHide: 1, reportState: 3, reportResult: '举报成立，该评论已隐藏', replyState: 0 })
    expect(await decided(second.consumptionEvaluateId)).toMatchObject({ isHide: 0, reportState: 3, reportResult: '经核实，该评论未违规' })
    // inject passes for a local request unless told otherwise. From another address the route
    // answers as if it did not exist, before the empty payload matters.
    const remote = await app.inject({ method: 'POST', url: '/dev/decide-report', remoteAddress: '10.0.0.8', payload: {} })
    expect(remote.statusCode).toBe(404)
  })
})
