/** A question the app puts to the person in the system's own dialog. */
export interface Question {
  readonly title: string;
  readonly message: string;
  /** The button that goes ahead ("Save", "Open in browser"). */
  readonly confirm: string;
  /** The button that does nothing ("Cancel"). */
  readonly cancel: string;
}

/**
 * Shows `question` and calls `answer` once: true for the confirm button, false for the cancel
 * button or for the dialog dismissed (Back, a tap beside it). Returns at once.
 */
export type AskPerson = (question: Question, answer: (confirmed: boolean) => void) => void;
