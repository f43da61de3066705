import { platform, type ToastOptions } from '@/platform'
import type { ApiReply } from '@/types/records'

/** The success code of most endpoints; a few have their own (the attendance photo upload's is 1). */
export const OK_CODE = 200

/** A reply the server answered with a code other than the endpoint's success code. */
export interface Refused {
  code: number
  msg: string
}

export type Outcome<A> = { ok: true; reply: A } | { ok: false; refused: Refused }

interface Coded {
  code?: unknown
  msg?: unknown
}

/** Tells an accepted reply from a refused one; the only place a reply's code is compared. */
export function outcomeOf<A extends Coded>(reply: A, okCode: number = OK_CODE): Outcome<A> {
  const code = Number(reply.code)
  if (code === okCode) return { ok: true, reply }
  return { ok: false, refused: { code, msg: typeof reply.msg === 'string' ? reply.msg : '' } }
}

export function isAccepted(reply: Coded, okCode: number = OK_CODE): boolean {
  return outcomeOf(reply, okCode).ok
}

/**
 * What a refused reply shows: `'msg'` its own msg (nothing when it has none),
 * `{ orText }` its msg or that text, `{ text }` that text whatever the msg,
 * `'none'` nothing.
 */
export type RefusalShow = 'msg' | 'none' | { text: string } | { orText: string }

export function refusalText(refused: Refused, how: RefusalShow = 'msg'): string {
  if (how === 'none') return ''
  if (how === 'msg') return refused.msg
  if ('text' in how) return how.text
  return refused.msg || how.orText
}

/** Shows a refusal as `how` says, as a plain toast unless `shape` says otherwise. */
export function showRefusal(refused: Refused, how: RefusalShow = 'msg', shape: Omit<ToastOptions, 'title'> = {}): void {
  const title = refusalText(refused, how)
  if (title) platform().ui.toast({ icon: 'none', duration: 1500, ...shape, title })
}

export interface AcceptOptions {
  /** what a refusal shows (default its msg) */
  refused?: RefusalShow
  /** the endpoint's success code (default 200) */
  okCode?: number
  /** how the refusal's toast shows (default plain, 1500 ms) */
  shape?: Omit<ToastOptions, 'title'>
}

/** The reply when the server accepted it; otherwise its refusal shown as asked and undefined. */
export function accepted<A extends ApiReply<unknown, unknown> | Coded>(reply: A, options: AcceptOptions = {}): A | undefined {
  const result = outcomeOf(reply, options.okCode)
  if (result.ok) return result.reply
  showRefusal(result.refused, options.refused, options.shape)
  return undefined
}
