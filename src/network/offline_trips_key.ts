// Where the trips kept for offline use are stored: a name of its own, so sign-out can remove them
// without loading the trip readers.
export const OFFLINE_TRIPS_KEY = 'offline_trips';
