// React Native's share sheet. Android takes no URL item, so the URL is appended to the message
// there; Android also cannot report a dismissed sheet, so it always answers "shared".
import { Platform, Share } from 'react-native';

import { joinMessageAndUrl } from './share-text';
import type { ShareSheet } from './types';

export const shareSheet: ShareSheet = {
  async share({ message, url, title }) {
    const content =
      Platform.OS === 'android'
        ? { message: joinMessageAndUrl(message, url), title }
        : { message, url, title };
    const result = await Share.share(content, { dialogTitle: title, subject: title });
    if (result.action === Share.dismissedAction) return { action: 'dismissed' };
    return result.activityType
      ? { action: 'shared', activityType: result.activityType }
      : { action: 'shared' };
  },
};
