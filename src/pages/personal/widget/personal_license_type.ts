// The kinds of document photo slot, in declaration order, with the sample picture each shows
// while it has no photo.

export enum PersonalLicenseType {
  idCard = 'idCard',
  idCardBack = 'idCardBack',
  idCardHolding = 'idCardHolding',
  driverCarLicense = 'driverCarLicense',
  driverCarLicenseBack = 'driverCarLicenseBack',
  onlineDriverCarLicense = 'onlineDriverCarLicense',
  drivingLicense = 'drivingLicense',
  drivingLicenseSub = 'drivingLicenseSub',
  manCarPhoto = 'manCarPhoto',
  onlineTransportLicense = 'onlineTransportLicense',
  business = 'business',
}

const SAMPLES: Readonly<Record<PersonalLicenseType, string>> = {
  [PersonalLicenseType.idCard]: 'images/authentication_id_card.png',
  [PersonalLicenseType.idCardBack]: 'images/authentication_id_card_back.png',
  [PersonalLicenseType.idCardHolding]: 'images/authentication_id_card_back.png',
  [PersonalLicenseType.driverCarLicense]: 'images/drive_license_back_demo.png',
  [PersonalLicenseType.driverCarLicenseBack]: 'images/drive_license_front_demo.png',
  [PersonalLicenseType.onlineDriverCarLicense]: 'images/online_driver_car_bg.png',
  [PersonalLicenseType.drivingLicense]: 'images/online_driver_car_bg.png',
  [PersonalLicenseType.drivingLicenseSub]: 'images/online_driver_car_bg.png',
  [PersonalLicenseType.manCarPhoto]: 'images/man_car_photo_bg.png',
  [PersonalLicenseType.onlineTransportLicense]: 'images/online_driver_car_bg.png',
  [PersonalLicenseType.business]: 'images/online_driver_car_bg.png',
};

export function samplePicture(kind: PersonalLicenseType): string {
  return SAMPLES[kind];
}
