/*
 * Draws small SVG pictures on request and serves them from one GET route, with nothing stored on
 * disk. The number in the address picks colours by remainder, so an index always gives the same
 * drawing however short the colour lists are. platePath and tablePath build the addresses that the
 * route's name pattern accepts.
 */
import type { FastifyInstance } from 'fastify'

/** The demo menu's pictures: small drawings made here and served by address, never inlined. */

const GROUNDS = ['#f3d9c6', '#fbe6b8', '#dcecd5', '#fde2e0', '#e3e8f4', '#f6e7d0', '#e2f0ee', '#f1e0ef']
const FOODS = ['#d9472b', '#b8651b', '#8a3b1f', '#e0522f', '#a4481f', '#5f8f3a', '#c9892d', '#7a4a2a', '#e8b83a']

/**
 * One to three digits, so indexes run from 0 to 999; a path built for 1000 would be answered as
 * not found.
 */
const NAME = /^(plate|table)-(\d{1,3})\.svg$/

function plate(index: number): string {
  const ground = GROUNDS[index % GROUNDS.length]
  // Stepping by 5 through nine colours visits them all before repeating: index 2 gives 10 % 9 = 1,
  // the second colour.
  const food = FOODS[(index * 5) % FOODS.length]
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 160"><rect width="160" height="160" fill="${ground}"/>` +
    `<circle cx="80" cy="84" r="52" fill="#fff" opacity=".94"/><circle cx="80" cy="84" r="37" fill="${food}"/>` +
    `<path d="M58 76c8-11 36-11 44 0" stroke="#fff" stroke-width="5" fill="none" stroke-linecap="round" opacity=".7"/>` +
    `<circle cx="${62 + (index % 5) * 8}" cy="96" r="5" fill="#fff" opacity=".5"/></svg>`
  )
}

/** A table seen from above with three dishes: the set meals' album pictures. */
function table(index: number): string {
  const ground = GROUNDS[(index + 3) % GROUNDS.length]
  // The food circle is 9 units smaller in radius, which leaves a white rim. The offsets 0, 2 and 4
  // passed as `k` give the three dishes of a table different colours.
  const dish = (cx: number, cy: number, r: number, k: number) =>
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#fff"/><circle cx="${cx}" cy="${cy}" r="${r - 9}" fill="${FOODS[(index + k) % FOODS.length]}"/>`
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 180"><rect width="240" height="180" fill="${ground}"/>` +
    `<rect x="12" y="12" width="216" height="156" rx="14" fill="#a8784f" opacity=".35"/>` +
    dish(78, 70, 40, 0) +
    dish(168, 62, 32, 2) +
    dish(150, 128, 28, 4) +
    `<rect x="40" y="128" width="56" height="8" rx="4" fill="#fff" opacity=".8"/></svg>`
  )
}

export const platePath = (index: number): string => `/demo/catalogue/plate-${index}.svg`
export const tablePath = (index: number): string => `/demo/catalogue/table-${index}.svg`

/** GET /demo/catalogue/<plate|table>-<n>.svg */
export function cataloguePictures(app: FastifyInstance): void {
  app.get<{ Params: { name: string } }>('/demo/catalogue/:name', (request, reply) => {
    const match = NAME.exec(request.params.name)
    if (!match) return reply.callNotFound()
    const index = Number(match[2])
    // A drawing depends on its name alone, so browsers may keep it for a day (86400 s).
    return reply
      .type('image/svg+xml')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('Cache-Control', 'public, max-age=86400')
      .send(match[1] === 'plate' ? plate(index) : table(index))
  })
}
