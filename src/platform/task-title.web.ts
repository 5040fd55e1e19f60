import type { setTaskTitle as NativeSetTaskTitle } from './task-title';

export function setTaskTitle(title: string): void {
  document.title = title;
}
setTaskTitle satisfies typeof NativeSetTaskTitle;
