// The job table's place in AsyncStorage (native storage on a phone, `window.localStorage` in a
// browser), one item apart from the "pref:" settings.

import AsyncStorage from '@react-native-async-storage/async-storage';

import type { JobStorage } from './job_table';

export const JOB_TABLE_KEY = 'scheduler:jobs';

export const asyncStorageJobStorage: JobStorage = {
  load: () => AsyncStorage.getItem(JOB_TABLE_KEY),
  save: (text) => AsyncStorage.setItem(JOB_TABLE_KEY, text),
};
