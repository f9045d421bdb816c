// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { publicOrigin } from './public-origin.ts'

describe('public origin', () => {
  // A wildcard address becomes loopback, IPv6 gets brackets, and a configured origin loses its
  // path and overrides PORT.
  it.each([
    [{}, 'http://127.0.0.1:5180'],
    [{ PORT: '5211' }, 'http://127.0.0.1:5211'],
    [{ HOST: '0.0.0.0', PORT: '8080' }, 'http://127.0.0.1:8080'],
    [{ HOST: '::1' }, 'http://[::1]:5180'],
    [{ SANDBOX_TLS: '1', PORT: '5443' }, 'https://127.0.0.1:5443'],
    [{ SANDBOX_PUBLIC_ORIGIN: 'https://shop.example.com/some/path', PORT: '5211' }, 'https://shop.example.com'],
  ])('%j gives %s', (env, origin) => {
    // The environment is passed in, so the runner's own variables cannot change the result.
    expect(publicOrigin(env)).toBe(origin)
  })
})
