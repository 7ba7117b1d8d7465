import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

/** The fixed font configuration the browser journeys run with (fonts/phone.conf). */
export const PHONE_FONTS = fileURLToPath(new URL('./fonts/phone.conf', import.meta.url))

/** Noto Sans CJK, which the phone font set consists of, is on this machine. */
export const hasPhoneFonts = () =>
  ['/usr/share/fonts/opentype/noto', '/usr/share/fonts/google-noto-cjk', '/usr/share/fonts/noto-cjk'].some((dir) => existsSync(dir))

/**
 * The environment for the browsers: the phone fonts, with the machine's own setting kept in
 * MACHINE_FONTCONFIG_FILE for the journeys that run once more with the machine's fonts.
 */
export function phoneFontsEnv(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  if (env.MACHINE_FONTCONFIG_FILE !== undefined) return env
  return { ...env, FONTCONFIG_FILE: PHONE_FONTS, MACHINE_FONTCONFIG_FILE: env.FONTCONFIG_FILE ?? '' }
}

/** The environment with the machine's own font setting back in place. */
export function machineFontsEnv(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  const { MACHINE_FONTCONFIG_FILE: machine, FONTCONFIG_FILE: _phone, ...rest } = env
  return machine ? { ...rest, FONTCONFIG_FILE: machine } : rest
}
