// The `methods` slice is one record of sub-slices; each duck here owns some of them.

/** A duck's updates: one per sub-slice it owns, each ignoring every action but its own. */
export type PartReducers<S, A> = { readonly [K in keyof S]: (state: S[K] | undefined, action: A) => S[K] };
