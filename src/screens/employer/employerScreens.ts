// The employer screens, fetched together: they share the map layer.
export { MapsScreen } from './MapsScreen';
export { UserMapScreen } from './UserMapScreen';
export { UsersScreen } from './UsersScreen';
