import type { ElementHandle, Page } from 'puppeteer-core'
import { isElement, WebDriverError, type ElementRef, type WebDriverSession } from './webdriver'

const RETRIED = ['element click intercepted', 'stale element reference', 'element not interactable']

/**
 * What a journey asks of an element: a CSS selector, a name (aria-label or text, collapsed), a
 * placeholder; `within` is a page path (the page on top of the stack) or a selector.
 */
export interface Query {
  css?: string
  name?: string | RegExp
  exact?: boolean
  placeholder?: string
  within?: string
  nth?: number
}

type WireQuery = Omit<Query, 'name'> & { name?: string; pattern?: { source: string; flags: string }; look?: boolean }

const CLICKABLE = 'button, a[href], [role=button], [role=tab], [role=switch], [role=option], [role=menuitem], [role=radio], [role=checkbox], .van-cell--clickable, .van-picker-column__item'

const wire = (query: Query): WireQuery => {
  const { name, ...rest } = query
  if (name instanceof RegExp) return { ...rest, pattern: { source: name.source, flags: name.flags } }
  return name === undefined ? rest : { ...rest, name }
}

/**
 * Finds the element in the page: the first visible match that a tap on its middle reaches (so an
 * element under a popup or on a page below the top one is not taken) and that takes taps already,
 * brought to the middle first.
 * Written as page source text, not a function: the test compiler's helpers do not exist in the page.
 */
const FIND = `
const query = arguments[0];
const scopeOf = () => {
  if (!query.within) return document;
  if (query.within.startsWith('pages/')) return document.querySelector('section.page[data-page="' + query.within + '"]');
  return document.querySelector(query.within);
};
const scope = scopeOf();
if (!scope) return null;
const nameOf = (el) => (el.getAttribute('aria-label') || el.textContent || el.value || '').replace(/\\s+/g, ' ').trim();
const matches = (el) => {
  if (query.placeholder !== undefined && el.getAttribute('placeholder') !== query.placeholder) return false;
  if (query.pattern) return new RegExp(query.pattern.source, query.pattern.flags).test(nameOf(el));
  if (query.name !== undefined) return query.exact ? nameOf(el) === query.name : nameOf(el).includes(query.name);
  return true;
};
let candidates;
if (query.css || query.placeholder !== undefined) {
  candidates = [...scope.querySelectorAll(query.css || 'input, textarea')];
} else {
  // A text: the innermost elements whose text holds it.
  candidates = [...scope.querySelectorAll(${JSON.stringify(CLICKABLE)})];
  if (!candidates.some(matches)) {
    candidates = [...scope.querySelectorAll('*')].filter((el) => matches(el) && ![...el.children].some(matches));
  }
}
// A file field is often hidden behind the control that opens it; it takes files all the same.
const isFile = (el) => el.tagName === 'INPUT' && el.type === 'file';
const drawn = (el) => el.getClientRects().length > 0 && (!el.checkVisibility || el.checkVisibility({ visibilityProperty: true }));
const visible = candidates.filter((el) => matches(el) && (isFile(el) || drawn(el)));
// A surface that has just appeared ignores taps for a moment (the ghost-click window): a merchant looks first.
const reached = (el) => {
  if (el.closest('[data-taps="waiting"]')) return false;
  el.scrollIntoView({ block: 'center', inline: 'center' });
  // A message that lets taps through (a toast) is drawn on top all the same, though no tap can reach it.
  if (getComputedStyle(el).pointerEvents === 'none') return true;
  const box = el.getBoundingClientRect();
  const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
  return !!hit && (el === hit || el.contains(hit) || hit.contains(el));
};
// Only looking (a toast lets taps through): what is drawn counts.
if (query.look) return visible[query.nth || 0] || null;
// One after another, stopping at the one wanted: bringing each into view would scroll a virtual list past it.
let left = query.nth || 0;
// What takes no taps (a toast) is never hit by a point: being drawn is enough.
const inert = (el) => getComputedStyle(el).pointerEvents === 'none';
for (const el of visible) {
  if (!isFile(el) && !inert(el) && !reached(el)) continue;
  if (left-- === 0) return el;
}
// A field under a label or a mask still takes typing.
return visible.filter((el) => el.tagName === 'INPUT')[query.nth || 0] || null;
`

/**
 * Whether the element (arguments[0]) stays put over two frames and takes taps: a page sliding in, a list
 * moving or a surface still in its ghost-click window (`data-taps="waiting"`) is not tapped yet.
 */
const STILL = `
const el = arguments[0];
const done = arguments[arguments.length - 1];
const at = () => { const b = el.getBoundingClientRect(); return [b.left, b.top, b.width, b.height].join(); };
const first = at();
// A surface that has just appeared ignores taps for a moment (the app's ghost-tap guard): wait until it takes them.
requestAnimationFrame(() => requestAnimationFrame(() => done(el.isConnected && at() === first && !el.closest('[data-taps="waiting"]'))));
`

const describe = (query: Query) => JSON.stringify({ ...query, name: query.name instanceof RegExp ? String(query.name) : query.name })

/**
 * Keeps the file field that a tap asks to open instead of opening the chooser window (which a driver
 * cannot reach, and which WebKit under automation cancels at once), as a test tool catches the chooser.
 */
const CATCH_CHOOSER = `
window.chooserField = null;
if (!window.chooserCaught) {
  window.chooserCaught = true;
  const click = HTMLInputElement.prototype.click;
  HTMLInputElement.prototype.click = function () {
    if (this.type !== 'file') return click.call(this);
    window.chooserField = this;
  };
}
`

export interface Tab {
  readonly engine: string
  goto(url: string): Promise<void>
  reload(): Promise<void>
  /** The browser's own back (the back key, Safari's swipe), not a script's history.back(). */
  back(): Promise<void>
  url(): Promise<string>
  /** Runs page source text (a function body; `arguments` holds args) and returns its JSON-able value. */
  run<T>(body: string, ...args: unknown[]): Promise<T>
  /** Runs an async function body in the page; it resolves with `return`. */
  runAsync<T>(body: string, ...args: unknown[]): Promise<T>
  tap(query: Query): Promise<void>
  fill(query: Query, text: string): Promise<void>
  upload(query: Query, file: string): Promise<void>
  /** Taps what opens the browser's file chooser and picks `file` in it. */
  choose(query: Query, file: string): Promise<void>
  has(query: Query): Promise<boolean>
  close(): Promise<void>
}

const TIMEOUT_MS = 15_000

/** Waits until `check` holds; the message says what was awaited. */
export async function until<T>(what: string, check: () => Promise<T | null | undefined | false>, timeout = TIMEOUT_MS): Promise<T> {
  const end = Date.now() + timeout
  let last: unknown
  for (;;) {
    try {
      const value = await check()
      if (value) return value
    } catch (error) {
      last = error
    }
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}${last ? ` (${String(last)})` : ''}`)
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
}

/** Firefox over WebDriver BiDi (puppeteer-core). */
export class FirefoxTab implements Tab {
  readonly engine = 'Firefox'
  constructor(private readonly page: Page) {}

  async goto(url: string) {
    await this.page.goto(url, { waitUntil: 'load' })
  }
  async reload() {
    await this.page.reload({ waitUntil: 'load' })
  }
  async back() {
    await this.page.goBack({ waitUntil: 'load', timeout: 5_000 }).catch(() => null)
  }
  url = async () => this.page.url()
  run<T>(body: string, ...args: unknown[]): Promise<T> {
    return this.page.evaluate(`(function () { ${body} }).apply(null, ${JSON.stringify(args)})`) as Promise<T>
  }
  runAsync<T>(body: string, ...args: unknown[]): Promise<T> {
    return this.page.evaluate(`(async function () { ${body} }).apply(null, ${JSON.stringify(args)})`) as Promise<T>
  }
  private async element(query: Query): Promise<ElementHandle<Element>> {
    return until(`an element ${describe(query)}`, async () => {
      const handle = await this.page.evaluateHandle(`(function () { ${FIND} }).apply(null, [${JSON.stringify(wire(query))}])`)
      const element = handle.asElement() as ElementHandle<Element> | null
      if (!element) await handle.dispose()
      const still =
        element &&
        (await element.evaluate(
          (el) =>
            new Promise<boolean>((done) => {
              const before = el.getBoundingClientRect()
              requestAnimationFrame(() =>
                requestAnimationFrame(() => {
                  const after = el.getBoundingClientRect()
                  done(
                    el.isConnected &&
                      [before.left, before.top, before.width, before.height].join() === [after.left, after.top, after.width, after.height].join() &&
                      !el.closest('[data-taps="waiting"]'),
                  )
                }),
              )
            }),
        ))
      return still ? element : null
    })
  }
  async tap(query: Query) {
    await (await this.element(query)).click()
  }
  async fill(query: Query, text: string) {
    const element = await this.element(query)
    await element.click()
    await element.evaluate((field) => {
      ;(field as HTMLInputElement).select()
    })
    await this.page.keyboard.press('Backspace')
    await element.type(text)
  }
  async upload(query: Query, file: string) {
    const element = (await this.element({ css: 'input[type=file]', ...query })) as ElementHandle<HTMLInputElement>
    await element.uploadFile(file)
  }
  async choose(query: Query, file: string) {
    await this.run(CATCH_CHOOSER)
    await this.tap(query)
    const field = await until('the file chooser', async () => {
      const handle = await this.page.evaluateHandle('window.chooserField')
      const element = handle.asElement() as ElementHandle<HTMLInputElement> | null
      if (!element) await handle.dispose()
      return element
    })
    await field.uploadFile(file)
  }
  async has(query: Query) {
    return this.run<boolean>(`return !!(function () { ${FIND} }).apply(null, arguments)`, { ...wire(query), look: true })
  }
  async close() {
    await this.page.browser().close()
  }
}

const MIDDLE_IF_REACHED = `
const el = arguments[0];
const box = el.getBoundingClientRect();
const x = box.left + box.width / 2, y = box.top + box.height / 2;
const hit = document.elementFromPoint(x, y);
return hit && (hit === el || el.contains(hit)) ? [x, y] : null;
`

/** WebKitGTK's MiniBrowser over WebDriver (WebKitWebDriver). */
export class WebKitTab implements Tab {
  readonly engine = 'WebKit'
  constructor(private readonly session: WebDriverSession) {}

  async goto(url: string) {
    await this.session.navigate(url)
  }
  async reload() {
    await this.session.refresh()
  }
  async back() {
    await this.session.back()
  }
  url = () => this.session.url()
  run<T>(body: string, ...args: unknown[]): Promise<T> {
    return this.session.execute<T>(body, args)
  }
  runAsync<T>(body: string, ...args: unknown[]): Promise<T> {
    const script = `const done = arguments[arguments.length - 1]; (async function () { ${body} }).apply(null, [].slice.call(arguments, 0, -1)).then(done, (error) => done({ pageError: String(error) }))`
    return this.session.executeAsync<T>(script, args)
  }
  private element(query: Query): Promise<ElementRef> {
    return until(`an element ${describe(query)}`, async () => {
      const found = await this.session.execute<unknown>(FIND, [wire(query)])
      if (!isElement(found)) return null
      return (await this.session.executeAsync<boolean>(STILL, [found])) ? found : null
    })
  }
  /** A tap that something drawn over the element in the meantime took is tried again (a list redrawn, a toast). */
  async tap(query: Query): Promise<void> {
    await this.tapped(query)
  }
  private async tapped(query: Query): Promise<ElementRef> {
    let refused = ''
    try {
      return await until(`a tap on ${describe(query)}`, async () => {
        const element = await this.element(query)
        try {
          await this.session.click(element)
          return element
        } catch (error) {
          if (!(error instanceof WebDriverError && RETRIED.includes(error.code))) throw error
          refused = error.message
          // The driver's idea of the element's middle can differ from the page's (a grown tap area, a
          // list that moved): click the middle the finder has just seen reach the element.
          if (error.code !== 'element click intercepted') return null
          const middle = await this.session.execute<[number, number] | null>(MIDDLE_IF_REACHED, [element])
          if (!middle) return null
          await this.session.clickAt(...middle)
          return element
        }
      })
    } catch (error) {
      throw new Error(`${String(error)}${refused ? `; the driver said ${refused}` : ''}`, { cause: error })
    }
  }
  async fill(query: Query, text: string) {
    const element = await this.tapped(query)
    try {
      await this.session.clear(element)
      await this.session.type(element, text)
    } catch (error) {
      throw new Error(`typing into ${describe(query)}: ${String(error)}`, { cause: error })
    }
  }
  async upload(query: Query, file: string) {
    await this.session.type(await this.element({ css: 'input[type=file]', ...query }), file)
  }
  async choose(query: Query, file: string) {
    await this.run(CATCH_CHOOSER)
    await this.tap(query)
    const field = await until('the file chooser', async () => {
      const found = await this.session.execute<unknown>('return window.chooserField')
      return isElement(found) ? found : null
    })
    await this.session.type(field, file)
  }
  async has(query: Query) {
    return this.run<boolean>(`return !!(function () { ${FIND} }).apply(null, arguments)`, { ...wire(query), look: true })
  }
  async close() {
    await this.session.close()
  }
}
