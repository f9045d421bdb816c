import { defineConfig } from '@playwright/test'
import { execSync } from 'node:child_process'
import { E2E_PORTS, serverOf } from './e2e/servers.ts'

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      // `command` is a shell builtin, which works because execSync runs through a shell. An
      // unknown name exits non-zero, so execSync throws and the loop moves on; trim drops the
      // newline that would spoil the path.
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
    } catch {
      /* try the next name */
    }
  }
  throw new Error('chromium not found: install it or set CHROMIUM_PATH')
}

const output = process.env.E2E_OUTPUT ?? 'test-results'

/** The zone the sandbox counts business days in (its `business_time_zone` default). */
const BUSINESS_ZONE = 'Asia/Shanghai'

/**
 * A phone zone whose date differs from the business day's at the moment the run starts: 19 hours
 * behind Shanghai until 18:00 there, then 6 hours ahead.
 */
function otherDayZone(at = new Date()): string {
  const hour = Number(new Intl.DateTimeFormat('en-GB', { timeZone: BUSINESS_ZONE, hour: 'numeric', hourCycle: 'h23' }).format(at))
  return hour < 18 ? 'Pacific/Pago_Pago' : 'Pacific/Kiritimati'
}

/** The roads where the day matters run a second time with the phone elsewhere. */
const DAY_ROADS = /(sign-in|team-task)\.spec\.ts$/

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // Roads start from a reset store and share nothing but their worker's server.
  fullyParallel: true,
  workers: E2E_PORTS.length,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  outputDir: output,
  use: {
    // Each worker's own server (e2e/fixtures.ts); this one for anything outside a road.
    baseURL: serverOf(0),
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    trace: 'retain-on-failure',
    // The service worker's copy would hide the network from page.route; the offline road allows it.
    serviceWorkers: 'block',
    launchOptions: { executablePath: chromiumPath(), args: ['--autoplay-policy=no-user-gesture-required'] },
    timezoneId: BUSINESS_ZONE,
  },
  projects: [
    { name: 'phone' },
    { name: 'phone-elsewhere', testMatch: DAY_ROADS, use: { timezoneId: otherDayZone() } },
  ],
  webServer: E2E_PORTS.map((port) => ({
    command: 'node --import tsx server/main.ts',
    url: `http://127.0.0.1:${port}/user/common/version_update`,
    env: {
      PORT: String(port),
      SANDBOX_DB: ':memory:',
      SANDBOX_TEST_ROUTES: '1',
      SANDBOX_CONSOLE_PASSWORD: process.env.SANDBOX_CONSOLE_PASSWORD ?? 'console-test-password',
      SANDBOX_UPLOADS: `${output}/uploads-${port}`,
      ...(process.env.SANDBOX_DIST ? { SANDBOX_DIST: process.env.SANDBOX_DIST } : {}),
    },
    reuseExistingServer: false,
    timeout: 60_000,
  })),
})
