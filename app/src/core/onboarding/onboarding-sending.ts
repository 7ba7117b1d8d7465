import { reactive } from 'vue'
import type { AppContext } from '@/core/kit/app-context'
import { sameShopId } from '@/core/account/current-shop'
import { isOk } from '@/core/kit/envelope'
import { finishApplication, STEP_FOUR_PAGE, type OnboardingMode } from './onboarding'
import { createRequestKey } from '@/core/kit/request-key'
import { sessionLoginType } from '@/core/account/session'
import { reviewCardOf, shopsOf, type ShopAnswer } from '@/core/account/shops'
import type { Draft } from '@/core/kit/store'
import { say, tellRefusal } from '@/core/kit/tell'

export const SENT_TEXT = '上传成功'
export const NOT_FOUND_TEXT = '未查到本次申请，请重新提交'

/** One sending of the assembled application. */
export interface Attempt {
  mode: OnboardingMode
  application: Draft
}

/** How a tap on "提交审核" ended: sent (or found sent), refused or stopped by a check, or still unknown. */
export type SendOutcome = 'sent' | 'refused' | 'unknown' | 'busy'

type SendApp = Pick<AppContext, 'store' | 'ui' | 'nav' | '$http' | '$api'>

const name = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '')

/**
 * Whether the shop list holds the application: a resubmitted shop is under review again; a new shop is the
 * owner's shop of that name under review (the server takes each name once, and the new shop has no id yet).
 */
function holds(shops: ShopAnswer[], { mode, application }: Attempt): boolean {
  const underReview = (shop: ShopAnswer) => reviewCardOf(shop.examineState) === 'auditStatus'
  if (mode === 'resubmit') return shops.some((shop) => sameShopId(shop.shopId, application.shopId) && underReview(shop))
  return shops.some((shop) => name(shop.shopName) !== '' && name(shop.shopName) === name(application.shopName) && underReview(shop))
}

function createSending(app: SendApp) {
  const key = createRequestKey()
  const state = reactive({ busy: false })
  /** The attempt whose answer never came. */
  let lost: Attempt | undefined

  /** The application is with the server: its drafts go, and step four shows wherever the merchant is now. */
  function sent(attempt: Attempt): 'sent' {
    lost = undefined
    key.forget()
    finishApplication(app, attempt.mode)
    say(app.ui, SENT_TEXT)
    if (sessionLoginType(app.store)) void app.nav.open(STEP_FOUR_PAGE)
    return 'sent'
  }

  /** After a lost answer: the shop list says whether the server made the write. */
  async function findOut(attempt: Attempt, tellAbsent: boolean): Promise<'sent' | 'absent' | 'unknown'> {
    const reply = await app.$http<unknown[]>({ url: app.$api.findShopList })
    if (!isOk(reply)) {
      tellRefusal(app.ui, reply)
      return 'unknown'
    }
    if (holds(shopsOf(reply.data), attempt)) return sent(attempt)
    if (tellAbsent) say(app.ui, NOT_FOUND_TEXT)
    return 'absent'
  }

  async function sendOnce(prepare: () => Attempt | undefined): Promise<SendOutcome> {
    if (lost && key.outcomeUnknown) {
      const found = await findOut(lost, false)
      if (found === 'sent') return 'sent'
      if (found === 'unknown') return 'unknown'
    }
    const attempt = prepare()
    if (!attempt) return 'refused'
    // A retry after a lost answer carries that attempt's key: the server makes the write at most once.
    const params = key.sign(attempt.application)
    const reply = key.settle(await app.$http({ url: attempt.mode === 'resubmit' ? app.$api.resubmitShop : app.$api.addShop, params }))
    if (isOk(reply)) return sent(attempt)
    if (reply) {
      lost = undefined
      tellRefusal(app.ui, reply)
      return 'refused'
    }
    lost = attempt
    const found = await findOut(attempt, true)
    return found === 'sent' ? 'sent' : found === 'absent' ? 'refused' : 'unknown'
  }

  return {
    get busy() {
      return state.busy
    },
    /**
     * One sending at a time for the whole flow, whichever step-three page taps. `prepare` runs the form's
     * checks and assembles the application (undefined: a check failed). When the last answer was lost the
     * shop list is asked first, and the application is sent again only when it is not there. The outcome is
     * handled here, so a success that comes after the page was left still ends the flow.
     */
    async send(prepare: () => Attempt | undefined): Promise<SendOutcome> {
      if (state.busy) return 'busy'
      state.busy = true
      try {
        return await sendOnce(prepare)
      } finally {
        state.busy = false
      }
    },
  }
}

export type ApplicationSending = ReturnType<typeof createSending>

const sendings = new WeakMap<object, ApplicationSending>()

/** The application's sending, one per app: it outlives the step-three page that started it. */
export function applicationSending(app: SendApp): ApplicationSending {
  let sending = sendings.get(app.store)
  if (!sending) sendings.set(app.store, (sending = createSending(app)))
  return sending
}
