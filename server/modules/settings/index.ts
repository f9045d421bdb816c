// Server-side settings (version reply, countdowns, withdrawal rules …), kept in the store.
import { defineModule } from '../../core/module.ts'
import { migrations } from './migrations.ts'

export default defineModule({ name: 'settings', migrations })
