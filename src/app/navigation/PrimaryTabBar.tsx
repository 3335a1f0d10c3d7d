/*
 * Draws the bottom bar of the five tabs and sends each press to its go-to function. The ACTIONS
 * table gives the order, and everything else is matched to it by position: the active tab by
 * index, the press handlers by their place in a list. The view takes its handlers as props and
 * does no navigation itself; the wrapper fills them from the table.
 */
import { interfaceMessages as m } from '../../i18n/interfaceMessages';
import { BottomNavigation } from '../ui/index';
import { useFormatter } from '../ui/kit';
import { goCallList, goNearby, goNew, goProfile, goRoomList } from './primaryGoTo';

// each tab's name for screen readers: the bar shows its icons only
const ACTIONS = [
  { key: 'home', icon: 'home', name: m.introChatTitle, onPress: goRoomList },
  { key: 'location', icon: 'location-on', name: m.introLocationTitle, onPress: goNearby },
  { key: 'new', icon: 'add-box', name: m.roomCreateToolbarTitle, onPress: goNew },
  { key: 'call', icon: 'call', name: m.callListRecentCall, onPress: goCallList },
  { key: 'profile', icon: 'person', name: m.settingSetting, onPress: goProfile },
] as const;

export interface PrimaryTabBarViewProps {
  /**
   * Counted from 0 in the order of ACTIONS: 3 marks 'call' as active. An index outside the table
   * marks no tab.
   */
  index: number;
  goRoomList(): void;
  goNearby(): void;
  goNew(): void;
  goCallList(): void;
  goProfile(): void;
}

/** The bottom bar of the five tabs, icons only (every label is one blank). */
export function PrimaryTabBarView(props: PrimaryTabBarViewProps) {
  const { formatMessage: t } = useFormatter();
  const handlers = [props.goRoomList, props.goNearby, props.goNew, props.goCallList, props.goProfile];
  return (
    <BottomNavigation active={ACTIONS[props.index]?.key}>
      {ACTIONS.map((action, i) => (
        <BottomNavigation.Action key={action.key} icon={action.icon} label=" " accessibleName={t(action.name)} onPress={handlers[i]} testID={`tab-${action.key}`} />
      ))}
    </BottomNavigation>
  );
}

/**
 * Row i of ACTIONS must go to the i-th handler of the view: ACTIONS[3].onPress is passed as
 * goCallList and comes back as handlers[3].
 */
export function PrimaryTabBar({ index }: { index: number }) {
  return <PrimaryTabBarView index={index} goRoomList={ACTIONS[0].onPress} goNearby={ACTIONS[1].onPress} goNew={ACTIONS[2].onPress} goCallList={ACTIONS[3].onPress} goProfile={ACTIONS[4].onPress} />;
}
