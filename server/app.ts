// Builds the demo rider API server: both data sets (production behind "/api/", test behind
// "/test/api/"), their agency directories, the map stand-ins, the legal pages and the built app.
// The instance is returned ready to listen; data live in the data folder and survive restarts.

import { rmSync } from 'node:fs';
import { join } from 'node:path';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { BearerTokens } from './auth/bearer_tokens.ts';
import { ClientLimits, DEFAULT_LIMITS, type ServerLimits } from './auth/client_limits.ts';
import { hashPasswordSync } from './auth/password_hash_sync.ts';
import { loadOrCreateSigningKey, signingKeyPath } from './auth/signing_key.ts';
import type { DataSet, DataSetKind } from './data_set.ts';
import { prepareDataFolder } from './db/data_folder.ts';
import { openStores } from './db/database.ts';
import { DEFAULT_DEMO_PASSWORD, ensureLiveTrips, refreshUpcomingTrips, seedDataSet } from './db/seed.ts';
import { installErrorHandling } from './http/error_handler.ts';
import { installJsonBodyParser, MAX_BODY_BYTES } from './http/json_body_parser.ts';
import { installSecurityHeaders, type AppBuildSettings } from './http/security_headers.ts';
import { registerLegalPages } from './legal/legal_pages.ts';
import { registerMapStandIns } from './maps/map_stand_ins.ts';
import { PushHub } from './push/push_hub.ts';
import { registerPushStream } from './push/push_stream_route.ts';
import { registerAccount } from './routes/account.ts';
import { registerBooking } from './routes/booking.ts';
import { registerCancelation } from './routes/cancelation.ts';
import { registerCards } from './routes/cards.ts';
import { registerConfiguration } from './routes/configuration.ts';
import { registerDevPush } from './routes/dev_push.ts';
import { isLoopback, registerDevSimulation } from './routes/dev_simulation.ts';
import { registerDirectory } from './routes/directory.ts';
import { registerLocations } from './routes/locations.ts';
import { registerRegistration } from './routes/registration.ts';
import { registerSession } from './routes/session.ts';
import { registerTrips } from './routes/trips.ts';
import { registerVehicles } from './routes/vehicles.ts';
import { Simulation } from './simulation/simulation.ts';
import { registerWebApp } from './web_app.ts';

export interface ServerOptions {
  dataDir: string;
  webDir?: string;
  appToken: string;
  /** Real-time factor of the simulation; 0 runs it only on demand (dev routes). */
  simulationSpeed?: number;
  now?: () => Date;
  /** Throw the data away and seed afresh. */
  reset?: boolean;
  /** Log warnings and failures (never request details or credentials). */
  logger?: boolean;
  /** The demo riders' password; only its hash is stored. */
  demoPassword?: string;
  /**
   * Serve the development routes that move the simulation on (to loopback clients only). Off by
   * default: the application token they would otherwise need ships inside the app.
   */
  devRoutes?: boolean;
  /** Limits per client address and per rider; the defaults suit a shared demo machine. */
  limits?: Partial<ServerLimits>;
  /** The build settings of the served app (MIRTOVA_* variables), for its Content-Security-Policy. */
  appSettings?: AppBuildSettings;
  /** Serve the app's source maps (off by default). */
  serveSourceMaps?: boolean;
}

const DATA_SET_FILES: Record<DataSetKind, string> = {
  production: 'rider_api.sqlite',
  test: 'rider_api_test.sqlite',
};

const API_PREFIXES: Record<DataSetKind, string> = { production: '/api', test: '/test/api' };
const DIRECTORY_PREFIXES: Record<DataSetKind, string> = { production: '', test: '/test' };

function removeData(dataDir: string): void {
  for (const file of Object.values(DATA_SET_FILES)) {
    for (const suffix of ['', '-wal', '-shm']) rmSync(join(dataDir, file + suffix), { force: true });
  }
  rmSync(signingKeyPath(dataDir), { force: true });
}

function openDataSets(options: ServerOptions, now: () => Date, limits: ClientLimits): DataSet[] {
  prepareDataFolder(options.dataDir);
  if (options.reset) removeData(options.dataDir);
  const key = loadOrCreateSigningKey(options.dataDir);
  let passwordHash: string | undefined;
  return (['production', 'test'] as const).map((kind) => {
    const stores = openStores(join(options.dataDir, DATA_SET_FILES[kind]));
    const push = new PushHub(now);
    const simulation = new Simulation(stores, push, now, options.simulationSpeed ?? 1);
    if (stores.isEmpty()) {
      passwordHash ??= hashPasswordSync(options.demoPassword ?? DEFAULT_DEMO_PASSWORD);
      seedDataSet(stores, kind, passwordHash, now());
    } else {
      // Days after seeding: close what was missed while stopped, then give riders trips again.
      simulation.closeStaleTrips();
      refreshUpcomingTrips(stores, now());
      ensureLiveTrips(stores, now());
    }
    return {
      kind,
      stores,
      tokens: new BearerTokens(key, `rider-api/${kind}`, now),
      push,
      simulation,
      now,
      appToken: options.appToken,
      limits,
    };
  });
}

function registerRiderApi(app: FastifyInstance, dataSet: DataSet, devRoutes: boolean): void {
  registerSession(app, dataSet);
  registerAccount(app, dataSet);
  registerConfiguration(app, dataSet);
  registerTrips(app, dataSet);
  registerBooking(app, dataSet);
  registerCancelation(app, dataSet);
  registerVehicles(app, dataSet);
  registerLocations(app, dataSet);
  registerRegistration(app, dataSet);
  registerCards(app, dataSet);
  registerPushStream(app, dataSet);
  if (devRoutes) {
    void app.register(async (scope) => {
      // Anyone not on this machine finds nothing here, as on a server without the routes.
      scope.addHook('onRequest', async (request, reply) => {
        if (!isLoopback(request.socket.remoteAddress)) {
          reply.callNotFound();
          return reply;
        }
      });
      registerDevSimulation(scope, dataSet);
      registerDevPush(scope, dataSet);
    });
  }
}

export function buildServer(options: ServerOptions): FastifyInstance {
  if (!options.appToken) throw new Error('An application token is required');
  const now = options.now ?? (() => new Date());
  const limits = new ClientLimits({ ...DEFAULT_LIMITS, ...options.limits }, now);
  const dataSets = openDataSets(options, now, limits);

  const app = Fastify({
    logger: options.logger ? { level: 'warn' } : false,
    bodyLimit: MAX_BODY_BYTES,
    // Push tokens in paths can be long (platform tokens run to a few hundred characters).
    routerOptions: { maxParamLength: 600 },
    // Requests the router cannot even read (a malformed percent escape) get the usual short
    // message instead of the framework's own error record.
    frameworkErrors: (error, _request, reply) => {
      // The option's reply type is generic over route types it cannot know; it is a plain reply.
      void (reply as FastifyReply).code(error.statusCode ?? 400).send({ message: 'Malformed request' });
    },
  });
  installJsonBodyParser(app);
  installErrorHandling(app);
  installSecurityHeaders(app, options.appSettings ?? {});

  for (const dataSet of dataSets) {
    registerDirectory(app, dataSet, DIRECTORY_PREFIXES[dataSet.kind]);
    void app.register(
      async (scope) => {
        registerRiderApi(scope, dataSet, options.devRoutes ?? false);
      },
      { prefix: API_PREFIXES[dataSet.kind] },
    );
  }
  registerMapStandIns(app);
  registerLegalPages(app);
  registerWebApp(app, options.webDir, options.serveSourceMaps ?? false);

  app.addHook('onReady', async () => {
    for (const dataSet of dataSets) dataSet.simulation.start();
  });
  // Open push streams would otherwise keep the server from closing.
  app.addHook('preClose', async () => {
    for (const dataSet of dataSets) {
      dataSet.simulation.stop();
      dataSet.push.disconnectAll();
    }
  });
  app.addHook('onClose', async () => {
    for (const dataSet of dataSets) dataSet.stores.close();
  });
  return app;
}
