/*
 * Draws the demo offers' pictures as SVG text and serves them over one GET route. Two templates
 * fill the table once, when the module loads; after that a request only looks up its name in
 * memory and gets the picture or a plain 404.
 */
import type { FastifyInstance } from 'fastify'

/**
 * Pictures of the demo special offers. The app splits an offer's `mealPic` at commas, so these are
 * served by address: a `data:` address always holds a comma.
 */
export const OFFER_PICTURES_PATH = '/demo/offers/'

/**
 * Colours go into the attributes unescaped, so pass plain colour values only.
 */
const plate = (ground: string, food: string, garnish: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 200"><rect width="300" height="200" fill="${ground}"/>` +
  `<ellipse cx="150" cy="108" rx="104" ry="74" fill="#fff" opacity=".94"/><ellipse cx="150" cy="108" rx="74" ry="52" fill="${food}"/>` +
  `<path d="M110 96c20-22 60-22 80 0" stroke="${garnish}" stroke-width="9" fill="none" stroke-linecap="round"/>` +
  `<circle cx="124" cy="124" r="8" fill="${garnish}"/><circle cx="172" cy="128" r="6" fill="${garnish}"/></svg>`

const banner = (ground: string, accent: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 160"><rect width="300" height="160" fill="${ground}"/>` +
  `<rect x="20" y="24" width="120" height="112" rx="12" fill="#fff" opacity=".9"/><circle cx="80" cy="80" r="38" fill="${accent}"/>` +
  `<rect x="160" y="40" width="110" height="14" rx="7" fill="#fff" opacity=".85"/><rect x="160" y="70" width="86" height="12" rx="6" fill="#fff" opacity=".7"/>` +
  `<rect x="160" y="98" width="98" height="12" rx="6" fill="#fff" opacity=".7"/></svg>`

/**
 * The keys are the last part of each picture's address. `HOSTILE_DESCRIPTION` in offers-seed.ts
 * spells out the path of kitchen.svg, so renaming that key breaks the image there.
 */
const PICTURES: Record<string, string> = {
  'fish-head.svg': plate('#f3d9c6', '#d9472b', '#3f9b4a'),
  'fish-head-side.svg': plate('#f6e7d7', '#c93b22', '#f2c230'),
  'fish-head-table.svg': plate('#ecd3bd', '#b8321c', '#f7f1e3'),
  'party.svg': plate('#fbe6b8', '#b8651b', '#d9472b'),
  'beef.svg': plate('#dcecd5', '#8a3b1f', '#e34b2b'),
  'crayfish.svg': plate('#fde2e0', '#e0522f', '#5a9e3a'),
  'pork.svg': plate('#e3e8f4', '#a4481f', '#4f9a49'),
  'tea.svg': plate('#e8f1ee', '#c28a3a', '#7bb36b'),
  'breakfast.svg': plate('#f4efe0', '#e8b64c', '#8c5a2b'),
  'hotpot.svg': plate('#f9dcd3', '#c4271b', '#f3c13a'),
  'kitchen.svg': banner('#e36a3a', '#f6c453'),
  'dining-room.svg': banner('#3c8dbc', '#f5e6c8'),
}

export function offerPictures(app: FastifyInstance): void {
  app.get<{ Params: { name: string } }>(`${OFFER_PICTURES_PATH}:name`, (request, reply) => {
    // `hasOwn` limits the lookup to the names listed above; `constructor` would otherwise find the
    // member inherited from Object.prototype instead of giving a 404.
    const svg = Object.hasOwn(PICTURES, request.params.name) ? PICTURES[request.params.name] : undefined
    if (!svg) return reply.code(404).type('text/plain; charset=utf-8').send('not found')
    // An SVG opened directly is a document that can run script, so the policy blocks everything
    // but inline styles. Caches may keep a picture for 86400 seconds, so a redrawn one can take a
    // day to appear.
    return reply
      .type('image/svg+xml')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('Cache-Control', 'public, max-age=86400')
      .send(svg)
  })
}
