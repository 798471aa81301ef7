import { CONTENT_STATES, type ContentState } from '@vantrel/contract'

/** The states a content list filters by, with the tag each row shows. */
export const STATE_OPTIONS = Object.entries(CONTENT_STATES).map(([value, label]) => ({ value: Number(value) as ContentState, label }))

export const stateTag = (status: ContentState) => (({ 0: 'info', 1: 'success', 2: 'warning' }) as const)[status]
