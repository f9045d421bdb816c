// What a server module is: a name, its numbered migrations, its seed and its Fastify plugin.
import type { FastifyPluginAsync } from 'fastify'
import type { Store } from '../db/store.ts'
import type { Context } from './context.ts'

/** One step of a module's schema; versions count up from 1 and are never edited once shipped. */
export interface Migration {
  version: number
  up: string | ((store: Store) => Promise<void>)
}

export interface ModuleOptions {
  ctx: Context
}

export interface ServerModule {
  /** Key of the module's rows in the migrations table; never renamed. */
  name: string
  migrations?: Migration[]
  /** Fills an empty store (runs in app.ts order, in one transaction). */
  seed?(ctx: Context): Promise<void>
  /** Drops what the module keeps in memory about the store's rows (after the store was reset). */
  forget?(ctx: Context): void | Promise<void>
  /** The module's routes, registered with `{ ctx }`. */
  plugin?: FastifyPluginAsync<ModuleOptions>
}

export const defineModule = (m: ServerModule): ServerModule => m
