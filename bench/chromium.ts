/*
 * Finds the Chromium binary to launch: the environment's choice, then a fixed path, then a shell
 * lookup that throws when neither name resolves.
 */
import { existsSync } from 'node:fs'
import { execSync } from 'node:child_process'

// Debian's Chromium, or the one CHROMIUM_PATH names.
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium'
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim()
}
