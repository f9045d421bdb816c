// Starts the sandbox business server. Errors are logged; SANDBOX_LOG=1 logs every request too.
// SANDBOX_PROVIDERS names a module whose exports replace the demo's stand-ins (README, Deploying).
import { pathToFileURL } from 'node:url'
import { resolve } from 'node:path'
import { buildServer, ROOT } from './app.ts'
import { DeploymentError, type Providers } from './core/deployment.ts'
import { tlsFiles } from './tls.ts'

const port = Number(process.env.PORT ?? 5180)
/**
 * The default is the loopback address, so other machines can connect only when HOST says so.
 */
const host = process.env.HOST ?? '127.0.0.1'
/**
 * A relative path is taken from the working directory. Without the file URL, import() would
 * resolve it against this module, and a Windows drive path would fail.
 */
const providers: Partial<Providers> = process.env.SANDBOX_PROVIDERS ? await import(pathToFileURL(resolve(process.env.SANDBOX_PROVIDERS)).href) : {}
const tls = await tlsFiles(process.env, ROOT)
/**
 * A DeploymentError is shown as its message alone with exit code 1; anything else is rethrown and
 * keeps its stack.
 */
const built = await buildServer({ providers, tls, logger: { level: process.env.SANDBOX_LOG === '1' ? 'info' : 'error' } }).catch((e: unknown) => {
  if (!(e instanceof DeploymentError)) throw e
  console.error(e.message)
  process.exit(1)
})
const { app, ctx } = built
try {
  await app.listen({ port, host })
} catch (e) {
  const code = (e as NodeJS.ErrnoException).code
  // Only a taken port and a missing permission have advice to print; other listen errors go on up.
  if (code !== 'EADDRINUSE' && code !== 'EACCES') throw e
  console.error(
    code === 'EADDRINUSE'
      ? `Port ${port} on ${host} is already in use: stop what runs there or start with another PORT (PORT=5190 npm start).`
      : `No permission to listen on ${host}:${port}: choose a PORT above 1024.`,
  )
  // process.exit doesn't wait for pending work, so the app is closed first.
  await app.close()
  process.exit(1)
}
if (ctx.deployment.demo) {
  console.log(
    'Demo mode: the demo\'s conveniences are on (SMS codes at /sandbox/sms/last, the sandbox cashier, the advertisement stand-in' +
      `${app.sandbox.testRoutes ? ', tester routes' : ''}). NODE_ENV=production turns them off.`,
  )
}
console.log(`Torvane ${ctx.deployment.demo ? 'sandbox' : 'production'} server on ${tls ? 'https' : 'http'}://${host}:${port}/${tls ? ' (HTTP/2)' : ''}`)
