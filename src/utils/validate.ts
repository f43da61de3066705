import { toast } from './toast'

/**
 * One rule of a form, in field order: `ok` tells whether it holds, `message` is
 * shown when not. A message that depends on the form is a function, called
 * only when the rule breaks, so it names the form as it is at that moment.
 * A rule without a message is a check that shows its own text (`checkPhone`,
 * `checkPwd`, `checkIdCard`).
 */
export interface Rule {
  ok: () => boolean
  message?: string | (() => string)
}

/** The text a broken rule shows, worked out now. */
export const ruleMessage = (rule: Rule): string | undefined => (typeof rule.message === 'function' ? rule.message() : rule.message)

/** Shows the first broken rule's message; true when every rule holds. */
export function checkRules(rules: readonly Rule[]): boolean {
  const broken = rules.find((rule) => !rule.ok())
  const message = broken && ruleMessage(broken)
  if (message) toast(message)
  return !broken
}
