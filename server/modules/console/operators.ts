// The first operator: created with the store; its password comes from SANDBOX_CONSOLE_PASSWORD or,
// in the demo only, is made up and printed once in the server log (only its hash is kept).
import { randomBytes } from 'node:crypto'
import type { Context } from '../../core/context.ts'
import { hashPasswordSync } from '../members/passwords.ts'
import { ConsoleRepository } from './repository.ts'

export const FIRST_OPERATOR = 'admin'

export async function ensureOperator(ctx: Context, print: (line: string) => void = (line) => console.log(line)): Promise<void> {
  const repo = ctx.repo(ConsoleRepository)
  if (await repo.count() > 0) return
  const given = ctx.deployment.secrets.console_password
  const password = given || randomBytes(9).toString('base64url')
  await repo.insert(FIRST_OPERATOR, hashPasswordSync(password))
  if (!given) await print(`Operator console: sign in as "${FIRST_OPERATOR}" with password ${password} (shown only this once)`)
}
