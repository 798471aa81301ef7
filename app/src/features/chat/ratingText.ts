/** What each number of stars says on "满意度评价". */
export const SCORE_TEXT: Record<number, string> = { 1: '非常不满意', 2: '不满意', 3: '一般', 4: '满意', 5: '非常满意' }

export const scoreText = (score: number): string => SCORE_TEXT[score] ?? ''
