// The chat socket: every connection gets {"type":"init","client_id":…}; pings and malformed frames are ignored.
import { randomBytes } from 'node:crypto'
import { WebSocketServer, type WebSocket } from 'ws'

/** Open sockets by client id; the chat feature binds them to users and partners. */
export const chatClients = new Map<string, WebSocket>()

const closeHooks: Array<(clientId: string) => void> = []

export function onChatClose(fn: (clientId: string) => void): void {
  closeHooks.push(fn)
}

export function sendToClient(clientId: string, frame: unknown): boolean {
  const ws = chatClients.get(clientId)
  if (!ws || ws.readyState !== ws.OPEN) return false
  ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame))
  return true
}

let listeningPort = 0

/** The port the chat socket listens on (0 before it started). */
export function chatPort(): number {
  return listeningPort
}

export function startChat(opts: { port: number; host: string }): Promise<WebSocketServer> {
  return new Promise((resolve, reject) => {
    const wss = new WebSocketServer({ port: opts.port, host: opts.host, maxPayload: 64 * 1024 })
    wss.once('listening', () => {
      const address = wss.address()
      listeningPort = address && typeof address === 'object' ? address.port : opts.port
      resolve(wss)
    })
    wss.once('error', reject)
    wss.on('connection', (ws) => {
      const clientId = randomBytes(10).toString('hex')
      chatClients.set(clientId, ws)
      ws.send(JSON.stringify({ type: 'init', client_id: clientId }))
      // the client only pings (its frame holds the sign-in token: never logged); messages travel through
      // the HTTP API, so incoming frames, malformed or not, are not read
      ws.on('error', () => ws.terminate())
      ws.on('close', () => {
        chatClients.delete(clientId)
        for (const fn of closeHooks) fn(clientId)
      })
    })
  })
}
