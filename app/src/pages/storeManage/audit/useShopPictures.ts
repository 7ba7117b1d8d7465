import { computed, reactive } from 'vue'
import { isFront, MAX_ENV_PICTURES, type ShopPicture, type StepOneForm } from '@/core/onboarding/onboarding-forms'
import { chooseAndUpload } from '@/core/kit/upload'
import type { AppContext } from '@/core/kit/app-context'

/** The front picture (one) and the environment pictures (ten at most) of step one. */
export function useShopPictures(form: StepOneForm, app: AppContext) {
  const state = reactive({ frontBusy: false })
  const envPictures = computed(() => form.shopImages.filter((picture) => !isFront(picture)))

  function pickFront() {
    if (state.frontBusy) return
    state.frontBusy = true
    void chooseAndUpload(app, {
      count: 1,
      onFiles(files) {
        const url = files[0]?.fileUrl
        if (!url) return
        const front = form.shopImages.find(isFront)
        if (front) front.imagesUrl = url
        else form.shopImages.push({ imagesUrl: url, imagesOne: 1 })
        form.settled.doorFaceimg = url
      },
      onSettled: () => void (state.frontBusy = false),
    }).then((started) => {
      if (!started) state.frontBusy = false
    })
  }

  function pickEnvironment() {
    const room = MAX_ENV_PICTURES - envPictures.value.length
    if (room <= 0) return
    void chooseAndUpload(app, {
      count: room,
      onFiles(files) {
        const url = files[0]?.fileUrl
        if (!url) return
        form.settled.isindex = form.shopImages.length
        // Answers beyond the tenth picture are dropped, whatever order they came in.
        if (envPictures.value.length >= MAX_ENV_PICTURES) return
        form.shopImages.push({ imagesUrl: url, imagesOne: 0 })
        form.settled.isindex += 1
      },
    })
  }

  /** The tile tapped goes, never the front picture. */
  function removeEnvironment(picture: ShopPicture) {
    const index = form.shopImages.indexOf(picture)
    if (index < 0 || isFront(picture)) return
    form.shopImages.splice(index, 1)
    form.settled.isindex = Math.max(1, form.settled.isindex - 1)
  }

  return {
    state,
    envPictures,
    envAddShown: computed(() => envPictures.value.length < MAX_ENV_PICTURES),
    pickFront,
    pickEnvironment,
    removeEnvironment,
  }
}
