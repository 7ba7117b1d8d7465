import { pathToFileURL } from 'node:url'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app.ts'
import { loadConfig, type Config } from './config.ts'
import { StartupError } from './db.ts'
import { codesLine } from './orders/seed.ts'
import { membersLine } from './orders/store.ts'
import { DEMO_PROMOTERS } from './onboarding/seed.ts'

/** The one line printed at start: where the server listens, the demo accounts to sign in with, and whether the triggers answer. */
export function startLine(config: Config, port: number): string {
  const host = config.HOST === '0.0.0.0' || config.HOST === '::' ? `${config.HOST}（本机网络中的设备均可访问）` : config.HOST
  return (
    `Zelkor 开发服务器: http://localhost:${port}  监听 ${host}  ` +
    `老板 ${config.DEMO_OWNER_MOBILE} / 店员 ${config.DEMO_CLERK_MOBILE} / 入驻被拒的老板 ${config.DEMO_APPLICANT_MOBILE}  ` +
    `密码 ${config.DEMO_PASSWORD}  短信验证码 ${config.DEMO_SMS_CODE}  员工初始密码 ${config.STAFF_INITIAL_PASSWORD}  ` +
    `业务经理 ${DEMO_PROMOTERS.map(([mobile]) => mobile).join('/')}  审核: POST /dev/review  ` +
    `开发触发器 ${config.DEV_TRIGGERS ? '已开启（仅本机）' : '已关闭'}`
  )
}

/** Builds the server, or ends the process with the one line that says what is wrong with the data folder. */
function buildOrExit(config: Config): FastifyInstance {
  try {
    return buildServer(config)
  } catch (error) {
    if (!(error instanceof StartupError)) throw error
    process.stderr.write(`${error.message}\n`)
    process.exit(1)
  }
}

export async function startServer(config: Config = loadConfig()): Promise<FastifyInstance> {
  const app = buildOrExit(config)
  await app.listen({ port: config.PORT, host: config.HOST })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : config.PORT
  process.stdout.write(`${startLine(config, port)}\n${codesLine(app.db)}\n${membersLine(app.db)}\n`)
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => void app.close().then(() => process.exit(0)))
  }
  return app
}

// argv holds a plain path and import.meta.url a file URL, so the path is converted before they are
// compared.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await startServer()
