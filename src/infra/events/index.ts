/** The app-wide event bus and its events. */
export { eventBus, EventBus, type EventClass } from './eventBus';
export {
  LocationChangeEvent,
  MoveMapEvent,
  SwitchMapType,
  CollectionPointChangeEvent,
  UnEnableGpsEvent,
  OnSearchEvent,
  OnSearchCloseEvent,
  type BusEvent,
} from './events';
