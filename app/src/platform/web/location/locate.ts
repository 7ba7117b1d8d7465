/** The whole attempt, an unanswered permission prompt included: the browser's own time-out starts only after it. */
export const LOCATE_TIMEOUT_MS = 15_000

const PERMISSION_DENIED = 1

export const LOCATE_TEXTS = {
  denied: '浏览器未允许定位：请在浏览器或系统设置中允许本网站使用位置信息后重试，或手动填写经纬度',
  timedOut: '定位超时：请允许浏览器的定位请求后重试，或手动填写经纬度',
  failed: '获取当前位置失败，请重试或手动填写经纬度',
} as const

export type Located = { longitude: number; latitude: number } | { refusal: string }

/** The browser's position, or what to tell the user; it always settles within `timeoutMs`, and a late answer is ignored. */
export function locate(geolocation: Pick<Geolocation, 'getCurrentPosition'>, timeoutMs = LOCATE_TIMEOUT_MS): Promise<Located> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve({ refusal: LOCATE_TEXTS.timedOut }), timeoutMs)
    const settle = (located: Located) => {
      clearTimeout(timer)
      resolve(located)
    }
    geolocation.getCurrentPosition(
      ({ coords }) => settle({ longitude: coords.longitude, latitude: coords.latitude }),
      (failure) => settle({ refusal: failure.code === PERMISSION_DENIED ? LOCATE_TEXTS.denied : LOCATE_TEXTS.failed }),
      { enableHighAccuracy: true, timeout: timeoutMs },
    )
  })
}
