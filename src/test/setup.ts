// Every unit test starts with memory fakes for storage and secrets.
import { beforeEach } from 'vitest'
import { memoryStorage, useStorageBackend } from '@/shell/storage'
import { memorySecureStore, useSecureStore } from '@/shell/secure-store'

beforeEach(() => {
  useStorageBackend(memoryStorage())
  useSecureStore(memorySecureStore())
})
