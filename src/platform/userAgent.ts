/** The platform name the app reports, from a user-agent text. */
export function platformFromUserAgent(ua: string): string {
  if (/Android/i.test(ua)) return 'android'
  if (/iPhone|iPad|iPod/i.test(ua)) return 'ios'
  if (/Edg\//.test(ua)) return 'edge'
  if (/Firefox\//.test(ua)) return 'firefox'
  if (/Chrome\/|Chromium\//.test(ua)) return 'chrome'
  if (/Safari\//.test(ua)) return 'safari'
  return 'web'
}

/** "1.0.5" -> 10005; each part takes two decimal places after the first. */
export function versionCodeOf(version: string): number {
  const parts = version.split('.').map((p) => parseInt(p, 10) || 0)
  while (parts.length < 3) parts.push(0)
  return parts[0] * 10000 + parts[1] * 100 + parts[2]
}
