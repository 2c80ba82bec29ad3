// App entry: starts the router. A handler that must exist before any screen
// mounts (such as a background push handler) is registered in this file,
// above the router import; none is registered yet.
import 'expo-router/entry';
