// Push messages belong to the messaging library: its service receives every
// data message and hands it to the app's foreground and background handlers.
// expo-notifications only displays local notifications and reports taps, so
// its own receiving service is taken out of the merged manifest.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const EXPO_SERVICE = 'expo.modules.notifications.service.ExpoFirebaseMessagingService';

module.exports = function withPushMessagingService(config) {
  return withAndroidManifest(config, (result) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(result.modResults);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    const services = (application.service ?? []).filter((service) => service.$['android:name'] !== EXPO_SERVICE);
    services.push({ $: { 'android:name': EXPO_SERVICE, 'tools:node': 'remove' } });
    application.service = services;
    return result;
  });
};
