import { Alert } from 'react-native';

import type { AskPerson, Question } from './dialog.types';

// On Android the question is the system's alert dialog (React Native's Alert), which TalkBack
// reads out and keeps its focus in.

export function askPerson(question: Question, answer: (confirmed: boolean) => void): void {
  let answered = false;
  const once = (confirmed: boolean) => (): void => {
    if (answered) return;
    answered = true;
    answer(confirmed);
  };
  Alert.alert(
    question.title,
    question.message,
    [
      { text: question.cancel, style: 'cancel', onPress: once(false) },
      { text: question.confirm, onPress: once(true) },
    ],
    { cancelable: true, onDismiss: once(false) },
  );
}
askPerson satisfies AskPerson;
