/**
 * A phone's rule for sound: none before the page has been touched. A browser under automation counts as
 * touched from the start (and after a reload), so the rule is played here, from the real touch events the page
 * receives, and the page's own question (`navigator.userActivation`) gets the same answer. It runs in the page
 * from its source text, so it names nothing outside itself and holds no arrow function as a property value (the
 * bench's compiler would wrap one in a naming helper the page does not have).
 */
export function refuseSoundUntilTouched() {
  let touched = false
  for (const type of ['pointerdown', 'pointerup', 'touchend', 'mousedown', 'keydown', 'click']) {
    window.addEventListener(type, (event) => void (event.isTrusted && (touched = true)), { capture: true })
  }
  const activation = { get hasBeenActive() { return touched }, get isActive() { return touched } }
  Object.defineProperty(Navigator.prototype, 'userActivation', {
    get() {
      return activation
    },
    configurable: true,
  })
  const play = HTMLMediaElement.prototype.play
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    return touched ? play.call(this) : Promise.reject(new DOMException('play() needs a touch first', 'NotAllowedError'))
  }
}
