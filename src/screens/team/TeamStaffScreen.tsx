import { EmptyState } from '../../components/EmptyState';

export function TeamStaffScreen() {
  return <EmptyState text="Coming" />;
}
