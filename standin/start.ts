/*
 * Starts the server on PORT, or on 5173 without one.
 */
import { startServer } from './serve'

const port = Number(process.env.PORT || 5173)
startServer(port)
console.log(`Lorvane on the stand-in backend: http://localhost:${port}/`)
