import { toast } from './toast'

/**
 * One rule of a form, in field order: `ok` tells whether it holds, `message` is
 * shown when not. A rule without a message is a check that shows its own text
 * (`checkPhone`, `checkPwd`, `checkIdCard`).
 */
export interface Rule {
  ok: () => boolean
  message?: string
}

/** Shows the first broken rule's message; true when every rule holds. */
export function checkRules(rules: readonly Rule[]): boolean {
  const broken = rules.find((rule) => !rule.ok())
  if (broken?.message) toast(broken.message)
  return !broken
}
