// How a selector of (state, props) finds its entity: its own prop, else its screen's route param.
/** What locates an entity: its own prop, else the route param of a screen's navigation handle. */
export interface EntityLocatorProps {
  roomId?: string | null;
  userId?: string | null;
  size?: number;
  navigation?: { params?: unknown } | null;
}

export function locate(props: EntityLocatorProps | null | undefined, name: 'roomId' | 'userId'): string | null {
  const own = props?.[name];
  if (own !== undefined && own !== null) return own;
  const params = props?.navigation?.params;
  if (typeof params === 'object' && params !== null) {
    const fromRoute = (params as Record<string, unknown>)[name];
    if (typeof fromRoute === 'string') return fromRoute;
  }
  return null;
}
