// Feedback messages (the account-cancellation request travels as one) and their categories.
import { registerTestControl } from '../control'
import { onReset, nextId, registerCollection } from '../db'

export interface FeedbackCategoryRow {
  id: number
  cat_name: string
  sort: number
}

export interface FeedbackRow {
  id: number
  user_id: number
  feedback_title: string
  feedback_content: string
  /** stored picture paths */
  feedback_imgs: string[]
  phone: string
  add_time: number
}

/** The first category: the account-cancellation screen sends it as the title of its request. */
export const CANCELLATION_TITLE = '注销账号'

function seedCategories(): FeedbackCategoryRow[] {
  return [
    { id: 1, cat_name: CANCELLATION_TITLE, sort: 1 },
    { id: 2, cat_name: '功能异常', sort: 2 },
    { id: 3, cat_name: '体验建议', sort: 3 },
    { id: 4, cat_name: '账号问题', sort: 4 },
    { id: 5, cat_name: '其他', sort: 5 },
  ]
}

export const feedbackState = {
  categories: seedCategories(),
  feedback: [] as FeedbackRow[],
}

onReset(() => {
  feedbackState.categories = seedCategories()
  feedbackState.feedback = []
})

registerCollection('feedbackCategories', () => feedbackState.categories)
registerCollection('feedback', () => feedbackState.feedback)

export function addFeedback(row: Omit<FeedbackRow, 'id'>): FeedbackRow {
  const stored = { id: nextId(feedbackState.feedback, 'id'), ...row }
  feedbackState.feedback.push(stored)
  return stored
}

registerTestControl('feedback', () => feedbackState.feedback, 'GET')
