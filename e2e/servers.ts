// The roads' sandbox servers: one per port in E2E_PORTS (comma-separated; default E2E_PORT alone,
// else 5181 and 5182). Each worker runs its roads against a server of its own, so that the store
// reset before a road never lands in another worker's road; the number of ports is the number of
// workers.
export const E2E_PORTS: number[] = (process.env.E2E_PORTS ?? process.env.E2E_PORT ?? '5181,5182')
  .split(',')
  .map((p) => Number(p.trim()))
  .filter((p) => Number.isInteger(p) && p > 0)

/** The server of the worker in slot `parallelIndex`. */
export const serverOf = (parallelIndex: number): string => `http://127.0.0.1:${E2E_PORTS[parallelIndex % E2E_PORTS.length]}`
