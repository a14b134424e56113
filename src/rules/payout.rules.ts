// Rules of the payout-account forms: stored pictures and the bank-card checks.

/** A path the server already holds (it needs no upload). */
export function isStoredPicture(path: string): boolean {
  return path.startsWith('/static/')
}

/** The stored picture paths of a saved account ("a,b" → ["a", "b"]); none for anything else. */
export function storedPictures(value: unknown): string[] {
  return typeof value === 'string' ? value.split(',').filter(Boolean) : []
}

export interface BankForm {
  account_name: string
  account: string
  bank_name: string
  sub_name: string
}

/** The first missing field's toast, in the form's order, or null. */
export function bankRefusal(f: BankForm): string | null {
  if (!f.account_name) return '请输入真实姓名'
  if (!f.account) return '请输入银行卡账号'
  if (!f.bank_name) return '请输入开户行'
  if (!f.sub_name) return '请输入支行名称'
  return null
}
