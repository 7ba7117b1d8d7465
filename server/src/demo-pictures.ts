import type { FastifyInstance } from 'fastify'

/** Demo pictures drawn as SVG: a plate on a coloured ground, and a person on a coloured ground. */

export function plateSvg(ground: string, food: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120"><rect width="120" height="120" fill="${ground}"/>` +
    `<circle cx="60" cy="64" r="38" fill="#fff" opacity=".92"/><circle cx="60" cy="64" r="27" fill="${food}"/>` +
    `<path d="M44 58c6-8 26-8 32 0" stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round" opacity=".7"/></svg>`
  )
}

export function avatarSvg(ground: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120"><rect width="120" height="120" fill="${ground}"/>` +
    `<circle cx="60" cy="48" r="20" fill="#fff"/><path d="M24 108c4-22 20-32 36-32s32 10 36 32" fill="#fff"/></svg>`
  )
}

const GROUNDS = ['#f3d9c6', '#e4efd9', '#f7e3b5', '#dbe7f5', '#f5d6dc', '#e6dcf3', '#d8efec', '#f0e0cc']
const FOODS = ['#d9472b', '#7a9a3a', '#e0a030', '#b5532d', '#8c5a3c', '#c83c5a', '#3d8b6d', '#a0522d']
const AVATARS = ['#7fb3e6', '#f2a65a', '#8fcf9f', '#d58fcf', '#e6c35c', '#6fc7c7']

/** Addresses of the demo pictures, relative to the server's public origin. */
export const demoPicture = (n: number) => `/demo/pictures/${n % GROUNDS.length}.svg`
export const demoAvatar = (n: number) => `/demo/avatars/${n % AVATARS.length}.svg`

/** GET /demo/pictures/<n>.svg and /demo/avatars/<n>.svg: the pictures the demo evaluations show. */
export function demoPictures(app: FastifyInstance): void {
  app.get<{ Params: { n: string } }>('/demo/pictures/:n', (request, reply) => {
    const n = /^(\d)\.svg$/.exec(request.params.n)?.[1]
    const svg = n === undefined ? undefined : GROUNDS[Number(n)] && plateSvg(GROUNDS[Number(n)], FOODS[Number(n)])
    if (!svg) return reply.callNotFound()
    return reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=86400').send(svg)
  })
  app.get<{ Params: { n: string } }>('/demo/avatars/:n', (request, reply) => {
    const n = /^(\d)\.svg$/.exec(request.params.n)?.[1]
    const svg = n === undefined ? undefined : AVATARS[Number(n)] && avatarSvg(AVATARS[Number(n)])
    if (!svg) return reply.callNotFound()
    return reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=86400').send(svg)
  })
}
