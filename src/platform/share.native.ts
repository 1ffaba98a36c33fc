// React Native's own share sheet: expo-sharing shares files only, not a bare text.

import { Share } from 'react-native';

import type { ShareService } from './share';

export function createShare(): ShareService {
  return {
    async shareText(text) {
      const result = await Share.share({ message: text });
      return result.action === Share.sharedAction ? 'shared' : 'dismissed';
    },
  };
}
