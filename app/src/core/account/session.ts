import { LOGIN_PAGE } from '@/page-table'
import type { Api } from '@/core/kit/api'
import type { Navigation } from '@/platform/navigation'
import type { PageTimers } from '@/core/kit/page-timers'
import { USER_NAME, ZELKOR_TOKEN, type LoginType, type Store } from '@/core/kit/store'

/** The signed-in user as the account requests give it; handed whole to the account page. */
export interface UserInformation {
  hidPic?: string
  username?: string | number
  realName?: string
  [field: string]: unknown
}

/** An account on this phone, stable across sign-ins (unlike the token): "boss:13800000001". */
export function accountTag(loginType: LoginType | string, username: string): string {
  return `${loginType}:${username.trim()}`
}

/** Sign-in says whose drafts may be restored from now on: the account's tag, never the token. */
export function rememberAccount(app: { store: Store }, loginType: LoginType | string, username: string): void {
  app.store.write(USER_NAME, accountTag(loginType, username))
}

/** The kept session's login type; none (or one this app does not know) when signed out. */
export function sessionLoginType(store: Store): LoginType | undefined {
  const loginType = store.read(ZELKOR_TOKEN)?.loginType
  return loginType === 'boss' || loginType === 'clerk' ? loginType : undefined
}

/** The shop owner signed in; an employee (or anything not "boss") is not. */
export function isOwner(store: Store): boolean {
  return store.read(ZELKOR_TOKEN)?.loginType === 'boss'
}

/** The endpoints that differ between the owner's and an employee's session. */
export function sessionEndpoints(api: Api, owner: boolean) {
  return {
    signIn: owner ? api.shopkeeperLogin : api.shopUserLogin,
    loginState: owner ? api.shopkeeperLoginstate : api.shopUserLoginstate,
    information: owner ? api.shopKeeperSelectInformation : api.shopStaffSelectInformation,
    passwordChange: owner ? api.shopKeeperUpdate : api.shopStaffUpdate,
    switches: owner ? api.keeperfind : api.stafffind,
    switchUpdate: owner ? api.keeperupdate : api.staffupdate,
  }
}

/**
 * Forgets the session on this phone and restarts at the login page after `delayMs`; the restart is
 * dropped when the page goes first.
 */
/** The parts of the app a sign-out touches (passed in, so this module needs no app context). */
export interface SessionParts {
  store: Store
  nav: Pick<Navigation, 'restart'>
  voice: { signedOut(): void }
}

export function endSession(app: SessionParts, later: PageTimers['later'], delayMs: number): void {
  app.store.remove(ZELKOR_TOKEN)
  app.voice.signedOut()
  later(delayMs, () => void app.nav.restart(LOGIN_PAGE))
}
