// Starts the sandbox business server. Errors are logged; SANDBOX_LOG=1 logs every request too.
import { buildServer } from './app.ts'

const port = Number(process.env.PORT ?? 5180)
const host = process.env.HOST ?? '127.0.0.1'
const { app } = await buildServer({ logger: { level: process.env.SANDBOX_LOG === '1' ? 'info' : 'error' } })
await app.listen({ port, host })
console.log(`Torvane sandbox server on http://${host}:${port}/`)
