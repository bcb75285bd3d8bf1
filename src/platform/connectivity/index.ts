export {
  CONNECTIVITY_CHANNEL,
  CONNECTIVITY_EVENTS_CHANNEL,
  CONNECTIVITY_TYPES,
  ConnectivityMonitor,
  isOnlineTypes,
  readConnectivityTypes,
  type ConnectivityListener,
  type ConnectivityType,
} from './connectivity';
