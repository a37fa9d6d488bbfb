/**
 * The six events of the app-wide bus: plain values made by the sender and never stored.
 * Positions are degrees, WGS-84.
 */

/** A new current position (a location fix, or a station or saved point picked in a list). */
export class LocationChangeEvent {
  static readonly eventName = 'LocationChangeEvent';
  constructor(
    readonly lat: number,
    readonly lng: number,
  ) {}
}

/** Asks the map to move to a place; `id` is the saved point's row id, 0 for a station. */
export class MoveMapEvent {
  static readonly eventName = 'MoveMapEvent';
  constructor(
    readonly lng: number,
    readonly lat: number,
    readonly name: string,
    readonly id: number,
  ) {}
}

/** The map type was switched; the position is the current site's. */
export class SwitchMapType {
  static readonly eventName = 'SwitchMapType';
  constructor(
    readonly lat: number,
    readonly lng: number,
  ) {}
}

/** The saved points changed (a save or a deletion). */
export class CollectionPointChangeEvent {
  static readonly eventName = 'CollectionPointChangeEvent';
}

/** The device's location service is off. */
export class UnEnableGpsEvent {
  static readonly eventName = 'UnEnableGpsEvent';
}

/** The search field of the bottom sheet was tapped. */
export class OnSearchEvent {
  static readonly eventName = 'OnSearchEvent';
}

/**
 * The place search closed: `picked` when the user chose a place (the map moves there), false
 * when the search was closed without a choice.
 */
export class OnSearchCloseEvent {
  static readonly eventName = 'OnSearchCloseEvent';
  constructor(readonly picked: boolean) {}
}

export type BusEvent =
  | LocationChangeEvent
  | MoveMapEvent
  | SwitchMapType
  | CollectionPointChangeEvent
  | UnEnableGpsEvent
  | OnSearchEvent
  | OnSearchCloseEvent;
