import { serve } from '@hono/node-server'
import { serveStatic } from '@hono/node-server/serve-static'
import { Hono } from 'hono'
import { createStandin } from './app'

// Serves the built app and the stand-in backend on one origin.
export function startServer(port: number, distDir = 'dist') {
  // Unset or empty gives 10005, while the text '0' is truthy and passes through as 0.
  const standin = createStandin({
    offerVersionCode: Number(process.env.STANDIN_OFFER_VERSION || 10005),
  })
  const root = new Hono()
  // Mounted before the static files, so its routes are matched first.
  root.route('/', standin.app)
  root.use('/*', serveStatic({ root: distDir }))
  const server = serve({ fetch: root.fetch, port, hostname: '127.0.0.1' })
  return { server, standin }
}

