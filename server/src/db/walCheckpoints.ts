import { once } from 'node:events'
import { createRequire } from 'node:module'
import { Worker } from 'node:worker_threads'

// A thread of its own with a connection of its own: a passive checkpoint waits for no writer and
// blocks none, and its disk flushes no longer stall the server's one thread.
const checkpointer = `
const { parentPort, workerData } = require('node:worker_threads')
const SQLite = require(workerData.driver)
const closed = new Int32Array(workerData.closed)
const file = new SQLite(workerData.file)
file.pragma('synchronous = NORMAL')
const checkpoint = () => file.pragma('wal_checkpoint(PASSIVE)')
const timer = setInterval(checkpoint, workerData.everyMs)
parentPort.on('message', (message) => {
  if (message === 'stop') {
    clearInterval(timer)
    file.close()
    parentPort.close()
    Atomics.store(closed, 0, 1)
    Atomics.notify(closed, 0)
  } else {
    checkpoint()
    parentPort.postMessage('done')
  }
})
`

export interface BackgroundCheckpoints {
  /** Copies what the log holds now into the database file; answers once done. */
  now(): Promise<void>
  /** Ends the thread, returning once its connection is closed, so that the file may go right after. */
  stop(): void
}

/**
 * Copies the write-ahead log of `sqliteFile` into the database file every `everyMs` from a thread of
 * its own, in place of the checkpoint SQLite runs inside a commit now and then, which cost more than
 * the rest of a small write. `failed` hears when the thread ends by an error, to checkpoint in commits again.
 */
export function checkpointInBackground(sqliteFile: string, failed: (error: Error) => void, everyMs = 100): BackgroundCheckpoints {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3')
  const closed = new SharedArrayBuffer(4)
  const worker = new Worker(checkpointer, { eval: true, workerData: { driver, file: sqliteFile, everyMs, closed } })
  let running = true
  // The server's own end ends the thread; it never keeps a process alive by itself.
  worker.unref()
  worker.on('error', (error) => {
    if (!running) return
    running = false
    failed(error)
  })
  return {
    async now() {
      worker.postMessage('now')
      await once(worker, 'message')
    },
    stop() {
      if (!running) return
      running = false
      worker.postMessage('stop')
      // Closing its connection takes the thread a moment; the wait is bounded should it be stuck.
      Atomics.wait(new Int32Array(closed), 0, 0, 5000)
    },
  }
}
