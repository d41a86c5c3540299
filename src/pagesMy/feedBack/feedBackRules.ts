// Rules of the feedback form, kept apart from the screen so they can be tested on their own.
export const FEEDBACK_MAX_PICTURES = 3
export const CONTENT_MAX_LENGTH = 200
export const SUBMIT_GUARD_MS = 1000
/** The type sent when the types never arrive. */
export const DEFAULT_TYPE = 1

/** Whether a tag is the chosen type; codes compare as numbers, so "1" matches 1. isChosenType('1', 1) === true */
export function isChosenType(value: unknown, chosen: unknown): boolean {
  if (value === undefined || value === null || value === '') return false
  return Number(value) === Number(chosen)
}

/** The description needs only to be non-empty: the placeholder's ten characters are advice. */
export function canSubmit(content: string): boolean {
  return content !== ''
}

/** What `my.addFeeBack` is sent: the stored addresses in the order their uploads completed. */
export function feedbackRequest(content: string, images: readonly string[], type: string | number) {
  return { content, imgJson: images.join(','), type }
}
