// The checks of the change-password form, in the order they are applied.

export const PASSWORD = /^[A-Za-z0-9_!@$%^]{6,18}$/

export interface PasswordForm {
  /** Whether the account has a password of its own (the current field shows). */
  hasCurrent: boolean
  current: string
  next: string
  confirm: string
}

export type PasswordField = 'current' | 'next' | 'confirm'

export interface PasswordProblem {
  /** Translation key of the toast. */
  key: string
  /** The field that takes the focus, or null. */
  focus: PasswordField | null
}

/** The first problem of the form, or null when it may be sent. */
export function passwordProblem(form: PasswordForm): PasswordProblem | null {
  if (form.hasCurrent && !PASSWORD.test(form.current)) return { key: 'changePassword.error.format.password', focus: 'current' }
  if (!PASSWORD.test(form.next)) return { key: 'changePassword.error.format.newpassword', focus: 'next' }
  if (form.hasCurrent && form.next === form.current) return { key: 'changePassword.error.same', focus: null }
  if (form.confirm !== form.next) return { key: 'changePassword.error.repassword', focus: 'confirm' }
  return null
}

/** The toast key of an edit_password answer (1 is the success and has none). */
export function passwordAnswerKey(answer: unknown): string | null {
  const n = Number(typeof answer === 'string' ? answer.trim() : answer)
  if (n === 1) return null
  if (n === -3) return 'changePassword.error.wrong'
  if (n === -4) return 'changePassword.error.format.password'
  return 'base.networkError'
}
