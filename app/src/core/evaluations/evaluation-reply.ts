import { reactive } from 'vue'
import type { AppContext } from '@/core/kit/app-context'
import type { PageContext } from '@/platform/page-context'
import type { ActionGuard } from '@/core/kit/action-guard'
import { closeOnBack } from '@/core/kit/back-closes'
import { IsNull } from '@/core/kit/check'
import { isOk } from '@/core/kit/envelope'
import type { EvaluationRecord, Id } from './evaluations'
import { isRecord } from '@/core/kit/fields'
import { isBlank } from '@/core/kit/format'
import { createRequestKey, type RequestKey } from '@/core/kit/request-key'
import { say, tellRefusal } from '@/core/kit/tell'

/** Said when a reply whose answer was lost turned out not to be posted; the text stays for sending again. */
export const REPLY_NOT_SENT = '评论未发送，请重新发送'

export interface ReplyOptions {
  /** The page's pull-down is switched off while the popup is open (the list). */
  holdsPullDown?: boolean
  /** After an accepted reply: the list loads everything again, the details the evaluation. */
  onReplied(): void
}

/**
 * The reply popup of the list and the details. The popup sits on the window's bottom edge, so while its field
 * has focus it is lifted once by the keyboard height the platform reports: that height is already what the
 * window lost to the keyboard (zero when the system made room itself), and the page's own shrinking does not
 * move a popup laid over the window.
 */
export function createReply(page: PageContext, app: AppContext, guard: ActionGuard, options: ReplyOptions) {
  const state = reactive({
    shown: false,
    evaluationId: undefined as Id | undefined,
    /** The text of the evaluation the popup is open for. */
    replyContent: '',
    focused: false,
    lift: 0,
  })
  let keyboard = 0
  /**
   * What was typed, by evaluation: reopening one keeps its text, another starts from its own, so a reply is
   * never posted under an evaluation it was not written for (a public reply cannot be corrected).
   */
  const typed = new Map<string, string>()
  /** One reply per evaluation: a repeated or retried send carries the same key. */
  const keys = new Map<string, RequestKey>()
  const keyOf = (evaluationId: Id) => {
    const id = String(evaluationId)
    const key = keys.get(id) ?? createRequestKey()
    keys.set(id, key)
    return key
  }
  page.onUnload(
    app.platform.screen.onKeyboardHeight((height) => {
      keyboard = height
      if (state.focused) state.lift = height
    }),
  )

  closeOnBack(page, () => state.shown, close)

  function open(evaluationId: Id | undefined) {
    if (evaluationId === undefined) return
    state.evaluationId = evaluationId
    state.replyContent = typed.get(String(evaluationId)) ?? ''
    state.shown = true
    if (options.holdsPullDown) page.setPullDownEnabled(false)
  }

  function focus() {
    state.focused = true
    state.lift = keyboard
  }

  function blur() {
    state.focused = false
    state.lift = 0
  }

  function close() {
    if (!state.shown) return
    state.shown = false
    blur()
    app.platform.screen.hideKeyboard()
    if (options.holdsPullDown) page.setPullDownEnabled(true)
  }

  /** Whether the evaluation carries a reply now; undefined when the server could not tell. */
  async function replyFound(evaluationId: Id): Promise<boolean | undefined> {
    const answer = await app.$http<EvaluationRecord>({ url: app.$api.findEvaluate, params: { consumptionEvaluateId: evaluationId } })
    if (!isOk(answer) || !isRecord(answer.data)) return undefined
    return !isBlank(answer.data.replyContent)
  }

  // One reply per evaluation at a time; an evaluation replied to stays locked (it takes no second reply).
  const send = () => {
    const evaluationId = state.evaluationId
    const replyContent = state.replyContent
    return guard.run(
      `reply:${String(evaluationId)}`,
      async () => {
        if (evaluationId === undefined || !state.shown) return false
        if (!IsNull(replyContent)) {
          say(app.ui, '评论不能为空')
          return false
        }
        close()
        const key = keyOf(evaluationId)
        const reply = key.settle(
          await app.$http({
            url: app.$api.addReply,
            params: key.sign({ consumptionEvaluateId: evaluationId, replyContent, replyImage: '' }),
          }),
        )
        // No answer: the reply may be posted all the same, so look before the merchant sends it again.
        const found = reply === null ? await replyFound(evaluationId) : undefined
        if (found) key.forget()
        const accepted = isOk(reply) || found === true
        if (accepted) typed.delete(String(evaluationId))
        if (!page.alive) return false
        if (found === false) {
          say(app.ui, REPLY_NOT_SENT)
          return false
        }
        if (!accepted) {
          // Refused replies say so: the popup has closed, and only this tells the user nothing was sent.
          tellRefusal(app.ui, reply)
          return false
        }
        say(app.ui, '评论成功')
        options.onReplied()
        return true
      },
      { keepLocked: (done) => done },
    )
  }

  const type = (text: string) => {
    state.replyContent = text
    if (state.evaluationId !== undefined) typed.set(String(state.evaluationId), text)
  }

  return Object.assign(state, { open, close, focus, blur, type, send })
}

export type Reply = ReturnType<typeof createReply>
