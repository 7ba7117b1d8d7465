import type { AppContext } from '@/core/kit/app-context'
import type { PageContext } from '@/platform/page-context'
import { isOk, type Reply } from '@/core/kit/envelope'
import type { Id } from './order-record'
import { createPageTimers } from '@/core/kit/page-timers'
import { transactionOutcome } from './order-states'

export const RESULT_PAGE = 'pages/storeOperation/successcallback/successcallback'

/** What the transaction result reads from its `ordername` parameter; a flow may pass more fields. */
export interface ResultParameter {
  consumptionOrderId: Id
  /** "结账收款" for a collection; absent for a verification. */
  name?: '结账收款'
  [field: string]: unknown
}

export interface PollOptions {
  /** The order whose state is asked for. */
  consumptionOrderCode: Id
  /** Opened once as the transaction result's `ordername` when the transaction has gone through. */
  ordername: ResultParameter
}

export type PollOutcome = 'succeeded' | 'failed' | 'timedOut' | 'stopped'

export interface OrderPolling {
  /** Settles once the polling has ended, with how it ended. */
  readonly done: Promise<PollOutcome>
  /** Ends the polling now; later answers are ignored. */
  stop(): void
}

export const POLL_INTERVAL_MS = 1000
export const POLL_STEPS = 30

interface StateAnswer {
  orderState?: unknown
  divideState?: unknown
}

/**
 * Watches an order being verified or paid: one state request a second for 30 s. The loading
 * indicator the caller put up comes down at the first answer of the server, a refusal ends
 * nothing, and once the polling has ended every late answer is ignored, so a transaction opens
 * its result at most once. Stops when the page is unloaded.
 */
export function pollOrderState(app: AppContext, page: PageContext, options: PollOptions): OrderPolling {
  let counter = POLL_STEPS
  let ended = false
  let loadingUp = true
  let settle: (outcome: PollOutcome) => void = () => undefined
  const done = new Promise<PollOutcome>((resolve) => (settle = resolve))
  let stopAsking = () => {}

  const hideLoading = () => {
    if (!loadingUp) return
    loadingUp = false
    app.ui.hideLoading()
  }

  const end = (outcome: PollOutcome) => {
    if (ended) return
    ended = true
    stopAsking()
    settle(outcome)
  }

  const onAnswer = (reply: Reply<StateAnswer>) => {
    if (ended || !isOk(reply)) return
    hideLoading()
    const outcome = transactionOutcome(reply.data?.orderState, reply.data?.divideState)
    if (outcome === 'succeeded') {
      end('succeeded')
      void app.nav.open(RESULT_PAGE, { ordername: options.ordername })
    } else if (outcome === 'failed') {
      end('failed')
      app.ui.toast('bottom', '交易失败')
    }
  }

  stopAsking = createPageTimers(page).every(POLL_INTERVAL_MS, () => {
    counter -= 1
    if (counter <= 0) {
      end('timedOut')
      app.ui.toast('bottom', '订单处理中')
      hideLoading()
      return
    }
    void app
      .$http<StateAnswer>({
        url: app.$api.getConsumerOrderState,
        params: { consumptionOrderCode: options.consumptionOrderCode },
      })
      .then(onAnswer)
  })

  const stop = () => {
    if (ended) return
    // Leaving the page must not leave its loading indicator up for ever.
    hideLoading()
    end('stopped')
  }
  page.onUnload(stop)
  // A page left while its request was under way never hears another unload.
  if (!page.alive) stop()

  return { done, stop }
}
