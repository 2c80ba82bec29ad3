import { PermissionsAndroid } from 'react-native';

import type { NotificationPermissionPort } from './ports';

export const notificationPermission: NotificationPermissionPort = {
  async request() {
    const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    return answer === PermissionsAndroid.RESULTS.GRANTED;
  },
};
