// The readers and writers of the records past the login screen (account, configuration, trips,
// vehicles, places, sign-up fields), loaded with the first request that needs one, so the first
// screen's code carries none of them.
export { accountFromJson } from '../model/account_response';
export { cancelTripInfoFromJson, cancelTripsRequestToJson, cancelTripsResponseFromJson } from '../model/cancel_trips';
export { changeMobilityDeviceRequestToJson } from '../model/change_mobility_device_request';
export { configurationFromJson } from '../model/configuration_response';
export { paymentMethodRequestToJson } from '../model/payment_method_request';
export { ratingRequestToJson } from '../model/rating_request';
export { registerFirebaseTokenToJson } from '../model/register_firebase_token';
export { registrationFieldSetFromJson } from '../model/registration_response';
export { searchResponseFromJson } from '../model/search_response';
export { tripRequestToJson } from '../model/trip_request';
export { mobilityDevicesFromJson, tripFromJson, tripsFromJson } from '../model/trip_response';
export { tripValidationFromJson } from '../model/trip_validation_response';
export { vehiclePositionFromJson, vehicleStatusFromJson } from '../model/vehicle_status_response';
export { keepOfflineTrips } from './offline_trips';
