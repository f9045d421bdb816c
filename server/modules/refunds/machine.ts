// A refund's life: asked → agreed or refused by the operator; a return waits, once agreed, for the
// member's parcel before the money goes back; the member may withdraw it until then.

export type RefundState = 'asked' | 'agreed' | 'refunded' | 'refused' | 'withdrawn'
export type RefundEvent = 'agree' | 'refuse' | 'receive' | 'withdraw'

/** `status` as the app reads it: 0 pending, 1 refunded, -1 refused, -2 withdrawn. */
export const STATUS_OF: Record<RefundState, 0 | 1 | -1 | -2> = {
  asked: 0,
  agreed: 0,
  refunded: 1,
  refused: -1,
  withdrawn: -2,
}

/** Where an event leads from a state; absent means the event is refused there. */
const MOVES: Record<RefundState, Partial<Record<RefundEvent, (returnsGoods: boolean) => RefundState>>> = {
  asked: {
    agree: (returnsGoods) => (returnsGoods ? 'agreed' : 'refunded'),
    refuse: () => 'refused',
    withdraw: () => 'withdrawn',
  },
  agreed: {
    receive: () => 'refunded',
    refuse: () => 'refused',
    withdraw: () => 'withdrawn',
  },
  refunded: {},
  refused: {},
  withdrawn: {},
}

/** The state after `event`, or null when it is not allowed. */
export function nextState(state: RefundState, event: RefundEvent, returnsGoods: boolean): RefundState | null {
  return MOVES[state]?.[event]?.(returnsGoods) ?? null
}

/** States in which the refund is still open: the order cannot be asked for again meanwhile. */
export const OPEN_STATES: RefundState[] = ['asked', 'agreed']
