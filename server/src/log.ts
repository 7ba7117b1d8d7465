import type { FastifyServerOptions } from 'fastify'

/** Where log lines go instead of standard output (tests read them). */
export interface LogStream {
  write(line: string): void
}

/** Fields that carry a session token, a cookie or a password: never written to the log, at any level. */
const SECRET_FIELDS = ['authority', 'Authority', 'cookie', 'set-cookie', 'password', 'newPassword', 'confirm', 'passwordHash']

const DEPTHS = [0, 1, 2, 3, 4]

/** Each field at the top and up to four levels down (a trace of an upload logs its request headers two levels down). */
export const REDACTED_PATHS = SECRET_FIELDS.flatMap((field) =>
  DEPTHS.map((depth) => {
    const parents = Array<string>(depth).fill('*').join('.')
    const key = `["${field}"]`
    return parents ? `${parents}${key}` : key
  }),
)

export function loggerOptions(level: string, stream?: LogStream): FastifyServerOptions['logger'] {
  return { level, redact: { paths: REDACTED_PATHS, censor: '[redacted]' }, ...(stream ? { stream } : {}) }
}
