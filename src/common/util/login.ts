// The login and authorisation guards of the pages.
import { log } from '@/common/glue'
import { getShell } from '@/shell'

export const LOGIN_PAGE = '/pages/user/login/login'

function openLogin(): void {
  getShell()
    .nav.navigateTo({ url: LOGIN_PAGE })
    .catch((err) => log(err?.errMsg ?? err))
}

/** Opens the login page when nobody is logged in; returns the flag. */
export function checkLogin<F>(isLogin: F): F {
  if (!isLogin) openLogin()
  return isLogin
}

/** True only when logged in and authorised; else opens the login page or asks for the authorisation. */
export function checkSigned(isLogin: unknown, isSigned: unknown): boolean {
  if (!isLogin) openLogin()
  else if (!isSigned) getShell().events.$emit('goSign')
  return Boolean(isLogin && isSigned)
}
