// The origin that addresses in replies (pictures, uploads, media) are built from. It is a setting,
// never the request's Host header, which any client may set.
export function publicOrigin(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.SANDBOX_PUBLIC_ORIGIN?.trim()
  if (configured) return new URL(configured).origin
  const listen = !env.HOST || env.HOST === '0.0.0.0' || env.HOST === '::' ? '127.0.0.1' : env.HOST
  const host = listen.includes(':') ? `[${listen}]` : listen
  return `${env.SANDBOX_TLS === '1' ? 'https' : 'http'}://${host}:${env.PORT || 5180}`
}
