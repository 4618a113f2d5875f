import { EmptyState } from '../../components/EmptyState';

export function TeamSettingsScreen() {
  return <EmptyState text="Coming" />;
}
