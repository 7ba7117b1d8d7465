import { expect, test } from './fixtures'
import { audioEvents, watchAudio } from './helpers/announcements'
import { signInOwner } from './helpers/merchant'

test('signing in asks nothing of a third party, and the keep-alive player loops the app’s own silent clip', async ({ page, server }) => {
  const elsewhere: string[] = []
  page.on('request', (request) => {
    const url = request.url()
    if (!url.startsWith(server.origin) && !/^(data|blob):/.test(url)) elsewhere.push(url)
  })
  await page.addInitScript(watchAudio)
  await signInOwner(page, server)
  await expect
    .poll(async () => (await audioEvents(page)).filter((e) => e.type === 'playing').map((e) => new URL(e.src).pathname))
    .toContainEqual(expect.stringMatching(/^\/assets\/silence-[\w-]+\.wav$/))
  expect(elsewhere).toEqual([])
})
