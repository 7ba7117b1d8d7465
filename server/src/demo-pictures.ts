/*
 * Draws the demo pictures as SVG text and serves them under one route. The path helpers build the
 * addresses that demo data can store, and a request for such an address goes through the folder
 * table, which turns the file name back into colours and a drawing. Nothing is read from disk: a
 * name leads to the same drawing each time, so the helpers and the name patterns in the folder
 * table must agree.
 */
import type { FastifyInstance, FastifyReply } from 'fastify'

/**
 * The demo data's pictures: small SVG drawings made here and served by address (an offer's `mealPic` is split
 * at commas by the app, so a `data:` address, which always holds one, cannot be used there).
 */

const svg = (width: number, height: number, ground: string, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}"><rect width="${width}" height="${height}" fill="${ground}"/>${body}</svg>`

/** A plate on a coloured ground, seen from above; `size` is the square's side. */
export function plateSvg(ground: string, food: string, size = 120, speck?: number): string {
  // The coordinates below are laid out for a side of 120 and scaled from there. At 160 the factor
  // is 4/3, so the centre 60 becomes 80 and the radius 38 becomes 51 after rounding.
  const k = size / 120
  const at = (n: number) => Math.round(n * k)
  return svg(
    size,
    size,
    ground,
    `<circle cx="${at(60)}" cy="${at(64)}" r="${at(38)}" fill="#fff" opacity=".92"/><circle cx="${at(60)}" cy="${at(64)}" r="${at(27)}" fill="${food}"/>` +
      `<path d="M${at(44)} ${at(58)}c${at(6)}-${at(8)} ${at(26)}-${at(8)} ${at(32)} 0" stroke="#fff" stroke-width="${at(4)}" fill="none" stroke-linecap="round" opacity=".7"/>` +
      (speck === undefined ? '' : `<circle cx="${at(46 + (speck % 5) * 6)}" cy="${at(72)}" r="${at(4)}" fill="#fff" opacity=".5"/>`),
  )
}

export function avatarSvg(ground: string): string {
  return svg(120, 120, ground, `<circle cx="60" cy="48" r="20" fill="#fff"/><path d="M24 108c4-22 20-32 36-32s32 10 36 32" fill="#fff"/>`)
}

/** A wide plate with a garnish: the special offers' pictures. */
const widePlate = (ground: string, food: string, garnish: string) =>
  svg(
    300,
    200,
    ground,
    `<ellipse cx="150" cy="108" rx="104" ry="74" fill="#fff" opacity=".94"/><ellipse cx="150" cy="108" rx="74" ry="52" fill="${food}"/>` +
      `<path d="M110 96c20-22 60-22 80 0" stroke="${garnish}" stroke-width="9" fill="none" stroke-linecap="round"/>` +
      `<circle cx="124" cy="124" r="8" fill="${garnish}"/><circle cx="172" cy="128" r="6" fill="${garnish}"/>`,
  )

const banner = (ground: string, accent: string) =>
  svg(
    300,
    160,
    ground,
    `<rect x="20" y="24" width="120" height="112" rx="12" fill="#fff" opacity=".9"/><circle cx="80" cy="80" r="38" fill="${accent}"/>` +
      `<rect x="160" y="40" width="110" height="14" rx="7" fill="#fff" opacity=".85"/><rect x="160" y="70" width="86" height="12" rx="6" fill="#fff" opacity=".7"/>` +
      `<rect x="160" y="98" width="98" height="12" rx="6" fill="#fff" opacity=".7"/>`,
  )

/**
 * GROUNDS and FOODS are paired by index, so they need the same length. File names hold a single
 * digit, which allows at most ten entries here and in AVATARS.
 */
const GROUNDS = ['#f3d9c6', '#e4efd9', '#f7e3b5', '#dbe7f5', '#f5d6dc', '#e6dcf3', '#d8efec', '#f0e0cc']
const FOODS = ['#d9472b', '#7a9a3a', '#e0a030', '#b5532d', '#8c5a3c', '#c83c5a', '#3d8b6d', '#a0522d']
const AVATARS = ['#7fb3e6', '#f2a65a', '#8fcf9f', '#d58fcf', '#e6c35c', '#6fc7c7']
const MENU_GROUNDS = ['#f3d9c6', '#fbe6b8', '#dcecd5', '#fde2e0', '#e3e8f4', '#f6e7d0', '#e2f0ee', '#f1e0ef']
const MENU_FOODS = ['#d9472b', '#b8651b', '#8a3b1f', '#e0522f', '#a4481f', '#5f8f3a', '#c9892d', '#7a4a2a', '#e8b83a']

/** A table seen from above with three dishes: the set meals' album pictures. */
function tableSvg(index: number): string {
  // The food disc is 9 smaller in radius than its plate, which leaves a white rim. `k` shifts the
  // colour, so the three dishes of one table differ.
  const dish = (cx: number, cy: number, r: number, k: number) =>
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#fff"/><circle cx="${cx}" cy="${cy}" r="${r - 9}" fill="${MENU_FOODS[(index + k) % MENU_FOODS.length]}"/>`
  // For index 7 the ground is entry 10 % 8 = 2 and the foods are entries 7, 0 and 2. The shift by
  // 3 keeps a table's ground different from that of the plate with the same index.
  return svg(
    240,
    180,
    MENU_GROUNDS[(index + 3) % MENU_GROUNDS.length],
    `<rect x="12" y="12" width="216" height="156" rx="14" fill="#a8784f" opacity=".35"/>` +
      dish(78, 70, 40, 0) +
      dish(168, 62, 32, 2) +
      dish(150, 128, 28, 4) +
      `<rect x="40" y="128" width="56" height="8" rx="4" fill="#fff" opacity=".8"/>`,
  )
}

/**
 * These are drawn once when the module loads, while the other folders draw on each request. The
 * keys are the full file names that offerPicturePath expects.
 */
const OFFER_PICTURES: Record<string, string> = {
  'fish-head.svg': widePlate('#f3d9c6', '#d9472b', '#3f9b4a'),
  'fish-head-side.svg': widePlate('#f6e7d7', '#c93b22', '#f2c230'),
  'fish-head-table.svg': widePlate('#ecd3bd', '#b8321c', '#f7f1e3'),
  'party.svg': widePlate('#fbe6b8', '#b8651b', '#d9472b'),
  'beef.svg': widePlate('#dcecd5', '#8a3b1f', '#e34b2b'),
  'crayfish.svg': widePlate('#fde2e0', '#e0522f', '#5a9e3a'),
  'pork.svg': widePlate('#e3e8f4', '#a4481f', '#4f9a49'),
  'tea.svg': widePlate('#e8f1ee', '#c28a3a', '#7bb36b'),
  'breakfast.svg': widePlate('#f4efe0', '#e8b64c', '#8c5a2b'),
  'hotpot.svg': widePlate('#f9dcd3', '#c4271b', '#f3c13a'),
  'kitchen.svg': banner('#e36a3a', '#f6c453'),
  'dining-room.svg': banner('#3c8dbc', '#f5e6c8'),
}

/** Addresses of the demo pictures, relative to the server's public origin. */
export const demoPicture = (n: number) => `/demo/pictures/${n % GROUNDS.length}.svg`
/**
 * Wraps like demoPicture, so any whole number from 0 up gives an avatar that exists: 8 leads to
 * 2.svg.
 */
export const demoAvatar = (n: number) => `/demo/avatars/${n % AVATARS.length}.svg`
/**
 * The index is not wrapped here. The catalogue folder accepts one to three digits, so 0 to 999
 * work for plates and tables alike.
 */
export const platePath = (index: number): string => `/demo/catalogue/plate-${index}.svg`
export const tablePath = (index: number): string => `/demo/catalogue/table-${index}.svg`
export const offerPicturePath = (name: string): string => `/demo/offers/${name}`

/** Each folder of demo pictures: the drawing a file name stands for, or undefined for an unknown name. */
const FOLDERS: Record<string, (name: string) => string | undefined> = {
  pictures(name) {
    const n = /^(\d)\.svg$/.exec(name)?.[1]
    // The pattern lets 8 and 9 through although there are only eight grounds, so the entry itself
    // is checked too.
    return n === undefined || !GROUNDS[Number(n)] ? undefined : plateSvg(GROUNDS[Number(n)], FOODS[Number(n)])
  },
  avatars(name) {
    const n = /^(\d)\.svg$/.exec(name)?.[1]
    return n === undefined || !AVATARS[Number(n)] ? undefined : avatarSvg(AVATARS[Number(n)])
  },
  catalogue(name) {
    const match = /^(plate|table)-(\d{1,3})\.svg$/.exec(name)
    if (!match) return undefined
    const index = Number(match[2])
    return match[1] === 'table'
      ? tableSvg(index)
      : plateSvg(MENU_GROUNDS[index % MENU_GROUNDS.length], MENU_FOODS[(index * 5) % MENU_FOODS.length], 160, index)
  },
  // Only the table's own keys count: a plain lookup would also find inherited names such as
  // `constructor`.
  offers: (name) => (Object.hasOwn(OFFER_PICTURES, name) ? OFFER_PICTURES[name] : undefined),
}

function sendSvg(reply: FastifyReply, drawing: string) {
  // An SVG opened by itself is a document, so the policy bars scripts and outside loads and leaves
  // inline styles. Browsers may keep a drawing for a day, so a changed one can show late under the
  // same name.
  return reply
    .type('image/svg+xml')
    .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
    .header('Cache-Control', 'public, max-age=86400')
    .send(drawing)
}

/** GET /demo/<pictures|avatars|catalogue|offers>/<name>.svg */
export function demoPictures(app: FastifyInstance): void {
  app.get<{ Params: { folder: string; name: string } }>('/demo/:folder/:name', (request, reply) => {
    const { folder, name } = request.params
    // An unknown folder and an unknown name both end as undefined, and so in the server's usual
    // not-found answer.
    const drawing = Object.hasOwn(FOLDERS, folder) ? FOLDERS[folder](name) : undefined
    return drawing === undefined ? reply.callNotFound() : sendSvg(reply, drawing)
  })
}
