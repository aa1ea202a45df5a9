// Work the system runs with the app closed, over expo-background-task: Android's WorkManager
// runs it once a network is there, at the earliest a quarter of an hour after it was asked
// for, and again after each run while it stays asked for.
import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import { BACKGROUND_TASK } from '../models/storage-schema';
import type { BackgroundWork } from './ports';

const TASK = BACKGROUND_TASK;
/** Android's shortest period for such work, in minutes. */
const EVERY_MINUTES = 15;

/**
 * Names what the work does. Called when the bundle loads, before anything else, since the
 * system may start the app just to run it.
 */
export function defineBackgroundWork(work: () => Promise<void>): void {
  TaskManager.defineTask(TASK, async () => {
    try {
      await work();
      return BackgroundTask.BackgroundTaskResult.Success;
    } catch {
      return BackgroundTask.BackgroundTaskResult.Failed;
    }
  });
}

export const backgroundWork: BackgroundWork = {
  async setWanted(wanted) {
    // Asked for twice, the work would need two calls to stop: ask once.
    const registered = await TaskManager.isTaskRegisteredAsync(TASK);
    if (wanted && !registered) {
      await BackgroundTask.registerTaskAsync(TASK, { minimumInterval: EVERY_MINUTES });
    } else if (!wanted && registered) {
      await BackgroundTask.unregisterTaskAsync(TASK);
    }
  },
};
