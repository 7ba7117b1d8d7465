import { fileURLToPath } from 'node:url'
import { resolve } from 'node:path'

/** The repository folder: relative folder settings are taken from here, whatever the working directory. */
export const REPO_ROOT = fileURLToPath(new URL('../../', import.meta.url))

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const
export type LogLevel = (typeof LOG_LEVELS)[number]
const WORKING_DAY_RULES = ['auto', 'workday', 'holiday'] as const
export type WorkingDayRule = (typeof WORKING_DAY_RULES)[number]

export interface Config {
  PORT: number
  HOST: string
  DATA_DIR: string
  APP_DIST: string
  DEMO_PASSWORD: string
  DEMO_OWNER_MOBILE: string
  DEMO_CLERK_MOBILE: string
  /** An owner whose one shop's application was refused, to try a resubmission with. */
  DEMO_APPLICANT_MOBILE: string
  DEMO_SMS_CODE: string
  STAFF_INITIAL_PASSWORD: string
  TOKEN_TTL_HOURS: number
  LATEST_VERSION: string
  FORCE_UPDATE: 0 | 1
  CUSTOMER_SERVICE_PHONE: string
  CUSTOMER_SERVICE_WEIXIN_1: string
  CUSTOMER_SERVICE_WEIXIN_2: string
  PUBLIC_ORIGIN: string
  TTS_ORIGIN: string
  LOG_LEVEL: LogLevel
  /** Dates (YYYY-MM-DD) that are holidays besides the weekends. */
  HOLIDAYS: string[]
  /** auto: by the calendar; workday or holiday: every day counts as one (demos and journeys). */
  WORKING_DAY: WorkingDayRule
  /** How long a withdrawal stays "处理中" before the bank settles it. */
  WITHDRAWAL_SETTLE_SECONDS: number
  /** How long the platform takes to review a set meal put forward for the shelf, and what it decides. */
  GOODS_REVIEW_SECONDS: number
  GOODS_REVIEW_OUTCOME: 'approve' | 'refuse'
  /** 1 answers the development triggers (`/dev/*`, `POST /push/send`), from this machine only. */
  DEV_TRIGGERS: 0 | 1
  /** Pictures one account may keep, and all accounts together, in MiB. */
  UPLOAD_QUOTA_MB: number
  UPLOAD_TOTAL_MB: number
}

type Env = Record<string, string | undefined>

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim()
  return value ? value : fallback
}

function whole(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = text(env, name, String(fallback))
  const value = Number(raw)
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`设置 ${name}=${raw} 无效：应为 ${min} 到 ${max} 之间的整数`)
  }
  return value
}

function origin(env: Env, name: string, fallback: string): string {
  const raw = text(env, name, fallback)
  let url: URL
  try {
    url = new URL(raw)
  } catch {
    throw new Error(`设置 ${name}=${raw} 无效：应为 http(s)://主机[:端口]`)
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`设置 ${name}=${raw} 无效：应为 http(s)://主机[:端口]`)
  }
  return url.origin
}

/** A password setting: 6 to 16 characters, as every password the app sets. */
function passwordSetting(env: Env, name: string, fallback: string): string {
  const value = text(env, name, fallback)
  if (value.length < 6 || value.length > 16) throw new Error(`设置 ${name} 无效：应为6到16个字符`)
  return value
}

function oneOf<T extends string>(env: Env, name: string, fallback: T, allowed: readonly T[]): T {
  const raw = text(env, name, fallback)
  const found = allowed.find((value) => value === raw)
  if (!found) throw new Error(`设置 ${name}=${raw} 无效：可选 ${allowed.join(', ')}`)
  return found
}

function dates(env: Env, name: string): string[] {
  const raw = text(env, name, '')
  const list = raw ? raw.split(',').map((date) => date.trim()).filter(Boolean) : []
  const bad = list.find((date) => !/^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/.test(date))
  if (bad !== undefined) throw new Error(`设置 ${name}=${raw} 无效：应为逗号分隔的 YYYY-MM-DD 日期`)
  return list
}

/** Every setting of the development server, read from the environment with its default. */
export function loadConfig(env: Env = process.env): Config {
  const PORT = whole(env, 'PORT', 8080, 0, 65535)
  const LATEST_VERSION = text(env, 'LATEST_VERSION', '1.0.24')
  if (!/^\d+(\.\d+)*$/.test(LATEST_VERSION)) {
    throw new Error(`设置 LATEST_VERSION=${LATEST_VERSION} 无效：应为 1.0.24 这样的版本号`)
  }
  return {
    PORT,
    HOST: text(env, 'HOST', '127.0.0.1'),
    DATA_DIR: resolve(REPO_ROOT, text(env, 'DATA_DIR', '.data')),
    APP_DIST: resolve(REPO_ROOT, text(env, 'APP_DIST', 'app/dist')),
    DEMO_PASSWORD: text(env, 'DEMO_PASSWORD', 'demo1234'),
    DEMO_OWNER_MOBILE: text(env, 'DEMO_OWNER_MOBILE', '13800000001'),
    DEMO_CLERK_MOBILE: text(env, 'DEMO_CLERK_MOBILE', '13800000002'),
    DEMO_APPLICANT_MOBILE: text(env, 'DEMO_APPLICANT_MOBILE', '13800000003'),
    DEMO_SMS_CODE: text(env, 'DEMO_SMS_CODE', '123456'),
    STAFF_INITIAL_PASSWORD: passwordSetting(env, 'STAFF_INITIAL_PASSWORD', '888888'),
    TOKEN_TTL_HOURS: whole(env, 'TOKEN_TTL_HOURS', 72, 1, 24 * 365),
    LATEST_VERSION,
    FORCE_UPDATE: whole(env, 'FORCE_UPDATE', 0, 0, 1) === 1 ? 1 : 0,
    CUSTOMER_SERVICE_PHONE: text(env, 'CUSTOMER_SERVICE_PHONE', '400-800-8888'),
    CUSTOMER_SERVICE_WEIXIN_1: text(env, 'CUSTOMER_SERVICE_WEIXIN_1', 'zelkor-kefu01'),
    CUSTOMER_SERVICE_WEIXIN_2: text(env, 'CUSTOMER_SERVICE_WEIXIN_2', 'zelkor-kefu02'),
    PUBLIC_ORIGIN: origin(env, 'PUBLIC_ORIGIN', `http://localhost:${PORT}`),
    TTS_ORIGIN: origin(env, 'TTS_ORIGIN', 'https://tsn.baidu.com'),
    LOG_LEVEL: oneOf(env, 'LOG_LEVEL', 'warn', LOG_LEVELS),
    HOLIDAYS: dates(env, 'HOLIDAYS'),
    WORKING_DAY: oneOf(env, 'WORKING_DAY', 'auto', WORKING_DAY_RULES),
    WITHDRAWAL_SETTLE_SECONDS: whole(env, 'WITHDRAWAL_SETTLE_SECONDS', 30, 0, 86_400),
    GOODS_REVIEW_SECONDS: whole(env, 'GOODS_REVIEW_SECONDS', 20, 0, 7 * 24 * 3600),
    GOODS_REVIEW_OUTCOME: oneOf(env, 'GOODS_REVIEW_OUTCOME', 'approve', ['approve', 'refuse'] as const),
    DEV_TRIGGERS: whole(env, 'DEV_TRIGGERS', 0, 0, 1) === 1 ? 1 : 0,
    UPLOAD_QUOTA_MB: whole(env, 'UPLOAD_QUOTA_MB', 200, 1, 1024 * 1024),
    UPLOAD_TOTAL_MB: whole(env, 'UPLOAD_TOTAL_MB', 4096, 1, 1024 * 1024),
  }
}
