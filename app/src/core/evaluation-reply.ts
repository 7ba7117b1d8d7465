import { reactive } from 'vue'
import type { AppContext } from '@/core/app-context'
import type { PageContext } from '@/platform/page-context'
import type { ActionGuard } from './action-guard'
import { closeOnBack } from './back-closes'
import { IsNull } from './check'
import { isOk } from './envelope'
import type { Id } from './evaluations'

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
    /** Kept between openings, also after a reply was sent. */
    replyContent: '',
    focused: false,
    lift: 0,
  })
  let keyboard = 0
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

  // One reply per evaluation at a time; an evaluation replied to stays locked (it takes no second reply).
  const send = () => {
    const evaluationId = state.evaluationId
    return guard.run(
      `reply:${String(evaluationId)}`,
      async () => {
        if (!IsNull(state.replyContent)) {
          app.ui.toast('bottom', '评论不能为空', 2000)
          return false
        }
        close()
        const reply = await app.$http({
          url: app.$api.addReply,
          params: { consumptionEvaluateId: evaluationId, replyContent: state.replyContent, replyImage: '' },
        })
        if (!page.alive) return false
        if (!isOk(reply)) {
          // Refused replies say so: the popup has closed, and only this tells the user nothing was sent.
          if (reply?.msg) app.ui.toast('bottom', reply.msg, 2000)
          return false
        }
        app.ui.toast('bottom', '评论成功', 2000)
        options.onReplied()
        return true
      },
      { keepLocked: (done) => done },
    )
  }

  const type = (text: string) => (state.replyContent = text)

  return Object.assign(state, { open, close, focus, blur, type, send })
}

export type Reply = ReturnType<typeof createReply>
