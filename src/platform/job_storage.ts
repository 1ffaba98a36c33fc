// The job table's place in AsyncStorage (native storage on a phone, `window.localStorage` in a
// browser), one item apart from the "pref:" settings, and beside it the jobs dropped when the
// table was read (for the notification page to tell of).

import AsyncStorage from '@react-native-async-storage/async-storage';

import type { JobStorage } from './job_table';

export const JOB_TABLE_KEY = 'scheduler:jobs';
export const DROPPED_JOBS_KEY = 'scheduler:dropped';

export const asyncStorageJobStorage: JobStorage = {
  load: () => AsyncStorage.getItem(JOB_TABLE_KEY),
  save: (text) => AsyncStorage.setItem(JOB_TABLE_KEY, text),
  loadDropped: () => AsyncStorage.getItem(DROPPED_JOBS_KEY),
  saveDropped: (text) => AsyncStorage.setItem(DROPPED_JOBS_KEY, text),
};
