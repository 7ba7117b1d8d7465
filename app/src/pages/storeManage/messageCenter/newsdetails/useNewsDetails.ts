import { reactive } from 'vue'
import { SAMPLE_MESSAGES } from './news-samples'

/** The sample message list: a tap on either message wraps (or folds) both texts. */
export function useNewsDetails() {
  const state = reactive({ expanded: false })
  return reactive({
    state,
    messages: SAMPLE_MESSAGES,
    toggle: () => (state.expanded = !state.expanded),
  })
}
