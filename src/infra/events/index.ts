/** The app-wide event bus and its six events. */
export { eventBus, EventBus, type EventClass } from './eventBus';
export {
  LocationChangeEvent,
  MoveMapEvent,
  SwitchMapType,
  CollectionPointChangeEvent,
  UnEnableGpsEvent,
  OnSearchEvent,
  type BusEvent,
} from './events';
