import type { Hono } from 'hono'
import type { StandinState } from '../state'

export function bindingRoutes(app: Hono, state: () => StandinState) {
  void app
  void state
}
