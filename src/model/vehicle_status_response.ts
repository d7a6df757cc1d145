// Live state of the vehicle serving a trip, and the fast-changing position of a vehicle.
import { float, integer, optional, record, text, textReader } from './codec';

export interface DropoffCoordinates {
  latitude?: number;
  longitude?: number;
}

export const dropoffCoordinatesCodec = record<DropoffCoordinates>(
  { latitude: optional(float), longitude: optional(float) },
  'null',
);

export interface VehicleStatus {
  /** "not_allocated", "allocated", "arriving", "arrived", "in_progress" or "completed". */
  status?: string;
  /** Estimated pick-up moment, an ISO-8601 text. */
  estimatedPickup?: string;
  /** Estimated drop-off moment, an ISO-8601 text. */
  estimatedDropoff?: string;
  stopsBeforePickup?: number;
  stopsBeforeDropoff?: number;
  dropoffCoordinates?: DropoffCoordinates;
  /** Used to ask for the vehicle's position. */
  vehicleId?: number;
  /** The vehicle's identifier shown to riders. */
  vehiclePublicId?: string;
  /** When the position was taken, as the server's text. */
  locationTimestamp?: string;
  latitude?: number;
  longitude?: number;
}

export const vehicleStatusCodec = record<VehicleStatus>(
  {
    status: optional(text),
    estimatedPickup: optional(text),
    estimatedDropoff: optional(text),
    stopsBeforePickup: optional(integer),
    stopsBeforeDropoff: optional(integer),
    dropoffCoordinates: optional(dropoffCoordinatesCodec),
    vehicleId: optional(integer),
    vehiclePublicId: optional(text),
    locationTimestamp: optional(text),
    latitude: optional(float),
    longitude: optional(float),
  },
  'null',
);

export const vehicleStatusFromJson = textReader(vehicleStatusCodec, 'vehicleStatus');

export interface VehiclePosition {
  /** When the position was taken, as the server's text. */
  locationTimestamp?: string;
  latitude?: number;
  longitude?: number;
}

export const vehiclePositionCodec = record<VehiclePosition>(
  { locationTimestamp: optional(text), latitude: optional(float), longitude: optional(float) },
  'null',
);

export const vehiclePositionFromJson = textReader(vehiclePositionCodec, 'vehiclePosition');
