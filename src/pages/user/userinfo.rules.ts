// The profile form's rules: the sex kept as 1 (男) or 2 (女) against the picker's index, and the save checks.

export const SEXES = ['男', '女'] as const
export const NICKNAME_MAX = 8
export const DESC_MAX = 100

/** The picker index of a stored sex: 0 for 1, 1 for 2, -1 (none chosen) for anything else. */
export function sexIndex(sex: unknown): number {
  const i = Number(sex) - 1
  return i === 0 || i === 1 ? i : -1
}

/** What the save sends: the index plus 1, so an unknown sex stays 0. */
export function sexValue(index: number): number {
  return index + 1
}

export function sexText(index: number): string {
  return SEXES[index] ?? '请选择性别'
}

/** The first problem of a nickname before saving, or "". */
export function nicknameProblem(nickname: string): string {
  if (!nickname.trim()) return '昵称不能为空'
  if ([...nickname].length > NICKNAME_MAX) return `昵称长度不能超过${NICKNAME_MAX}个`
  return ''
}

/** The introduction's counter: typed characters, "/100". */
export function descCounter(desc: string): string {
  return `${[...desc].length}/${DESC_MAX}`
}
