// One data set of the demo server: the production one behind "/api/" or the separate test one
// behind "/test/api/". Each has its own database, token audience, push hub and simulation.

import type { BearerTokens } from './auth/bearer_tokens.ts';
import type { ClientLimits } from './auth/client_limits.ts';
import type { Stores } from './db/database.ts';
import type { PushHub } from './push/push_hub.ts';
import type { Simulation } from './simulation/simulation.ts';

export type DataSetKind = 'production' | 'test';

export interface DataSet {
  kind: DataSetKind;
  stores: Stores;
  tokens: BearerTokens;
  push: PushHub;
  simulation: Simulation;
  /** The wall clock (tests hand in a fake one). */
  now: () => Date;
  /** The application token every rider request must carry. */
  appToken: string;
  /** Limits per client address and per rider, shared by both data sets. */
  limits: ClientLimits;
}
