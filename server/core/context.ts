// What every module is given: the store, the settings, and one instance of each repository.
import type { Store } from '../db/store.ts'
import { MembersRepository, type Member } from '../modules/members/repository.ts'
import { SessionsRepository } from '../modules/members/sessions.ts'
import { SettingsRepository } from '../modules/settings/repository.ts'
import { randomBytes } from 'node:crypto'
import { DEMO_DEPLOYMENT, type Deployment, type SecretName } from './deployment.ts'
import type { Repository } from './repository.ts'

type RepositoryClass<R extends Repository> = new (store: Store) => R

export class Context {
  /**
   * Keyed by the class itself, so a Context holds at most one instance per repository class, and
   * two Contexts share none.
   */
  private readonly repositories = new Map<RepositoryClass<Repository>, Repository>()

  constructor(
    readonly store: Store,
    readonly deployment: Deployment = DEMO_DEPLOYMENT,
  ) {}

  /** The one instance of a repository (its statements are prepared once, on first use). */
  repo<R extends Repository>(Kind: RepositoryClass<R>): R {
    let r = this.repositories.get(Kind)
    if (!r) this.repositories.set(Kind, (r = new Kind(this.store)))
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
   * setting (so that every process on the store uses the same; made by `makeSecrets`). Never sent
   * to the app.
   */
  secret(name: Exclude<SecretName, 'console_password'>): string {
    const given = this.deployment.secrets[name]
    if (given) return given
    const made = this.setting(name, '')
    if (!made) throw new Error(`no ${name}: the store was not prepared`)
    return made
  }

  /** Makes each secret the environment does not give, once per store. */
  async makeSecrets(names: ReadonlyArray<Exclude<SecretName, 'console_password'>>): Promise<void> {
    for (const name of names) {
      if (!this.deployment.secrets[name] && !this.setting(name, '')) await this.defaultSetting(name, randomBytes(32).toString('hex'))
    }
  }

  /** A setting as last read (see `SettingsRepository.refresh`). */
  setting<T = unknown>(key: string, fallback: T): T {
    return this.settings.value(key, fallback)
  }
  async setSetting(key: string, value: unknown): Promise<void> {
    await this.settings.set(key, value)
  }
  async defaultSetting(key: string, value: unknown): Promise<void> {
    await this.settings.setDefault(key, value)
  }
  /** The active member a sign-in token belongs to (see `SessionsRepository.memberIdByToken` for the limits). */
  async memberByToken(token: string | undefined, idleSeconds?: number, maxSeconds?: number): Promise<Member | undefined> {
    const id = await this.sessions.memberIdByToken(token, idleSeconds, maxSeconds)
    return id === undefined ? undefined : await this.members.active(id)
  }
  async memberById(id: number): Promise<Member | undefined> {
    return this.members.byId(id)
  }
  async issueToken(memberId: number): Promise<string> {
    return this.sessions.issue(memberId)
  }
}
