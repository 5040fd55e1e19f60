import type { setTaskTitle as NativeSetTaskTitle } from './task-title';

export const setTaskTitle = ((title: string): void => {
  document.title = title;
}) satisfies typeof NativeSetTaskTitle;
