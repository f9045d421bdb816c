// What every module is given: the store, the settings, and one instance of each repository.
import type { DB } from '../db/index.ts'
import { MembersRepository, type Member } from '../modules/members/repository.ts'
import { SessionsRepository } from '../modules/members/sessions.ts'
import { SettingsRepository } from '../modules/settings/repository.ts'
import type { Repository } from './repository.ts'

type RepositoryClass<R extends Repository> = new (db: DB) => R

export class Context {
  private readonly repositories = new Map<RepositoryClass<Repository>, Repository>()

  constructor(readonly db: DB) {}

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

  setting<T = unknown>(key: string, fallback: T): T {
    return this.settings.get(key, fallback)
  }
  setSetting(key: string, value: unknown): void {
    this.settings.set(key, value)
  }
  defaultSetting(key: string, value: unknown): void {
    this.settings.setDefault(key, value)
  }
  memberById(id: number): Member | undefined {
    return this.members.byId(id)
  }
  issueToken(memberId: number): string {
    return this.sessions.issue(memberId)
  }
}
