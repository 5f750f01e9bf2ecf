import type { FastifyInstance } from 'fastify'

/**
 * Runs `work` every `everyMs` while the app is open: one run at a time, a failure logged as
 * `what`, a timer that never keeps the process alive, and a close that waits for a run under way.
 */
export function repeatWhileOpen(app: FastifyInstance, everyMs: number, what: string, work: () => Promise<void>): void {
  let running: Promise<void> | undefined
  const timer = setInterval(() => {
    running ??= work()
      .catch((error: unknown) => app.log.warn({ err: error }, `${what} failed`))
      .finally(() => (running = undefined))
  }, everyMs)
  timer.unref()
  app.addHook('onClose', async () => {
    clearInterval(timer)
    await running
  })
}
