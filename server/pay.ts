// The sandbox cashier's completion: POST /__pay/confirm {pay}. Features that create payment logs register here.
import type { FastifyInstance } from 'fastify'
import { fail, type Envelope } from './api'

/** Answers for a `pay` record it knows (completing it once), or null to let another handler try. */
export type PayHandler = (pay: Record<string, unknown>) => Envelope | null

const handlers: PayHandler[] = []

export function registerPayHandler(fn: PayHandler): void {
  handlers.push(fn)
}

export function confirmPayment(pay: unknown): Envelope {
  if (!pay || typeof pay !== 'object' || Array.isArray(pay)) return fail('支付单不存在')
  for (const fn of handlers) {
    const answer = fn(pay as Record<string, unknown>)
    if (answer) return answer
  }
  return fail('支付单不存在')
}

export function registerPay(app: FastifyInstance): void {
  app.post('/__pay/confirm', (req) => confirmPayment((req.body as { pay?: unknown } | undefined)?.pay))
}
