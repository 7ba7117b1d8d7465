import { watch } from 'vue'
import type { AppContext } from '@/core/app-context'
import type { PageContext } from '@/platform/page-context'
import { createDraft, createDraftAutosave } from './draft'
import { isOk } from './envelope'
import type { ApplicationRecord } from './onboarding-forms'
// Kept with the session, so the login page does not bring the onboarding code.
export { rememberAccount } from './session'
import {
  EQERATED_AUDIT,
  EQERATED_AUDIT_ONE,
  EQERATED_AUDIT_THREE,
  EQERATED_AUDIT_TWO,
  MANAGEMENT_SHOPID,
  STEP_ONE,
  STEP_THREE,
  STEP_TWO,
  USER_NAME,
  type Draft,
  type StoreKey,
} from './store'

/** A new application, or the resubmission of the current shop's refused one. */
export type OnboardingMode = 'new' | 'resubmit'
export type OnboardingStep = 1 | 2 | 3

export const RESUBMIT_MARK = 'resubmitShop'
export const STEP_ONE_PAGE = 'pages/storeManage/audit/step_one'
export const STEP_TWO_PAGE = 'pages/storeManage/audit/step_two'
export const STEP_THREE_PAGE = 'pages/storeManage/audit/step_three'
export const STEP_FOUR_PAGE = 'pages/storeManage/audit/step_four'

const DRAFT_KEYS: Record<OnboardingMode, Record<OnboardingStep, StoreKey<Draft>>> = {
  new: { 1: STEP_ONE, 2: STEP_TWO, 3: STEP_THREE },
  resubmit: { 1: EQERATED_AUDIT_ONE, 2: EQERATED_AUDIT_TWO, 3: EQERATED_AUDIT_THREE },
}

type Flow = Pick<AppContext, 'store' | 'ui' | 'nav'>
type StepApp = Flow & Pick<AppContext, '$http' | '$api'>

/** An absent tag reads as empty text, which matches the drafts of a phone that never recorded one. */
export function currentTag(app: Pick<AppContext, 'store'>): string {
  return String(app.store.read(USER_NAME) ?? '')
}

/** Read at every load, save and sending: the mode outlives pages and restarts. */
export function currentMode(app: Pick<AppContext, 'store'>): OnboardingMode {
  return app.store.read(EQERATED_AUDIT) === RESUBMIT_MARK ? 'resubmit' : 'new'
}

export function draftKey(step: OnboardingStep, mode: OnboardingMode): StoreKey<Draft> {
  return DRAFT_KEYS[mode][step]
}

/** Explicit logout: the drafts hold identity and bank numbers, so none stays on the phone for the next user. */
export function clearOnboarding(app: Pick<AppContext, 'store'>): void {
  for (const mode of ['new', 'resubmit'] as const) for (const step of [1, 2, 3] as const) app.store.remove(draftKey(step, mode))
  app.store.remove(EQERATED_AUDIT)
  app.store.remove(USER_NAME)
}

/** The new-application control: a new application, whatever mode was left behind. */
export function startNewApplication(app: Flow): Promise<void> {
  app.store.remove(EQERATED_AUDIT)
  return app.nav.open(STEP_ONE_PAGE)
}

/**
 * The resubmission control. Drafts of an earlier, abandoned resubmission go, so each step starts from the
 * server's copy; within this visit a step then finds its own draft again.
 */
export function startResubmission(app: Flow, shopId: string | number): Promise<void> {
  for (const step of [1, 2, 3] as const) app.store.remove(draftKey(step, 'resubmit'))
  app.store.write(EQERATED_AUDIT, RESUBMIT_MARK)
  return app.nav.open(STEP_ONE_PAGE, { params: { codetype: 2, shopID: shopId } })
}

/**
 * The draft a step opens with, or undefined when it starts from scratch (new) or from the server's copy
 * (resubmission). A new application's draft counts only when it carries this account's tag; whatever it
 * lacks comes from the empty form, so an old or partial draft leaves no field undefined.
 */
export function restoredDraft<T extends object>(app: Flow, step: OnboardingStep, mode: OnboardingMode, empty: T): T | undefined {
  const draft = createDraft(app, draftKey(step, mode)).read()
  if (!draft) return undefined
  if (mode === 'new' && String(draft.authority ?? '') !== currentTag(app)) return undefined
  return { ...empty, ...(draft as Partial<T>) }
}

export interface StepDrafts {
  /** Writes the form under the current mode's key now, unless the application was sent. */
  save(): void
  /** The form is filled: from now on it is written. Before, an empty form would replace a draft still to come. */
  ready(): void
  /** After a successful sending nothing writes a draft again. */
  stop(): void
}

/**
 * Keeps a step's form as its draft: shortly after each change the user makes, at once when the page is
 * hidden or left with a change not yet written, and at the flow's save points. Opening a step writes
 * nothing, so another account's draft stays until this one types. The key follows the mode as it is
 * stored at the moment of writing.
 */
export function keepStepDraft(page: PageContext, app: Flow, step: OnboardingStep, form: object): StepDrafts {
  let filled = false
  let stopped = false
  const write = () => {
    if (!filled || stopped) return
    createDraft(app, draftKey(step, currentMode(app))).write(JSON.parse(JSON.stringify(form)) as Draft)
  }
  const autosave = createDraftAutosave(page, write)
  watch(
    () => form,
    () => {
      if (filled) autosave.schedule()
    },
    // At once: a hide right after a change must find it pending.
    { deep: true, flush: 'sync' },
  )
  return {
    save() {
      autosave.schedule()
      autosave.flush()
    },
    ready: () => void (filled = true),
    stop() {
      stopped = true
      autosave.stop()
    },
  }
}

/** A draft as read back for assembling: a record, or an empty one. */
export function readDraft(app: Flow, step: OnboardingStep, mode: OnboardingMode): Draft {
  return createDraft(app, draftKey(step, mode)).read() ?? {}
}

/**
 * The application: step one's draft, step two's and step three's form, later fields winning (so the
 * account holder replaces the legal representative in `juridicalPersonName`, and `authority` is step
 * three's). A manager number hidden by "否" is not sent.
 */
export function assembleApplication(one: Draft, two: Draft, three: Draft): Draft {
  const settled = (one.settled ?? {}) as { isShowBusinessPhone?: unknown }
  const noManager = settled.isShowBusinessPhone === false
  return { ...one, ...(noManager ? { promoterPhone: '' } : {}), ...two, ...three }
}

/** After a successful sending: the mode's drafts go, and a resubmission's mark with them. */
export function finishApplication(app: Flow, mode: OnboardingMode): void {
  for (const step of [3, 1, 2] as const) app.store.remove(draftKey(step, mode))
  if (mode === 'resubmit') app.store.remove(EQERATED_AUDIT)
}

export interface StepStart {
  /** Where the form came from: this account's draft, the server's copy of the application, or nothing. */
  from: 'draft' | 'server' | 'empty'
  record?: ApplicationRecord
  mode: OnboardingMode
}

/**
 * Fills a step's form as it opens. A new application: this account's tag, then its draft if it carries
 * that tag. A resubmission: the draft this visit wrote, else the server's copy of the current shop's
 * application (an answer without a shop keeps the empty form). Nothing is filled once the page has gone.
 */
export async function startStep<T extends object>(
  page: Pick<PageContext, 'alive'>,
  app: StepApp,
  step: OnboardingStep,
  form: T,
  { empty, fromRecord }: { empty: () => T; fromRecord: (answer: ApplicationRecord, shopId: string | number) => T },
): Promise<StepStart> {
  const mode = currentMode(app)
  const draft = restoredDraft(app, step, mode, empty())
  if (mode === 'new') {
    Object.assign(form, draft ?? {}, { authority: currentTag(app) })
    return { from: draft ? 'draft' : 'empty', mode }
  }
  if (draft) {
    Object.assign(form, draft)
    return { from: 'draft', mode }
  }
  const shopId = app.store.read(MANAGEMENT_SHOPID)?.shopId ?? ''
  const reply = await app.$http<ApplicationRecord>({ url: app.$api.getShopByShopId, params: { shopId } })
  const answer = isOk(reply) && typeof reply.data === 'object' && reply.data !== null ? reply.data : undefined
  if (!page.alive || !answer?.shop) return { from: 'empty', mode }
  Object.assign(form, fromRecord(answer, shopId))
  return { from: 'server', record: answer, mode }
}
