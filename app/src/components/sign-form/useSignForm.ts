import { isOk, statusIs } from '@/core/kit/envelope'
import type { EndpointPath } from '@contract/endpoints'
import { createSmsCountdown } from '@/core/kit/sms-countdown'
import type { AppContext } from '@/core/kit/app-context'
import type { PageContext } from '@/platform/page-context'
import { PASSWORD_EMPTY, PHONE_EMPTY, PHONE_INVALID } from '@/core/kit/texts'
import { tellRefusal } from '@/core/kit/tell'

// A type, not an interface: the form goes out as the request's parameters.
export type SignFormFields = {
  username: string
  code: string
  password: string
  /** The key the SMS code request answered; sent with the form. */
  keyval: string
}

export interface SignFormOptions<F extends SignFormFields> {
  form: F
  /** The page's state; `busy` is set while the form's request is out and stays set after a success. */
  state: { busy: boolean }
  /** `mobileCodes` type: 1 a registration, 2 a password reset. */
  codeType: 1 | 2
}

/** What registration and password reset share: the SMS code for the typed number, the checks and the one request. */
export function useSignForm<F extends SignFormFields>(page: PageContext, app: AppContext, options: SignFormOptions<F>) {
  const { form, state, codeType } = options
  const sms = createSmsCountdown(page, app, {
    url: app.$api.mobileCodes,
    params: (mobile) => ({ type: codeType, mobile }),
  })
  const say = (text: string) => app.ui.toast('plain', text)

  async function sendCode() {
    const keyval = await sms.send(form.username)
    if (keyval !== undefined) form.keyval = keyval
  }

  /** The first failing check of the number, the code and the password, in that order; '' when all pass. */
  function refusal(): string {
    const { IsNull, IsPhone } = app.$check
    if (!IsNull(form.username)) return PHONE_EMPTY
    if (!IsPhone(form.username)) return PHONE_INVALID
    if (!IsNull(form.code)) return '验证码不能为空'
    if (!IsNull(form.password)) return PASSWORD_EMPTY
    return ''
  }

  /**
   * A tap on the form's button: the first failing check shows its text; else the whole form goes to `url`.
   * A refusal shows the server's text and frees the button; a success runs `onDone`.
   */
  async function submit(check: () => string, url: EndpointPath, onDone: () => void) {
    // A second tap while the first is answered would send the same code again and be refused.
    if (state.busy) return
    const text = check()
    if (text) return say(text)
    state.busy = true
    const reply = await app.$http({ url, params: { ...form } })
    if (isOk(reply)) return onDone()
    // A refusal, no answer, or one the page does not know: the user may send again.
    if (statusIs(reply, 201)) tellRefusal(app.ui, reply, 'plain')
    state.busy = false
  }

  return { sms, say, sendCode, refusal, submit }
}
