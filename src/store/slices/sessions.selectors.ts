// The sessions duck's selectors: this device's session and the others, as plain rows.
import Long from 'long';
import { createLastResultSelector } from '../memo';
import type { RootState } from '../types';
import { toDecimal } from '../entities/normalize';
import type { Session } from './sessions';

/** A session as the screens draw it: ids as decimal text, the last activity in milliseconds. */
export interface SessionRow {
  sessionId: string;
  deviceName: string;
  platform: number;
  country: string;
  ip: string;
  activeTimeMs: number;
}

const num = (value: Long | number | null | undefined): number => (value == null ? 0 : typeof value === 'number' ? value : Long.fromValue(value).toNumber());

function rowOf(session: Session): SessionRow {
  return {
    sessionId: session.sessionId == null ? '' : toDecimal(session.sessionId),
    deviceName: session.deviceName ?? '', platform: session.platform ?? 0, country: session.country ?? '', ip: session.ip ?? '',
    activeTimeMs: num(session.activeTime) * 1000,
  };
}

/** This device's session, or null before the first list came. */
export const getCurrentSessionRow = createLastResultSelector([(s: RootState) => s.sessions.current], (current): SessionRow | null =>
  Object.keys(current).length === 0 ? null : rowOf(current),
);

/** The other sessions in the order the map holds them. */
export const getOtherSessionRows = createLastResultSelector([(s: RootState) => s.sessions.activeList], (activeList): SessionRow[] =>
  Object.values(activeList).map(rowOf),
);
