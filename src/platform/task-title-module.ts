import { requireNativeModule } from 'expo';

/** The native side of modules/task-description. */
export interface TaskDescriptionModule {
  /** Sets the label of the app's task (the recent-apps list) on the UI thread. */
  setTitleAsync(title: string): Promise<void>;
}

// The module is part of every Android build of this app: without it the build is broken, and
// that must show at once rather than leave the recent-apps list with the wrong name.
export default requireNativeModule<TaskDescriptionModule>('SitewrapTaskDescription');
