// The body of a change of the rider's usual mobility device.
import { optional, record, textWriter } from './codec';
import { mobilityDeviceCodec, type MobilityDevice } from './trip_response';

export interface ChangeMobilityDeviceRequest {
  /** Written by its own rule, absent members left out. */
  mobilityDevice?: MobilityDevice;
}

export const changeMobilityDeviceRequestCodec = record<ChangeMobilityDeviceRequest>(
  { mobilityDevice: optional(mobilityDeviceCodec) },
  'null',
);
export const changeMobilityDeviceRequestToJson = textWriter(changeMobilityDeviceRequestCodec);
