// What became of one try at sending a message.
export type Outcome =
  /** Taken by the far end; `to` says, shortened, where it went when that is worth showing. */
  | { kind: 'sent'; to: string | null }
  /** Not now: tried again later, after `afterMs` at the least when the far end said so. */
  | { kind: 'again'; reason: string; afterMs?: number }
  /** Refused for good. */
  | { kind: 'failed'; reason: string }
  /** The phone it was addressed to is no longer registered: its token goes. */
  | { kind: 'gone'; reason: string };
