import type { Db } from './db';
import type { FaultTable } from './faults';
import type { ObjectStore, OssSettings } from './oss';
import type { SmsCodes } from './sms';
import type { ConfigDocument } from './config-document';
import type { ContentChecks } from './content-check';
import type { GenerationRunner } from './generation';
import type { SpentNonces } from './stand-ins';
import type { RotationMemory } from './sessions';
import type { ClientRates } from './rates';

export interface Timings {
  accessTtlMs: number;
  refreshTtlMs: number;
  smsTtlMs: number;
  smsResendMs: number;
  smsMaxAttempts: number;
  /**
   * How long a refresh token that was just rotated still answers with the pair it was rotated to,
   * so a lost answer does not strand the account.
   */
  refreshGraceMs: number;
  /** How long a picture check runs before it answers. */
  verifyMs: number;
  /** How long a generation stays "PROCESSING" before its picture is made. */
  generationMs: number;
}

export const defaultTimings: Timings = {
  accessTtlMs: 2 * 60 * 60 * 1000,
  refreshTtlMs: 30 * 24 * 60 * 60 * 1000,
  smsTtlMs: 5 * 60 * 1000,
  smsResendMs: 60 * 1000,
  smsMaxAttempts: 5,
  refreshGraceMs: 60 * 1000,
  verifyMs: 1500,
  generationMs: 4000,
};

/**
 * What one client or user may ask of the server, and how long a connection may take: sized for a
 * phone using the app, far below what fills the disk, the memory or the file handles.
 */
export interface Limits {
  /** The largest picture a form upload may carry, in bytes: a phone camera's full-size photo. */
  uploadBytes: number;
  /** Per-client rates; off, no client is held back by them (the test runs open hundreds of guests). */
  clientRates: boolean;
  /** Form uploads per client per minute. */
  uploadsPerMinute: number;
  /** Analytics posts per client per minute. */
  analyticsPerMinute: number;
  /** Guest accounts one client may open per hour. */
  guestsPerHour: number;
  /** SMS codes one client may ask for per hour, whatever the numbers. */
  smsPerHour: number;
  /** Stored analytics events, in bytes of their texts; the oldest go first. */
  analyticsStoredBytes: number;
  /** Generations one user may have running at once. */
  generationsPerUser: number;
  /** Picture checks one user may have waiting or running at once. */
  checksPerUser: number;
  /** Time for a request's headers to arrive. */
  headersTimeoutMs: number;
  /** Time for a whole request (an upload included) to arrive. */
  requestTimeoutMs: number;
  /** How long an idle kept-alive connection stays open. */
  keepAliveTimeoutMs: number;
  /** Open connections in all. */
  maxConnections: number;
  /** Open connections from one client address. */
  connectionsPerClient: number;
}

export const defaultLimits: Limits = {
  uploadBytes: 30 * 1024 * 1024,
  clientRates: true,
  uploadsPerMinute: 30,
  analyticsPerMinute: 120,
  guestsPerHour: 30,
  smsPerHour: 20,
  analyticsStoredBytes: 64 * 1024 * 1024,
  generationsPerUser: 3,
  checksPerUser: 3,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 120_000,
  keepAliveTimeoutMs: 5_000,
  maxConnections: 800,
  connectionsPerClient: 200,
};

export interface ServerOptions {
  /** Database and stored objects; ":memory:" keeps the database in memory (objects still need a folder). */
  dataDir: string;
  /** Folder of stored objects; `<dataDir>/oss` by default. */
  objectsDir?: string;
  /** The built app; not served when absent or missing. */
  staticDir?: string;
  /** Enables "/__test/". */
  testControls?: boolean;
  /** No request log lines. */
  quiet?: boolean;
  oss?: Partial<OssSettings>;
  /** Origin used in the addresses of stored objects; the request's own origin when absent. */
  publicUrl?: string;
  timings?: Partial<Timings>;
  limits?: Partial<Limits>;
  /** The stand-ins for outside services: one-tap carrier, cashier, SMS code in the log. */
  standIns?: Partial<StandInSettings>;
  /**
   * Origins whose pages may call the API from a browser, besides the server's own origin and the
   * app's native shells.
   */
  allowedOrigins?: string[];
  /** Where log lines go; the console by default. */
  log?: (line: string) => void;
}

export interface StandInSettings {
  /** Off: no one-tap tokens, no cashier, no SMS code in the log. */
  enabled: boolean;
  /** Signs one-tap tokens and payment notices; never leaves the server. */
  secret: string;
  /** The number the stand-in carrier reports for this device. */
  phone: string;
}

export interface ServerContext {
  settings: {
    testControls: boolean;
    standIns: StandInSettings;
    allowedOrigins: string[];
    quiet: boolean;
    staticDir?: string;
    publicUrl?: string;
    oss: OssSettings;
    timings: Timings;
    limits: Limits;
  };
  db: Db;
  store: ObjectStore;
  faults: FaultTable;
  sms: SmsCodes;
  config: ConfigDocument;
  checks: ContentChecks;
  generations: GenerationRunner;
  spentOneTap: SpentNonces;
  rotations: RotationMemory;
  rates: ClientRates;
  log: (line: string) => void;
}
