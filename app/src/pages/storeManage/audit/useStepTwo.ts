import { reactive } from 'vue'
import { createActionGuard } from '@/core/kit/action-guard'
import { isOk } from '@/core/kit/envelope'
import { createLatest } from '@/core/kit/latest'
import { keepStepDraft, startStep, STEP_THREE_PAGE } from '@/core/onboarding/onboarding'
import { emptyStepTwo, stepTwoFromRecord, type AuthFile } from '@/core/onboarding/onboarding-forms'
import { chooseAndUpload, readPicture, uploadPicture, type Reading, type ReadingKind } from '@/core/kit/upload'
import type { AppContext } from '@/core/kit/app-context'
import type { PageContext } from '@/platform/page-context'
import type { PlatformFile } from '@/platform/types'
import { isRecord } from '@/core/kit/fields'
import { asText } from '@/core/kit/format'
import { say } from '@/core/kit/tell'

/** What a reading gives for a field: its text, or "无" when the field was not read (or is missing). */
export function readWord(reading: Reading | undefined, field: string): string {
  const words = reading?.words_result?.[field]?.words
  return typeof words === 'string' && words.trim() !== '' ? words.trim() : '无'
}

const UNREAD = '无'
const PICTURE_RULES = '图片文字清晰可见，图片大小不能超过1.5M，图片格式为jpg、jpeg、png'
export const LICENCE_HINT = `请上传营业执照，${PICTURE_RULES}`
export const CATERING_HINT = `请上传餐饮许可证，${PICTURE_RULES}`
/** The first two files are the identity card, which the checks (and the server) require. */
export const REQUIRED_FILES = 2
const validIdLength = (text: string) => text.length === 15 || text.length === 18

/** Step two of a shop application: the licence read from its picture, the legal representative's identity, the files. */
export function useStepTwo(page: PageContext, app: AppContext) {
  const form = reactive(emptyStepTwo())
  const state = reactive({ reading: false, templates: 'idle' as 'idle' | 'loading' | 'failed' })
  const guard = createActionGuard(page)
  const drafts = keepStepDraft(page, app, 2, form)
  const licenceUpload = createLatest()


  function loadTemplates() {
    if (state.templates === 'loading') return
    state.templates = 'loading'
    void app.$http<{ templateName: string; templateKey: string; templateDescribe: string }[]>({ url: app.$api.findAuthFileTemplateList }).then((reply) => {
      if (!page.alive) return
      // Without the list no file rows show, both buttons stop at the identity pictures, and a tap asks again.
      const loaded = isOk(reply) && Array.isArray(reply.data)
      state.templates = loaded ? 'idle' : 'failed'
      if (!loaded || form.authFileList.length) return
      // A template that is no record names no file; one whose fields are no text shows them as nothing.
      form.authFileList = reply.data.filter(isRecord).map((template) => ({
        templateName: asText(template.templateName),
        templateKey: asText(template.templateKey),
        templateDescribe: asText(template.templateDescribe),
        fileUrl: '',
      }))
    })
  }

  page.onLoad(() => {
    void startStep(page, app, 2, form, { empty: emptyStepTwo, fromRecord: stepTwoFromRecord }).then(() => {
      if (!Array.isArray(form.authFileList)) form.authFileList = []
      // A draft kept while the list had failed would otherwise never ask again.
      if (!form.authFileList.length) loadTemplates()
      drafts.ready()
    })
  })

  /**
   * Chooses one picture and has it read, one reading at a time, under the loading mask. A refused reading tells why; `apply` gets the accepted reading with the picture it came from.
   */
  async function readChosen(kind: ReadingKind, apply: (reading: Reading | undefined, file: PlatformFile) => void) {
    if (state.reading) return
    const file = (await app.platform.pictures.choose(1))?.[0]
    if (!file || !page.alive || state.reading) return
    state.reading = true
    app.ui.showLoading('上传中', true)
    // A reading never throws; the mask comes down before any toast of it.
    const reply = await readPicture(app, kind, file)
    app.ui.hideLoading()
    state.reading = false
    if (!reply || !page.alive) return
    if (isOk(reply)) apply(reply.data, file)
    else if (reply.msg) say(app.ui, reply.msg)
  }

  function readLicence() {
    void readChosen('businessLicense', (reading, file) => {
      const name = readWord(reading, '单位名称')
      const legal = readWord(reading, '法人')
      if (name === UNREAD || legal === UNREAD) return say(app.ui, '请上传正确的营业执照')
      const code = readWord(reading, '社会信用代码')
      const place = readWord(reading, '地址')
      const isLatest = licenceUpload.begin()
      form.authentication.isBusinesslicense = true
      form.businessLicenseName = name
      form.socialCreditCode = code === UNREAD ? '' : code
      form.juridicalPersonName = legal
      form.businessPlace = place === UNREAD ? '' : place
      // The picture that was read is stored next; until it is, "下一步" asks for the licence picture.
      form.businessLicense = ''
      void uploadPicture(app, file).then((files) => {
        if (isLatest() && page.alive) form.businessLicense = files?.[0]?.fileUrl ?? ''
      })
    })
  }

  function readIdCard() {
    void readChosen('idcard', (reading) => {
      const number = readWord(reading, '公民身份号码')
      if (number === UNREAD) return say(app.ui, '请上传正确的身份证')
      form.juridicalPersonIdcard = number
    })
  }

  /** One picture, uploaded; `keep` receives its address once the upload is accepted. */
  function pickOne(keep: (url: string) => void) {
    void chooseAndUpload(app, {
      count: 1,
      onFiles: (files) => {
        const url = files[0]?.fileUrl
        if (url) keep(url)
      },
    })
  }

  const pickFile = (record: AuthFile) => pickOne((url) => (record.fileUrl = url))
  const pickCatering = () => pickOne((url) => (form.cateringLicense = url))

  function checkCreditCode() {
    if (app.$check.isCreditCode(form.socialCreditCode)) return
    form.socialCreditCode = ''
    say(app.ui, '社会信用代码不正确')
  }

  function checkIdNumber() {
    const number = form.juridicalPersonIdcard
    if (number === '' || validIdLength(number)) return
    form.juridicalPersonIdcard = ''
    say(app.ui, '身份证不正确')
  }

  const identityPicturesMissing = () => !form.authFileList[0]?.fileUrl || !form.authFileList[1]?.fileUrl

  function previous() {
    if (identityPicturesMissing()) return say(app.ui, '身份证(图片)不能为空')
    drafts.save()
    guard.leave(() => app.nav.back())
  }

  function firstFault(): string | undefined {
    const { IsNull } = app.$check
    if (!IsNull(form.businessLicense)) return '营业许可证(图片)不能为空'
    if (!IsNull(form.businessLicenseName)) return '营业执照名称不能为空'
    if (!IsNull(form.socialCreditCode)) return '统一社会信用代码不能为空'
    if (!IsNull(form.juridicalPersonName)) return '法人姓名不能为空'
    if (!IsNull(form.juridicalPersonIdcard)) return '法人身份证号不能为空'
    if (!validIdLength(form.juridicalPersonIdcard)) {
      form.juridicalPersonIdcard = ''
      return '身份证不正确'
    }
    if (identityPicturesMissing()) return '身份证(图片)不能为空'
    if (!IsNull(form.cateringLicense)) return '餐饮许可证(图片)不能为空'
    return undefined
  }

  function next() {
    const fault = firstFault()
    if (fault) return say(app.ui, fault)
    drafts.save()
    void guard.run('next', () => app.nav.open(STEP_THREE_PAGE))
  }

  /** Each file's own hint: the server's description of it, else what it asks for. */
  const fileHint = (record: AuthFile) => record.templateDescribe || `请上传${record.templateName}，${PICTURE_RULES}`

  return reactive({ form, state, fileHint, loadTemplates, readLicence, readIdCard, pickFile, pickCatering, checkCreditCode, checkIdNumber, previous, next })
}
