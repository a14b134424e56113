// Rules of the withdrawal records: the review state's text and colour, and the badge beside the title.

export interface ReviewLook {
  text: string
  /** a colour of the state text, "" for the normal grey */
  color: string
  /** the badge's colour, "" for no badge */
  badge: string
}

const LOOKS: Record<string, ReviewLook> = {
  '0': { text: '审核中', color: '', badge: '#F5A623' },
  '1': { text: '已到账', color: '', badge: '#19be6b' },
  '2': { text: '审核驳回', color: '#ff3737', badge: '#ff3737' },
}

const NONE: ReviewLook = { text: '', color: '', badge: '' }

export function reviewLook(status: unknown): ReviewLook {
  if (status === null || status === undefined || status === '') return NONE
  return LOOKS[String(status)] ?? NONE
}
