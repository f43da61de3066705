import { toast } from './toast'

export { toast }

/** At least 8 characters. The second argument some callers pass changes nothing. */
export function checkPwd(text: string, _mode?: number): boolean {
  void _mode
  if ((text ?? '').length >= 8) return true
  toast('密码不能小于8位')
  return false
}

const EMAIL = /^[A-Za-z0-9]+([_|.][A-Za-z0-9]+)*@[A-Za-z0-9]+([_|.][A-Za-z0-9]+)*\.[A-Za-z]{2,3}$/

export function checkeEmail(text: string): boolean {
  if (EMAIL.test(text ?? '')) return true
  toast('邮箱地址不合法')
  return false
}

/** Mainland mobile numbers: 11 digits, "1", then 3 to 9. */
export function checkPhone(text: string): boolean {
  const value = (text ?? '').trim()
  if (!value) {
    toast('请输入手机号')
    return false
  }
  if (!/^1[3-9]\d{9}$/.test(value)) {
    toast('手机号格式不正确')
    return false
  }
  return true
}

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECK = '10X98765432'

function validBirthDate(yyyymmdd: string): boolean {
  const y = Number(yyyymmdd.slice(0, 4))
  const m = Number(yyyymmdd.slice(4, 6))
  const d = Number(yyyymmdd.slice(6, 8))
  const date = new Date(Date.UTC(y, m - 1, d))
  return y >= 1900 && date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d
}

/** 18-character identity-card numbers with a valid birth date and check character. */
export function checkIdCard(text: string): boolean {
  const value = (text ?? '').trim().toUpperCase()
  if (!value) {
    toast('请输入身份证号')
    return false
  }
  if (!/^[1-9]\d{16}[\dX]$/.test(value) || !validBirthDate(value.slice(6, 14))) {
    toast('身份证号格式不正确')
    return false
  }
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(value[i]) * ID_WEIGHTS[i]
  if (ID_CHECK[sum % 11] !== value[17]) {
    toast('身份证号校验位不正确')
    return false
  }
  return true
}

/** "?a=1&b=2" -> { a: "1", b: "2" }, undecoded; a text without "?" gives {}. */
export function getRequestParameters(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  if (!text || !text.includes('?')) return out
  for (const piece of text.slice(1).split('&')) {
    const parts = piece.split('=')
    out[parts[0]] = parts.length > 1 ? parts[1] : ''
  }
  return out
}

type TreeRecord = Record<string, unknown>

/**
 * Builds a forest from a flat list. Records whose parent is not in the list are
 * roots; a cycle has no root and so is left out, and a record is placed once
 * even when ids repeat, so the walk always ends.
 */
export function handleTree<T extends TreeRecord>(list: T[], id = 'id', parentId = 'parentId', children = 'children'): T[] {
  const ids = new Set<unknown>()
  const groups = new Map<unknown, T[]>()
  for (const record of list) {
    ids.add(record[id])
    const key = record[parentId]
    const group = groups.get(key)
    if (group) group.push(record)
    else groups.set(key, [record])
  }
  const roots = list.filter((r) => !ids.has(r[parentId]))
  const placed = new Set<T>()
  const visit = (record: T, depth: number) => {
    placed.add(record)
    const kids = (groups.get(record[id]) ?? []).filter((k) => !placed.has(k) && k !== record)
    kids.forEach((k) => placed.add(k))
    const rec = record as TreeRecord
    if (kids.length) rec[children] = kids
    else delete rec[children]
    rec.index = depth
    rec.count = kids.length
    kids.forEach((k) => visit(k, depth + 1))
  }
  roots.forEach((r) => {
    if (!placed.has(r)) visit(r, 0)
  })
  return roots
}
