import type { HttpApi, HttpRequest, HttpResponse, TransportError } from './types'

/** Parsed JSON when the text is JSON, else the text itself. */
export function parseBody(text: string): unknown {
  if (!text) return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function headerRecord(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  headers.forEach((value, key) => {
    out[key] = value
  })
  return out
}

/**
 * One fetch exchange, answer read included, that gives up after `timeout` ms.
 * Any answer, whatever its status, resolves; no answer rejects with `{ errMsg: '<op>:fail …' }`.
 */
export async function timedFetch<T>(
  url: string,
  init: RequestInit,
  timeout: number,
  op: string,
  read: (res: Response) => Promise<T>,
): Promise<T> {
  const controller = new AbortController()
  let timedOut = false
  const timer = timeout > 0
    ? setTimeout(() => {
      timedOut = true
      controller.abort()
    }, timeout)
    : undefined
  try {
    const res = await fetch(url, { ...init, signal: controller.signal })
    return await read(res)
  } catch (e) {
    const err: TransportError = {
      errMsg: timedOut ? `${op}:fail timeout` : `${op}:fail ${e instanceof Error ? e.message : String(e)}`,
    }
    throw err
  } finally {
    clearTimeout(timer)
  }
}

export const http: HttpApi = {
  request(req: HttpRequest): Promise<HttpResponse> {
    const init: RequestInit = { method: req.method, headers: req.headers }
    if (req.method === 'POST' && req.body !== undefined) init.body = req.body
    return timedFetch(req.url, init, req.timeout, 'request', async (res) => ({
      statusCode: res.status,
      headers: headerRecord(res.headers),
      data: parseBody(await res.text()),
    }))
  },
}
