// One-time proofs of identity: a correct check (SMS code of the bound phone, the old bound phone, the
// payment password) marks the user for 5 minutes, and the one request that needs the mark uses it up.
import { onReset } from '../db'

export type ProofKind =
  /** a type "2" code sent to the bound phone (user/checkPhoneCode) */
  | 'phone'
  /** a type "3" code sent to the bound phone before moving to another number (user/checkOldPhone) */
  | 'oldPhone'
  /** the current payment password (user/checkPsyPsd) */
  | 'payPassword'

export const PROOF_VALID_MS = 5 * 60 * 1000

/** userId → kind → epoch ms the proof was given */
const proofs = new Map<number, Map<ProofKind, number>>()

onReset(() => proofs.clear())

/** Records a fresh proof; a newer proof of the same kind replaces the older. */
export function grantProof(userId: number, kind: ProofKind, at: Date): void {
  let mine = proofs.get(userId)
  if (!mine) {
    mine = new Map()
    proofs.set(userId, mine)
  }
  mine.set(kind, at.getTime())
}

/** True while the user holds an unused proof of that kind given less than 5 minutes ago. */
export function hasProof(userId: number, kind: ProofKind, at: Date): boolean {
  const given = proofs.get(userId)?.get(kind)
  if (given === undefined) return false
  if (at.getTime() - given < PROOF_VALID_MS) return true
  proofs.get(userId)?.delete(kind)
  return false
}

/**
 * Uses up the user's proof of that kind; false when there is none (or it expired), and nothing changes.
 * Call it once every other check of the request has passed, so a refusal does not waste the proof.
 */
export function consumeProof(userId: number, kind: ProofKind, at: Date): boolean {
  if (!hasProof(userId, kind, at)) return false
  proofs.get(userId)?.delete(kind)
  return true
}
