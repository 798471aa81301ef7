import { reactive } from 'vue'
import { consoleOperatorEndpoints as endpoints, type ConsoleSession, type OperatorRole } from '@vantrel/contract'
import { call, CallFailure, useCsrfToken } from '@/api/call'

/** The operator of this browser's console session, once known. */
export const session = reactive<{ operator: ConsoleSession | null; checked: boolean }>({ operator: null, checked: false })

export function signedIn(operator: ConsoleSession): void {
  useCsrfToken(operator.csrfToken)
  session.operator = operator
  session.checked = true
}

export function signedOut(): void {
  useCsrfToken('')
  session.operator = null
  session.checked = true
}

/** Asks the server whose session this is (once per page load, and again after a login). */
export async function checkSession(): Promise<ConsoleSession | null> {
  if (session.checked) return session.operator
  try {
    signedIn(await call(endpoints.session))
  } catch (err) {
    if (!(err instanceof CallFailure) || err.code !== 401) throw err
    signedOut()
  }
  return session.operator
}

/** Whether the operator may open what admits `roles` (the owner may open everything). */
export const mayOpen = (roles: readonly OperatorRole[] | undefined, operator = session.operator): boolean =>
  !!operator && (!roles || operator.role === 'owner' || roles.includes(operator.role))

/** Whether the operator may make the call (the console hides what a role may not do; the server refuses it anyway). */
export const mayCall = (endpoint: { roles?: readonly string[] }, operator = session.operator): boolean =>
  mayOpen(endpoint.roles as readonly OperatorRole[] | undefined, operator)
