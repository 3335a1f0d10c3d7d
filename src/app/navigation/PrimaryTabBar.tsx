import { BottomNavigation } from '../ui/index';
import { goCallList, goNearby, goNew, goProfile, goRoomList } from './primaryGoTo';

const ACTIONS = [
  { key: 'home', icon: 'home', onPress: goRoomList },
  { key: 'location', icon: 'location-on', onPress: goNearby },
  { key: 'new', icon: 'add-box', onPress: goNew },
  { key: 'call', icon: 'call', onPress: goCallList },
  { key: 'profile', icon: 'person', onPress: goProfile },
] as const;

export interface PrimaryTabBarViewProps {
  index: number;
  goRoomList(): void;
  goNearby(): void;
  goNew(): void;
  goCallList(): void;
  goProfile(): void;
}

/** The bottom bar of the five tabs, icons only (every label is one blank). */
export function PrimaryTabBarView(props: PrimaryTabBarViewProps) {
  const handlers = [props.goRoomList, props.goNearby, props.goNew, props.goCallList, props.goProfile];
  return (
    <BottomNavigation active={ACTIONS[props.index]?.key}>
      {ACTIONS.map((action, i) => (
        <BottomNavigation.Action key={action.key} icon={action.icon} label=" " onPress={handlers[i]} testID={`tab-${action.key}`} />
      ))}
    </BottomNavigation>
  );
}

export function PrimaryTabBar({ index }: { index: number }) {
  return <PrimaryTabBarView index={index} goRoomList={ACTIONS[0].onPress} goNearby={ACTIONS[1].onPress} goNew={ACTIONS[2].onPress} goCallList={ACTIONS[3].onPress} goProfile={ACTIONS[4].onPress} />;
}
