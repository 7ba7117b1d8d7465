import { watch } from 'vue'
import type { AppContext } from '@/core/kit/app-context'
import type { PageContext } from '@/platform/page-context'
import { createDraft, createDraftAutosave, createOwnedDraft } from '@/core/kit/draft'
import { isOk } from '@/core/kit/envelope'
import type { ApplicationRecord } from './onboarding-forms'
// Kept with the session, so the login page does not bring the onboarding code.
export { rememberAccount } from '@/core/account/session'
import {
  EQERATED_AUDIT,
  EQERATED_AUDIT_ONE,
  EQERATED_AUDIT_THREE,
  EQERATED_AUDIT_TWO,
  STEP_ONE,
  STEP_THREE,
  STEP_TWO,
  USER_NAME,
  type Draft,
  type StoreKey,
} from '@/core/kit/store'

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
type StepApp = Flow & Pick<AppContext, '$http' | '$api' | 'shop'>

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

/**
 * Each draft key holds the drafts of every account on this phone, by account tag, so one account's typing
 * never replaces or reveals another's. A draft kept as a bare form (before drafts were held this way) is
 * the draft of the account it names.
 */
type DraftApp = Parameters<typeof createDraft>[0]

const ownSlot = (app: DraftApp, step: OnboardingStep, mode: OnboardingMode) =>
  createOwnedDraft<Draft>(app, draftKey(step, mode), currentTag(app), (stored) => String(stored.authority ?? ''))

/** This account's draft of a step, or undefined. */
function ownDraft(app: DraftApp, step: OnboardingStep, mode: OnboardingMode): Draft | undefined {
  return ownSlot(app, step, mode).read()
}

function writeOwnDraft(app: DraftApp, step: OnboardingStep, mode: OnboardingMode, form: Draft): void {
  ownSlot(app, step, mode).write(form)
}

/** Removes this account's draft of a step; the key goes with the last draft it held. */
function removeOwnDraft(app: DraftApp, step: OnboardingStep, mode: OnboardingMode): void {
  const slot = ownSlot(app, step, mode)
  if (slot.read()) slot.remove()
}

const noToasts = { toast: () => undefined }
const quiet = (app: Pick<AppContext, 'store'>): DraftApp => ({ store: app.store, ui: noToasts })

/**
 * Explicit logout: the drafts hold identity and bank numbers, so none of this account's stays on the phone
 * for the next user; other accounts' drafts are theirs.
 */
export function clearOnboarding(app: Pick<AppContext, 'store'>): void {
  for (const mode of ['new', 'resubmit'] as const) for (const step of [1, 2, 3] as const) removeOwnDraft(quiet(app), step, mode)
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
  for (const step of [1, 2, 3] as const) removeOwnDraft(app, step, 'resubmit')
  app.store.write(EQERATED_AUDIT, RESUBMIT_MARK)
  return app.nav.open(STEP_ONE_PAGE, { params: { codetype: 2, shopID: shopId } })
}

/**
 * The draft a step opens with: this account's, completed from the empty form so an old or partial draft
 * leaves no field undefined; undefined when this account has none.
 */
export function restoredDraft<T extends object>(app: Flow, step: OnboardingStep, mode: OnboardingMode, empty: T): T | undefined {
  const draft = ownDraft(app, step, mode)
  return draft ? { ...empty, ...(draft as Partial<T>) } : undefined
}

/** Counts the applications sent on this phone since the app started: a step open before a sending writes nothing after it. */
const rounds = new WeakMap<object, number>()
export const sendingRound = (app: Pick<AppContext, 'store'>): number => rounds.get(app.store) ?? 0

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
  const round = sendingRound(app)
  const write = () => {
    // Once the application this form belongs to was sent, its drafts are gone for good, wherever the page is.
    if (!filled || stopped || sendingRound(app) !== round) return
    writeOwnDraft(app, step, currentMode(app), JSON.parse(JSON.stringify(form)) as Draft)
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

/** This account's draft as read back for assembling: a record, or an empty one. */
export function readDraft(app: Flow, step: OnboardingStep, mode: OnboardingMode): Draft {
  return ownDraft(app, step, mode) ?? {}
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

/**
 * After a successful sending: this account's drafts of the mode go, and a resubmission's mark with them;
 * no step opened before writes a draft again.
 */
export function finishApplication(app: Flow, mode: OnboardingMode): void {
  for (const step of [3, 1, 2] as const) removeOwnDraft(app, step, mode)
  if (mode === 'resubmit') app.store.remove(EQERATED_AUDIT)
  rounds.set(app.store, sendingRound(app) + 1)
}

export interface StepStart {
  /** Where the form came from: this account's draft, the server's copy of the application, or nothing. */
  from: 'draft' | 'server' | 'empty'
  record?: ApplicationRecord
  mode: OnboardingMode
}

/**
 * Fills a step's form as it opens, always with this account's tag. A new application: this account's draft.
 * A resubmission: this account's draft of this visit, else the server's copy of the current shop's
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
  // Both modes carry the account's tag, so a resubmission's drafts are this account's too.
  const authority = currentTag(app)
  if (mode === 'new' || draft) {
    Object.assign(form, draft ?? {}, { authority })
    return { from: draft ? 'draft' : 'empty', mode }
  }
  const shopId = app.shop.id ?? ''
  const reply = await app.$http<ApplicationRecord>({ url: app.$api.getShopByShopId, params: { shopId } })
  const answer = isOk(reply) && typeof reply.data === 'object' && reply.data !== null ? reply.data : undefined
  if (!page.alive || !answer?.shop) return { from: 'empty', mode }
  Object.assign(form, fromRecord(answer, shopId), { authority })
  return { from: 'server', record: answer, mode }
}
