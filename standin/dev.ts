import { createServer } from 'vite'
import { getRequestListener } from '@hono/node-server'
import { createStandin } from './app'

// Vite's dev server, with the stand-in answering the API paths.
const standin = createStandin()
const listener = getRequestListener(standin.app.fetch)
const port = Number(process.env.PORT || 5173)

const server = await createServer({
  mode: 'standin',
  server: { port, host: '127.0.0.1' },
  plugins: [
    {
      name: 'standin',
      configureServer(s) {
        // Added directly in the hook, so it runs ahead of Vite's own middlewares.
        s.middlewares.use((req, res, next) => {
          if (/^\/(api|tc|__standin|profile|app)\//.test(req.url ?? '')) void listener(req, res)
          else next()
        })
      },
    },
  ],
})
await server.listen()
server.printUrls()
