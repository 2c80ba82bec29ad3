import { Alert } from 'react-native';

import type { SystemAlertPort } from './ports';

export const systemAlert: SystemAlertPort = {
  alert(title, message, buttons) {
    Alert.alert(title, message, buttons);
  },
};
