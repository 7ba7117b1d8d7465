import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { REPLY_NOT_SENT } from '@/core/evaluations/evaluation-reply'
import { MANAGEMENT_SHOPID } from '@/core/kit/store'
import { createTestApp, createTestPage, flush, type TestApp } from '@/testing'
import { toEvaluationRow, useManageEvaluate } from './useManageEvaluate'

let t: TestApp
// The fake clock lets the paging test step over its 300 ms delay, and a new app per test starts
// the request counts from zero. The stored shop must exist before the page loads, because loading
// reads its id from there; 1002 is the id expected in the requests.
beforeEach(() => {
  vi.useFakeTimers()
  t = createTestApp()
  t.app.store.write(MANAGEMENT_SHOPID, { shopName: '五一广场店', shopId: 1002, isDisable: 0, examineState: 2 })
})
afterEach(() => vi.useRealTimers())

/**
 * The defaults describe a visible evaluation that can be both reported and replied to; extra
 * overrides single fields.
 */
const evaluation = (n: number, extra: object = {}) => ({ consumptionEvaluateId: String(n), nickName: `客${n}`, replyState: 1, reportState: 1, isHide: 0, ...extra })
/**
 * Six rows match the page size the list asks for, so page6(7) holds ids 7 to 12. With totalPage at
 * 3 there is more to fetch after the first page.
 */
const page6 = (from: number, totalPage = 3) => ({ status: 200, data: { rows: Array.from({ length: 6 }, (_, i) => evaluation(from + i)), totalPage } })

function opened() {
  const page = createTestPage('pages/storeManage/manageevaluate/manageevaluate')
  const vm = useManageEvaluate(page, t.app)
  page.fire('load', {})
  page.fire('show')
  return { page, vm }
}

describe('score summary', () => {
  it('without a score record shows 0, both counts 0 and both rings at 0; the heading and tabs wait for the counts', async () => {
    t.server.answer('findShopScore', { status: 200, data: null })
    // Only the counts are held back, so the zeros below come from an answered but empty score,
    // while the heading and tabs still have no numbers.
    t.server.hold('findCountEvaluate')
    t.server.answer('findEvaluateList', { status: 200, data: { rows: [], totalPage: 0 } })
    const { vm } = opened()
    await flush()
    expect([vm.shopScore, vm.goodText, vm.badText, vm.goodRatio, vm.badRatio]).toEqual(['0', '好评数0', '差评数0', 0, 0])
    expect(vm.heading).toBe('全部评价()')
    expect(vm.tabs.map((tab) => tab.label)).toEqual(['未回复', '中差评', '好评', '全部'])
    t.server.release('findCountEvaluate', { status: 200, data: { total: 9, noreply: 4, bad: 2, good: 7 } })
    await flush()
    expect(vm.heading).toBe('全部评价(9)')
    expect(vm.tabs.map((tab) => tab.label)).toEqual(['未回复4', '中差评2', '好评7', '全部9'])
  })

  it('draws the score and the shares as sent, asking all three side by side for the current shop', async () => {
    t.server.answer('findShopScore', { status: 200, data: { shopScore: 4.3, evaluateNumGood: 29, evaluateNumBad: 3, evaluateRatioGood: 0.856, evaluateRatioBad: 0.07 } })
    t.server.answer('findCountEvaluate', { status: 200, data: { total: 1 } })
    t.server.answer('findEvaluateList', page6(1))
    const { vm } = opened()
    await flush()
    expect([vm.shopScore, vm.goodText, vm.badText, vm.goodRatio, vm.badRatio]).toEqual(['4.3', '好评数29', '差评数3', 0.856, 0.07])
    // Page and rows are added by the paged list; shopId and according come from the view model's
    // params.
    expect(t.server.last('findEvaluateList')?.params).toEqual({ shopId: 1002, according: 0, page: 1, rows: 6 })
    expect(t.server.last('findShopScore')?.params).toEqual({ shopId: 1002 })
  })
})

describe('evaluation list', () => {
  // The first case shows that hiding wins over both states. The other two mix strings and numbers,
  // since codes such as '1' and 1 must count as equal.
  it.each([
    [{ isHide: 1, reportState: 1, replyState: 1 }, false, false],
    [{ isHide: '0', reportState: '1', replyState: 0 }, true, false],
    [{ isHide: 0, reportState: 2, replyState: '1' }, false, true],
  ])('a card of %j offers report %s and reply %s', (extra, reportable, repliable) => {
    expect(toEvaluationRow(evaluation(1, extra), 0)).toMatchObject({ reportable, repliable })
  })

  it('never mixes two filters: a page of the old filter that answers late is dropped', async () => {
    t.server.answer('findShopScore', { status: 200, data: null })
    t.server.answer('findCountEvaluate', { status: 200, data: {} })
    t.server.hold('findEvaluateList')
    const { vm } = opened()
    await flush()
    // Sends a second list request while the first, for filter 0, is still held.
    vm.chooseTab(1)
    await flush()
    // Index 1 picks the later request, so the answer for filter 1 arrives first; the older one is
    // released afterwards and must not replace or extend the rows.
    t.server.release('findEvaluateList', { status: 200, data: { rows: [evaluation(2)], totalPage: 1 } }, 1)
    await flush()
    t.server.release('findEvaluateList', { status: 200, data: { rows: [evaluation(1)], totalPage: 1 } })
    await flush()
    expect(vm.list.rows.map((row) => row.record.consumptionEvaluateId)).toEqual(['2'])
    expect(t.server.calls('findEvaluateList').map((call) => call.params.according)).toEqual([0, 1])
    // Changing the filter reloads the list only, so the score was asked for once, at load.
    expect(t.server.calls('findShopScore')).toHaveLength(1)
  })

  it('pages six at a time 300 ms after the end is reached, and pull-down loads everything again keeping the filter', async () => {
    t.server.answer('findShopScore', { status: 200, data: null })
    t.server.answer('findCountEvaluate', { status: 200, data: {} })
    // Two one-time answers serve pages 1 and 2 in turn, giving the 12 rows expected after the
    // scroll.
    t.server.answerOnce('findEvaluateList', page6(1)).answerOnce('findEvaluateList', page6(7))
    const { page, vm } = opened()
    await flush()
    page.fire('reachBottom')
    await vi.advanceTimersByTimeAsync(300)
    expect(vm.list.rows).toHaveLength(12)
    vm.chooseTab(3)
    t.server.answer('findEvaluateList', page6(20, 1))
    page.pullDown()
    await flush()
    expect(page.view.refreshing).toBe(false)
    // One request from the load and one from the pull-down; chooseTab(3) adds none. The list
    // request after it still carries filter 3, which shows that the pull-down did not reset it.
    expect(t.server.calls('findShopScore')).toHaveLength(2)
    expect(t.server.last('findEvaluateList')?.params).toMatchObject({ according: 3, page: 1 })
  })
})

describe('reply', () => {
  async function ready() {
    t.server.answer('findShopScore', { status: 200, data: null })
    t.server.answer('findCountEvaluate', { status: 200, data: {} })
    t.server.answer('findEvaluateList', page6(1))
    const opening = opened()
    await flush()
    return opening
  }

  it('refuses a blank reply and keeps the popup open', async () => {
    const { vm } = await ready()
    vm.openReply(vm.list.rows[0])
    // Spaces alone count as blank, so no request may go out.
    vm.reply.type('   ')
    await vm.reply.send()
    expect(t.ui.lastToast).toEqual({ kind: 'bottom', text: '评论不能为空', duration: 2000 })
    expect(vm.reply.shown).toBe(true)
    expect(t.server.calls('addReply')).toHaveLength(0)
  })

  it('an accepted reply from "未回复" shows the "全部" tab from page 1 with score and counts asked again', async () => {
    const { page, vm } = await ready()
    vm.chooseTab(1)
    await flush()
    vm.openReply(vm.list.rows[2])
    expect(page.view.pullDownEnabled).toBe(false)
    vm.reply.type('谢谢光临')
    t.server.answer('addReply', { status: 200 })
    await vm.reply.send()
    expect(t.server.last('addReply')?.params).toEqual({
      consumptionEvaluateId: '3',
      replyContent: '谢谢光临',
      replyImage: '',
      requestKey: expect.stringMatching(/^[0-9a-f]{32}$/),
    })
    expect(t.ui.lastToast).toEqual({ kind: 'bottom', text: '评论成功', duration: 2000 })
    expect([vm.reply.shown, page.view.pullDownEnabled, vm.state.according]).toEqual([false, true, 0])
    expect(t.server.calls('findShopScore')).toHaveLength(2)
    expect(t.server.last('findEvaluateList')?.params).toMatchObject({ according: 0, page: 1 })
    expect(vm.reply.replyContent).toBe('谢谢光临')
    expect(t.device.keyboardHides).toBeGreaterThan(0)
  })

  it('a refused reply says so and keeps the typed text; nothing is reloaded', async () => {
    const { vm } = await ready()
    vm.openReply(vm.list.rows[0])
    vm.reply.type('谢谢')
    t.server.answer('addReply', { status: 201, msg: '该评价已回复' })
    await vm.reply.send()
    expect(t.ui.lastToast).toEqual({ kind: 'bottom', text: '该评价已回复', duration: 2000 })
    expect(vm.reply.replyContent).toBe('谢谢')
    // The single request is the one from the load, so the refusal did not run onReplied.
    expect(t.server.calls('findShopScore')).toHaveLength(1)
  })

  it('closes on the back key, keeping the page', async () => {
    const { page, vm } = await ready()
    vm.openReply(vm.list.rows[0])
    // A true result means the press was used up by closing the popup. With nothing left to close,
    // the second press returns false and goes on to the page.
    expect(page.fire('back')).toBe(true)
    expect(vm.reply.shown).toBe(false)
    expect(page.fire('back')).toBe(false)
  })

  it('a reply belongs to its evaluation: another card opens with its own text, and 发 送 posts nothing blank', async () => {
    const { vm } = await ready()
    t.server.answer('addReply', { status: 200 })
    vm.openReply(vm.list.rows[0])
    vm.reply.type('谢谢光临')
    await vm.reply.send()
    // A double tap on the next card's 回 复: the second tap lands on 发 送.
    vm.openReply(vm.list.rows[1])
    expect(vm.reply.replyContent).toBe('')
    await vm.reply.send()
    expect(t.server.calls('addReply')).toHaveLength(1)
    expect(t.ui.lastToast?.text).toBe('评论不能为空')
    vm.reply.type('下次再来')
    vm.reply.close()
    vm.openReply(vm.list.rows[2])
    expect(vm.reply.replyContent).toBe('')
    vm.reply.close()
    vm.openReply(vm.list.rows[1])
    expect(vm.reply.replyContent).toBe('下次再来')
  })

  it('a retry after a lost answer carries the key of the lost reply', async () => {
    const { vm } = await ready()
    t.server.answerOnce('addReply', 'fail').answer('addReply', { status: 200 })
    vm.openReply(vm.list.rows[0])
    vm.reply.type('谢谢')
    await vm.reply.send()
    vm.openReply(vm.list.rows[0])
    expect(vm.reply.replyContent).toBe('谢谢')
    await vm.reply.send()
    const [lost, retry] = t.server.calls('addReply').map((r) => r.params.requestKey)
    expect(retry).toBe(lost)
  })

  it.each([
    ['posted all the same: it is told as done and the list loads again', '谢谢', '评论成功', 2],
    ['not posted: it says so, keeps the text, and the retry carries the same key', '', REPLY_NOT_SENT, 1],
  ])('a reply whose answer was lost is looked up before anything else: %s', async (_case, onServer, told, listLoads) => {
    const { vm } = await ready()
    t.server.answerOnce('addReply', 'fail').answer('addReply', { status: 200 })
    t.server.answer('findEvaluate', { status: 200, data: { consumptionEvaluateId: vm.list.rows[0].record.consumptionEvaluateId, replyContent: onServer } })
    vm.openReply(vm.list.rows[0])
    vm.reply.type('谢谢')
    await vm.reply.send()
    await flush()
    expect(t.server.last('findEvaluate')?.params).toEqual({ consumptionEvaluateId: vm.list.rows[0].record.consumptionEvaluateId })
    expect(t.ui.toasts.map((toast) => toast.text)).toEqual(['服务器错误', told])
    expect(t.server.calls('findEvaluateList')).toHaveLength(listLoads)
    vm.openReply(vm.list.rows[0])
    expect(vm.reply.replyContent).toBe(onServer ? '' : '谢谢')
  })

  it('sends one reply for a double tap', async () => {
    const { vm } = await ready()
    vm.openReply(vm.list.rows[0])
    vm.reply.type('谢谢')
    t.server.hold('addReply')
    // Both calls start before the held answer is released, so the second meets a reply still in
    // progress. Awaiting both also shows that the ignored tap settles instead of hanging.
    const taps = [vm.reply.send(), vm.reply.send()]
    await flush()
    t.server.release('addReply', { status: 200 })
    await Promise.all(taps)
    expect(t.server.calls('addReply')).toHaveLength(1)
  })

  it('is lifted once by the keyboard height while its field has focus, and drops to the edge on close', async () => {
    const { vm } = await ready()
    vm.openReply(vm.list.rows[0])
    // The keyboard opens before the field has focus, so the height is known but not applied;
    // focus() then lifts the popup by the same 280 without a new keyboard event.
    t.device.keyboard(280)
    expect(vm.reply.lift).toBe(0)
    vm.reply.focus()
    expect(vm.reply.lift).toBe(280)
    t.device.keyboard(0)
    expect(vm.reply.lift).toBe(0)
    t.device.keyboard(300)
    // The keyboard is still at 300 here, so the lift of 0 comes from closing and not from a
    // keyboard event.
    vm.reply.close()
    expect([vm.reply.lift, vm.reply.shown]).toEqual([0, false])
  })
})

describe('a picture opened full screen', () => {
  it('closes on the back key, keeping the page', async () => {
    t.server.answer('findShopScore', { status: 200, data: null })
    t.server.answer('findCountEvaluate', { status: 200, data: {} })
    t.server.answer('findEvaluateList', page6(1))
    const { page, vm } = opened()
    await flush()
    // The second argument is the index of the picture to start on, here the second of two.
    vm.preview.open(['https://pictures.test/1.png', 'https://pictures.test/2.png'], 1)
    expect([vm.preview.shown, vm.preview.start]).toEqual([true, 1])
    expect(page.fire('back')).toBe(true)
    expect(vm.preview.shown).toBe(false)
    expect(page.fire('back')).toBe(false)
  })

  it('opens nothing without pictures', async () => {
    const { vm } = opened()
    vm.preview.open([], 0)
    expect(vm.preview.shown).toBe(false)
  })
})
