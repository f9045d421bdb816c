// Starts the sandbox business server. Errors are logged; SANDBOX_LOG=1 logs every request too.
import { buildServer, ROOT } from './app.ts'
import { tlsFiles } from './tls.ts'

const port = Number(process.env.PORT ?? 5180)
const host = process.env.HOST ?? '127.0.0.1'
const tls = await tlsFiles(process.env, ROOT)
const { app } = await buildServer({ tls, logger: { level: process.env.SANDBOX_LOG === '1' ? 'info' : 'error' } })
try {
  await app.listen({ port, host })
} catch (e) {
  const code = (e as NodeJS.ErrnoException).code
  if (code !== 'EADDRINUSE' && code !== 'EACCES') throw e
  console.error(
    code === 'EADDRINUSE'
      ? `Port ${port} on ${host} is already in use: stop what runs there or start with another PORT (PORT=5190 npm start).`
      : `No permission to listen on ${host}:${port}: choose a PORT above 1024.`,
  )
  await app.close()
  process.exit(1)
}
console.log(`Torvane sandbox server on ${tls ? 'https' : 'http'}://${host}:${port}/${tls ? ' (HTTP/2)' : ''}`)
