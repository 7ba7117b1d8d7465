import { computed, reactive } from 'vue'
import type { ColumnOption } from '@/components/ColumnPicker.vue'
import { createActionGuard } from '@/core/kit/action-guard'
import { keepStepDraft, startStep, STEP_TWO_PAGE } from '@/core/onboarding/onboarding'
import { completeStepOne, emptyStepOne, NO_POSITION, stepOneFromRecord, type Id } from '@/core/onboarding/onboarding-forms'
import { say } from '@/core/kit/tell'
import type { AppContext } from '@/core/kit/app-context'
import type { PageContext } from '@/platform/page-context'
import { parseRecordParam } from '@/platform/params'
import { restoreNames } from './name-restore'
import { stepOneFault } from './step-one-check'
import { useCategoryPickers } from './useCategoryPickers'
import { useColumnPickers, type PickerName } from './useColumnPickers'
import { useContactCode } from './useContactCode'
import { useRegionPickers } from './useRegionPickers'
import { useRemoteChecks, type Entry } from './useRemoteChecks'
import { useShopPictures } from './useShopPictures'

export type { PickerName } from './useColumnPickers'

const CATEGORY_PICKERS = ['firstCategory', 'secondCategory', 'scene'] as const
const isCategoryPicker = (name: PickerName): name is (typeof CATEGORY_PICKERS)[number] => (CATEGORY_PICKERS as readonly string[]).includes(name)

/** Step one of a shop application: the shop's basics, checked field by field and as a whole on "下一步". */
export function useStepOne(page: PageContext, app: AppContext) {
  const form = reactive(emptyStepOne())
  const given = parseRecordParam<{ codetype?: Id; shopID?: Id }>(page.params.params)
  const entry = reactive<Entry>({ addType: given?.codetype ?? 1, shopId: given?.shopID ?? '' })
  const guard = createActionGuard(page)
  const drafts = keepStepDraft(page, app, 1, form)
  const pickers = useColumnPickers(page, app)
  const categories = useCategoryPickers(form, pickers, app)
  const regions = useRegionPickers(form, pickers, app)
  const pictures = useShopPictures(form, app)
  const contact = useContactCode(page, app, form, entry)

  page.onLoad(() => {
    void startStep(page, app, 1, form, { empty: emptyStepOne, fromRecord: stepOneFromRecord }).then((start) => {
      if (start.from === 'draft') Object.assign(form, completeStepOne(form))
      if (start.from === 'server') restoreNames(form, app)
      drafts.ready()
    })
  })

  /** Digits and a point only: anything else typed or pasted is refused, so the field never shows what the form does not hold. */
  function setSpend(value: string) {
    if (/^[\d.]*$/.test(value)) form.perCapitaConsume = value
  }

  function checkSpend() {
    const value = String(form.perCapitaConsume)
    if (value === '' || Number.isInteger(Number(value))) return
    form.perCapitaConsume = ''
    say(app.ui, '人均必须为整数')
  }

  async function choosePosition() {
    const position = await app.platform.location.choose()
    if (!position || !page.alive) return
    form.settled.locationAddress = position.address || position.name || NO_POSITION
    form.longitude = position.longitude
    form.latitude = position.latitude
  }

  function next() {
    const fault = stepOneFault(form, app.$check)
    if (fault) return say(app.ui, fault)
    drafts.save()
    void guard.run('next', () => app.nav.open(STEP_TWO_PAGE))
  }

  const positions = computed((): Record<PickerName, number> => {
    const s = form.settled
    return {
      firstCategory: s.pickerDefaultstroe1,
      secondCategory: s.pickerDefaultstroe2,
      scene: s.pickerDefaultscene,
      province: s.pickerDefaultone,
      city: s.pickerDefaulttwo,
      county: s.pickerDefaultthree,
    }
  })

  return reactive({
    form,
    state: pickers.state,
    pictures: pictures.state,
    sms: contact.sms,
    /** The spend as the field shows it: the empty form's 0 is an empty field. */
    spendShown: computed(() => (String(form.perCapitaConsume) === '0' ? '' : String(form.perCapitaConsume))),
    envPictures: pictures.envPictures,
    envAddShown: pictures.envAddShown,
    pickerOptions: pickers.options,
    pickerPosition: computed(() => (pickers.state.picker ? positions.value[pickers.state.picker] : 0)),
    ...useRemoteChecks(form, entry, app),
    setSpend,
    checkSpend,
    sendCode: contact.sendCode,
    setMobile: contact.setMobile,
    setManager: (yes: boolean) => void (form.settled.isShowBusinessPhone = yes),
    openPicker: (name: PickerName) => (isCategoryPicker(name) ? categories.open(name) : regions.open(name)),
    confirmPicker(option: ColumnOption, position: number) {
      const name = pickers.take()
      if (!name) return
      if (isCategoryPicker(name)) categories.confirm(name, option, position)
      else regions.confirm(name, option, position)
    },
    closePicker: pickers.close,
    choosePosition,
    pickFront: pictures.pickFront,
    pickEnvironment: pictures.pickEnvironment,
    removeEnvironment: pictures.removeEnvironment,
    next,
  })
}
