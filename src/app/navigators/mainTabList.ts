import type { IoniconName } from '../../components/icons/Ionicons';
import type { MainTabRoutes } from '../../screens/routes';
import { colors, sizes } from '../../theme';

type Tab = {
  name: keyof MainTabRoutes;
  label: string;
  /** The icon of the tab chosen, then of the others. */
  icons: [IoniconName, IoniconName];
};

// The main tabs in their order; the owner's board only where the service offers it.
const TABS: Tab[] = [
  { name: 'Home', label: 'Home', icons: ['home', 'home-outline'] },
  { name: 'Leave', label: 'Leave', icons: ['newspaper', 'newspaper-outline'] },
  { name: 'Filter', label: 'Filter', icons: ['list', 'list-outline'] },
  { name: 'Profile', label: 'Profile', icons: ['person-circle', 'person-circle-outline'] },
  { name: 'Team', label: 'Team', icons: ['people', 'people-outline'] },
];

/** The tabs shown, with the owner's board where it is offered. */
export const mainTabs = (team: boolean): Tab[] =>
  team ? TABS : TABS.filter((tab) => tab.name !== 'Team');

export const TAB_BAR_STYLE = {
  height: sizes.tabBar,
  width: '100%',
  backgroundColor: colors.dark,
} as const;
