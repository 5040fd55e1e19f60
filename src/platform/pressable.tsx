// The app's pressable controls (tabs, Retry, the dialog's buttons). On Android, React Native's
// own Pressable; the browser build has a twin of its own (pressable.web.tsx).
export { Pressable } from 'react-native';
