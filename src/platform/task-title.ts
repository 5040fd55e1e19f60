import TaskDescription from './task-title-module';

/** Labels the running app, for example in Android's list of recent apps. */
export function setTaskTitle(title: string): void {
  TaskDescription.setTitleAsync(title).catch((error: unknown) => {
    console.log('Could not set the recent-apps label: ' + String(error));
  });
}
