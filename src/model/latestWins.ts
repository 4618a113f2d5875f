/** One request of a `latestWins` series. */
export type Ticket<Key = undefined> = {
  /** What the request asked for. */
  readonly key: Key | undefined;
  /** Whether no newer request of the series has begun since this one. */
  isLatest(): boolean;
  /** Notes that this request's answer is what is shown now. */
  shown(): void;
  /** Whether what is shown now answers a request for the same key as this one. */
  showsSame(): boolean;
};

/**
 * Requests of which only the latest counts: an answer is taken only while no newer request of
 * the series has begun, so a slow answer for what was asked before never stands as the one for
 * what is asked now. A key (the business asked for, say) tells a failed request whether what is
 * shown is still its own.
 */
export function latestWins<Key = undefined>() {
  let latest = 0;
  let latestKey: Key | undefined;
  let shownFor: { key: Key | undefined } | null = null;
  const ticketOf = (mine: number, key?: Key): Ticket<Key> => ({
    key,
    isLatest: () => mine === latest,
    shown: () => {
      shownFor = { key };
    },
    showsSame: () => shownFor !== null && shownFor.key === key,
  });
  return {
    /** Starts a request: every ticket given before is no longer the latest. */
    begin: (key?: Key) => {
      latestKey = key;
      return ticketOf((latest += 1), key);
    },
    /**
     * A ticket that shares the latest request's turn, for the work that request set going; it
     * asks for what the latest request asked for unless told otherwise.
     */
    join: (key: Key | undefined = latestKey) => ticketOf(latest, key),
  };
}
