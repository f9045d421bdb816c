/*
 * Supplies the single schema step that creates the task tables.
 */
import type { Migration } from '../../core/module.ts'
import { TASKS_MIGRATION } from './repository.ts'

export const migrations: Migration[] = [{ version: 1, up: TASKS_MIGRATION }]
