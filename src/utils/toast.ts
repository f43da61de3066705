import { platform } from '@/platform'

/** Shows one text as a plain toast. */
export function toast(title: string, duration = 1500): void {
  platform().ui.toast({ title, icon: 'none', duration })
}
