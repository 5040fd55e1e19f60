import { requireOptionalNativeModule } from 'expo';

interface TaskDescriptionModule {
  setTitle(title: string): void;
}

// Our own module in modules/task-description; absent in tests and Expo Go.
const native = requireOptionalNativeModule<TaskDescriptionModule>('SitewrapTaskDescription');

/** Labels the running app, for example in Android's list of recent apps. */
export function setTaskTitle(title: string): void {
  native?.setTitle(title);
}
