import type { Hono } from 'hono'
import type { StandinState } from '../state'

export function extrasRoutes(app: Hono, state: () => StandinState) {
  void app
  void state
}
