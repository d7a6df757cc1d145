/** Where the rider is, as the device reports it. */
export interface OwnPosition {
  readonly latitude: number;
  readonly longitude: number;
  /** Radius of uncertainty in metres. */
  readonly accuracyMeters: number;
}

/** The rider's own position, for the dot on the maps. It never asks for the permission itself. */
export interface OwnLocation {
  /** Calls `listener` with each position while the location permission is granted; returns the stop function. */
  watch(listener: (position: OwnPosition) => void): () => void;
}
