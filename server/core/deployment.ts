// How the server is deployed: the demo (`npm start`, the default) with its conveniences for trying
// the app out, or production (NODE_ENV=production or SANDBOX_DEMO=0), which serves nothing that
// lets a stranger act as someone else and needs its secrets from the environment.

/** Sends an SMS code to a phone; rejects when the message could not be sent. */
export interface SmsSender {
  send(mobile: string, code: string): Promise<void>
}

/** The secrets a production server must be given; the demo makes its own (kept in the store). */
export const SECRET_ENV = {
  storage_secret: 'SANDBOX_STORAGE_SECRET',
  ad_secret: 'SANDBOX_AD_SECRET',
  pay_secret: 'SANDBOX_PAY_SECRET',
  console_password: 'SANDBOX_CONSOLE_PASSWORD',
} as const

export type SecretName = keyof typeof SECRET_ENV

export interface Providers {
  sms: SmsSender
}

export interface Deployment {
  /** true: the demo's conveniences are on (the SMS code page, the sandbox cashier, tester routes …). */
  demo: boolean
  /** Secrets given in the environment; where one is missing the demo makes it once per store. */
  secrets: Partial<Record<SecretName, string>>
  providers: Providers
}

/** The demo's SMS "gateway": the code goes to the server log (and to /sandbox/sms/last). */
export const logSms: SmsSender = {
  async send(mobile, code) {
    console.log(`[sandbox sms] ${mobile}: ${code}`)
  },
}

/** Production without an SMS provider: no code is sent (and none is logged). */
export const noSms: SmsSender = {
  async send() {
    throw new Error('no SMS provider: pass providers.sms to buildServer (see README, Deploying)')
  },
}

type Env = Record<string, string | undefined>

export const isProduction = (env: Env = process.env): boolean => env.NODE_ENV === 'production' || env.SANDBOX_DEMO === '0'

export function secretsFromEnv(env: Env = process.env): Deployment['secrets'] {
  const secrets: Deployment['secrets'] = {}
  for (const [name, key] of Object.entries(SECRET_ENV) as [SecretName, string][]) if (env[key]) secrets[name] = env[key]
  return secrets
}

/** Why a production server cannot start with these secrets, or null when it can. */
export function missingSecrets(d: Pick<Deployment, 'demo' | 'secrets'>): string | null {
  if (d.demo) return null
  const missing = (Object.keys(SECRET_ENV) as SecretName[]).filter((n) => !d.secrets[n])
  return missing.length
    ? `Production mode (NODE_ENV=production or SANDBOX_DEMO=0) needs its secrets: set ${missing.map((n) => SECRET_ENV[n]).join(', ')}.`
    : null
}

/** A production server that cannot start: the message says what to set. */
export class DeploymentError extends Error {}

export const DEMO_DEPLOYMENT: Deployment = { demo: true, secrets: {}, providers: { sms: logSms } }

export interface DeploymentOptions {
  /** Production mode (default: NODE_ENV=production or SANDBOX_DEMO=0). */
  production?: boolean
  /** The secrets (default: from SANDBOX_STORAGE_SECRET, SANDBOX_AD_SECRET, SANDBOX_PAY_SECRET, SANDBOX_CONSOLE_PASSWORD). */
  secrets?: Deployment['secrets']
  /** A real provider in place of the demo's stand-in. */
  providers?: Partial<Providers>
}

/** The deployment these options and the environment describe; throws a DeploymentError when production lacks a secret. */
export function deploymentFrom(o: DeploymentOptions, env: Env = process.env): Deployment {
  const demo = !(o.production ?? isProduction(env))
  const secrets = o.secrets ?? secretsFromEnv(env)
  const problem = missingSecrets({ demo, secrets })
  if (problem) throw new DeploymentError(problem)
  return { demo, secrets, providers: { sms: o.providers?.sms ?? (demo ? logSms : noSms) } }
}
