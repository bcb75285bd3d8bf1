// The platform's entry rules for a city that asks for every document, the optional fields left
// out so that recognition fills each form: the documents roads register against them.
export const ALL_DOCUMENT_RULES = {
  id: 1,
  idCardVo: {
    idCardFront: 1,
    idCardBack: 3,
    idCardHolding: 3,
    idCardName: 1,
    idCardSurname: 1,
    idCardNumber: 1,
    nation: 3,
    originPlace: 3,
  },
  driverLicenseVo: {
    driverLicenseFront: 1,
    driverLicenseBack: 3,
    driverLicenseClass: 1,
    driverLicenseStartTime: 1,
    driverLicenseEndTime: 1,
  },
  driverVo: { driverPhoto: 1, driverNumber: 1, driverEndTime: 2 },
  drivingLicenseVo: {
    drivingLicenseFront: 1,
    drivingLicenseBack: 3,
    vehiclePeople: 3,
    vehicleFront: 3,
    licensePlateNumber: 1,
    vehicleBrand: 1,
  },
  transportCertificateVo: {
    transportCertificatePhoto: 1,
    transportCertificateNumber: 1,
    transportCertificateEndTime: 3,
  },
  commercialInsuranceVo: {
    commercialInsurancePhoto: 1,
    commercialInsuranceStartTime: 3,
    commercialInsuranceEndTime: 3,
    commercialInsuranceNumber: 1,
  },
  compulsoryTrafficInsuranceVo: {
    compulsoryTrafficInsurancePhoto: 1,
    compulsoryTrafficInsuranceStartTime: 3,
    compulsoryTrafficInsuranceEndTime: 3,
    compulsoryTrafficInsuranceNumber: 1,
  },
};
