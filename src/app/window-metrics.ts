// The window's size and insets as the platform knows them before anything is drawn, so that the
// first frame can be laid out at once instead of after a measuring pass.
export { initialWindowMetrics } from 'react-native-safe-area-context';
