// "The latest reply wins", keyed: a list or calculation asked again drops the replies of the requests it superseded.

export interface Latest {
  /**
   * Runs `work` as the newest call under `key`. When a newer call under the same key starts (or `drop` is called)
   * before this one settles, its promise never settles: the code after the caller's `await` simply does not run.
   */
  run<T>(key: string, work: () => Promise<T>): Promise<T>
  /** Supersedes the calls under `key`, or under every key, without starting a new one (a reset, a closed mode). */
  drop(key?: string): void
  /** For callers that need a synchronous check: a ticket for a new call under `key`… */
  begin(key: string): number
  /** …and whether it is still the newest. */
  isLatest(key: string, ticket: number): boolean
}

export function createLatest(): Latest {
  const newest = new Map<string, number>()
  let seq = 0
  const begin = (key: string): number => {
    seq += 1
    newest.set(key, seq)
    return seq
  }
  const isLatest = (key: string, ticket: number): boolean => newest.get(key) === ticket
  return {
    begin,
    isLatest,
    drop(key) {
      if (key === undefined) {
        for (const k of newest.keys()) newest.set(k, ++seq)
      } else newest.set(key, ++seq)
    },
    run<T>(key: string, work: () => Promise<T>): Promise<T> {
      const ticket = begin(key)
      return new Promise<T>((resolve, reject) => {
        work().then(
          (value) => isLatest(key, ticket) && resolve(value),
          (error: unknown) => isLatest(key, ticket) && reject(error),
        )
      })
    },
  }
}
