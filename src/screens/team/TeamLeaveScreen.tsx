import { EmptyState } from '../../components/EmptyState';

export function TeamLeaveScreen() {
  return <EmptyState text="Coming" />;
}
