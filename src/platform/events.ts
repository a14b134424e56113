// The app-wide event bus: named messages with an optional payload.
type Listener = (payload?: unknown) => void
const listeners = new Map<string, Set<Listener>>()

export function on(name: string, fn: Listener): () => void {
  let set = listeners.get(name)
  if (!set) listeners.set(name, (set = new Set()))
  // A Set, so the same function registered twice runs once.
  set.add(fn)
  return () => off(name, fn)
}

export function off(name: string, fn: Listener): void {
  listeners.get(name)?.delete(fn)
}

export function emit(name: string, payload?: unknown): void {
  // Loops over a copy, so listeners added or removed meanwhile don't change this round.
  for (const fn of [...(listeners.get(name) ?? [])]) fn(payload)
}
