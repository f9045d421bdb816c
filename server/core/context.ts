// What every module is given: the store, the settings, and one instance of each repository.
import type { DB } from '../db/index.ts'
import { MembersRepository, type Member } from '../modules/members/repository.ts'
import { SessionsRepository } from '../modules/members/sessions.ts'
import { SettingsRepository } from '../modules/settings/repository.ts'
import { randomBytes } from 'node:crypto'
import { DEMO_DEPLOYMENT, type Deployment, type SecretName } from './deployment.ts'
import type { Repository } from './repository.ts'

type RepositoryClass<R extends Repository> = new (db: DB) => R

export class Context {
  private readonly repositories = new Map<RepositoryClass<Repository>, Repository>()

  constructor(
    readonly db: DB,
    readonly deployment: Deployment = DEMO_DEPLOYMENT,
  ) {}

  /** The one instance of a repository (its statements are prepared once, on first use). */
  repo<R extends Repository>(Kind: RepositoryClass<R>): R {
    let r = this.repositories.get(Kind)
    if (!r) this.repositories.set(Kind, (r = new Kind(this.db)))
    return r as R
  }

  get settings(): SettingsRepository {
    return this.repo(SettingsRepository)
  }
  get members(): MembersRepository {
    return this.repo(MembersRepository)
  }
  get sessions(): SessionsRepository {
    return this.repo(SessionsRepository)
  }

  /**
   * A shared secret: the one given in the environment, else one made once per store and kept as a
   * setting (so that every process on the store uses the same). Never sent to the app.
   */
  secret(name: Exclude<SecretName, 'console_password'>): string {
    const given = this.deployment.secrets[name]
    if (given) return given
    let made = this.setting(name, '')
    if (!made) {
      this.defaultSetting(name, randomBytes(32).toString('hex'))
      made = this.setting(name, '')
    }
    return made
  }

  setting<T = unknown>(key: string, fallback: T): T {
    return this.settings.get(key, fallback)
  }
  setSetting(key: string, value: unknown): void {
    this.settings.set(key, value)
  }
  defaultSetting(key: string, value: unknown): void {
    this.settings.setDefault(key, value)
  }
  /** The active member a sign-in token belongs to (see `SessionsRepository.memberIdByToken` for the limits). */
  memberByToken(token: string | undefined, idleSeconds?: number, maxSeconds?: number): Member | undefined {
    const id = this.sessions.memberIdByToken(token, idleSeconds, maxSeconds)
    return id === undefined ? undefined : this.members.active(id)
  }
  memberById(id: number): Member | undefined {
    return this.members.byId(id)
  }
  issueToken(memberId: number): string {
    return this.sessions.issue(memberId)
  }
}
