/*
 * Wraps a browser WebSocket as a SocketTask: each event is passed on to the callbacks registered
 * for it, in the order they were added. Past events are not replayed, so callbacks belong right
 * after connect, before control returns to the event loop.
 */
import type { SocketApi, SocketTask } from './types'

/** A WebSocket that closes itself (and reports an error) when it has not opened within `timeout` ms. */
function connect(url: string, timeout: number): SocketTask {
  const ws = new WebSocket(url)
  const openFns: Array<() => void> = []
  const messageFns: Array<(data: string) => void> = []
  const closeFns: Array<() => void> = []
  const errorFns: Array<(err: unknown) => void> = []
  // A timeout of 0 or less sets no limit on the opening.
  let timer: ReturnType<typeof setTimeout> | undefined = timeout > 0
    ? setTimeout(() => {
      timer = undefined
      if (ws.readyState === WebSocket.CONNECTING) {
        // Errors are reported before the close, so error callbacks hear the timeout before close
        // callbacks run.
        for (const fn of errorFns) fn({ errMsg: 'connectSocket:fail timeout' })
        ws.close()
      }
    }, timeout)
    : undefined
  const stopTimer = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  ws.addEventListener('open', () => {
    stopTimer()
    for (const fn of openFns) fn()
  })
  ws.addEventListener('message', (ev: MessageEvent) => {
    // Callbacks are promised text, so a non-string frame is converted with String.
    const data = typeof ev.data === 'string' ? ev.data : String(ev.data)
    for (const fn of messageFns) fn(data)
  })
  ws.addEventListener('error', (ev) => {
    for (const fn of errorFns) fn(ev)
  })
  ws.addEventListener('close', () => {
    stopTimer()
    for (const fn of closeFns) fn()
  })

  return {
    onOpen: (cb) => void openFns.push(cb),
    onMessage: (cb) => void messageFns.push(cb),
    onClose: (cb) => void closeFns.push(cb),
    onError: (cb) => void errorFns.push(cb),
    send(data: string) {
      // Data sent before the socket opens or after it closes is dropped without an error, not
      // queued.
      if (ws.readyState === WebSocket.OPEN) ws.send(data)
    },
    close() {
      stopTimer()
      if (ws.readyState === WebSocket.CONNECTING || ws.readyState === WebSocket.OPEN) ws.close()
    },
    get readyState() {
      return ws.readyState
    },
  }
}

export const socket: SocketApi = { connect }
