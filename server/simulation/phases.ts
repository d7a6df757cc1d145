// The steps a simulated trip goes through, and what each means for the trip's status and for the
// vehicle status the app follows.

import type { TripStatus } from '../records/trip_status.ts';

export const PHASES = [
  'booked',
  'scheduled',
  'accepted',
  'allocated',
  'approaching',
  'at_pickup',
  'on_board',
  'completed',
] as const;

export type Phase = (typeof PHASES)[number];

/** The trip status a phase shows. */
export const TRIP_STATUS_OF: Record<Phase, TripStatus> = {
  booked: 'ORDERED',
  scheduled: 'SCHEDULED',
  accepted: 'ACCEPTED',
  allocated: 'ACCEPTED',
  approaching: 'ACCEPTED',
  at_pickup: 'ACCEPTED',
  on_board: 'ACTIVE',
  completed: 'COMPLETE',
};

/** The vehicle status a phase shows. */
export const VEHICLE_STATUS_OF: Record<Phase, string> = {
  booked: 'not_allocated',
  scheduled: 'not_allocated',
  accepted: 'not_allocated',
  allocated: 'allocated',
  approaching: 'arriving',
  at_pickup: 'arrived',
  on_board: 'in_progress',
  completed: 'completed',
};

export function nextPhase(phase: Phase): Phase | undefined {
  return PHASES[PHASES.indexOf(phase) + 1];
}

/** Where a trip that the simulation has not seen yet stands, judged by its stored status. */
export function phaseForStatus(status: TripStatus): Phase {
  switch (status) {
    case 'ORDERED':
      return 'booked';
    case 'ACCEPTED':
      return 'accepted';
    case 'ACTIVE':
      return 'on_board';
    case 'COMPLETE':
      return 'completed';
    default:
      return 'scheduled';
  }
}

/** Phases in which a vehicle drives for the trip and its position is shared. */
export function vehicleServing(phase: Phase): boolean {
  return phase === 'allocated' || phase === 'approaching' || phase === 'at_pickup' || phase === 'on_board';
}
