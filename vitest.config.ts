import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'shared/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'build/**/*.test.ts'],
      setupFiles: ['src/test/setup.ts'],
      server: { deps: { inline: [/vant/, /element-plus/] } },
      css: false,
      restoreMocks: true,
      // Password hashing (scrypt) makes a few server tests take seconds on a loaded machine.
      testTimeout: 15_000,
      env: { SANDBOX_CONSOLE_PASSWORD: 'console-test-password' },
    },
  }),
)
