// Every channel of the notification centre. Posters and subscribers use these names only.
export const NotifyChannel = {
  grabOrder: 'GrabOrderNotifyHomePage',
  grabDispatchOrder: 'GrabDispatchOrderNotifyHomePage',
  grabDispatchOrderPrice: 'GrabDispatchOrderNotifyPrice',
  dismissOrder: 'DismissOrderNotifyHomePage',
  cancelOrder: 'CancelOrderNotifyHomePage',
  changedEndAddress: 'ChangedEndAddressOrderNotify',
  choseDriver: 'ChoseDriverNotify',
  scanCode: 'ScanCodeNotify',
  inAppMsg: 'IN_APP_MSG',
  driverForceOffline: 'DRIVER_FORCE_OFFLINE',
  mqttError: 'MqttErrorNotify',
  tabChange: 'TabChangeNotifyHomePage',
  userLocationChanged: 'UserLocationChangedNotifyHomePage',
  faceRecognition: 'FACE_RECOGNITION',
  passengerChatRead: 'PassengerChatReadNotify',
  passengerChatSend: 'PassengerChatSendNotify',
  refreshOrder: 'RefreshOrderNotifyHomePage',
  onlineTime: 'OnlineTimeNotify',
} as const;

export type NotifyChannelName = (typeof NotifyChannel)[keyof typeof NotifyChannel];

export const ALL_NOTIFY_CHANNELS: readonly NotifyChannelName[] = Object.values(NotifyChannel);
