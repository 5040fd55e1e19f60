import type { AskPerson, Question } from './dialog.types';

// In the browser the question is the browser's own confirm dialog, asked after the event that
// raised it has run its course (confirm stops the page's scripts while it is open).

export function askPerson(question: Question, answer: (confirmed: boolean) => void): void {
  setTimeout(() => {
    const text = `${question.title}\n\n${question.message}\n\nOK: ${question.confirm}`;
    answer(window.confirm(text));
  }, 0);
}
askPerson satisfies AskPerson;
