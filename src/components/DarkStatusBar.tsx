import { StatusBar } from 'expo-status-bar';

// Android draws apps edge to edge, so the bar takes the colour of the dark screen behind it;
// only its content needs to be light.
export function DarkStatusBar() {
  return <StatusBar style="light" />;
}
