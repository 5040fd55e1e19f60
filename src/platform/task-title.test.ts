import TaskDescription from './task-title-module';
import { setTaskTitle } from './task-title';

const setTitleAsync = jest.mocked(TaskDescription.setTitleAsync);

test('hands the title to the native module', () => {
  setTaskTitle('Acme Shop');
  expect(setTitleAsync).toHaveBeenCalledWith('Acme Shop');
});

test('a failure of the native call ends in a log line, not an unhandled rejection', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  setTitleAsync.mockRejectedValueOnce(new Error('no activity'));
  setTaskTitle('Acme Shop');
  await new Promise((resolve) => setImmediate(resolve));
  expect(log).toHaveBeenCalledWith('Could not set the recent-apps label: Error: no activity');
  log.mockRestore();
});

test('an Android build without the native module fails at start, naming it', () => {
  expect(() => jest.requireActual('./task-title-module')).toThrow(
    "Cannot find native module 'SitewrapTaskDescription'",
  );
});
