import type { Db } from './db';
import type { FaultTable } from './faults';
import type { ObjectStore, OssSettings } from './oss';
import type { SmsCodes } from './sms';
import type { ConfigDocument } from './config-document';
import type { ContentChecks } from './content-check';
import type { GenerationRunner } from './generation';

export interface Timings {
  accessTtlMs: number;
  refreshTtlMs: number;
  smsTtlMs: number;
  smsResendMs: number;
  smsMaxAttempts: number;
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
  verifyMs: 1500,
  generationMs: 4000,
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
  /** Where log lines go; the console by default. */
  log?: (line: string) => void;
}

export interface ServerContext {
  settings: {
    testControls: boolean;
    quiet: boolean;
    staticDir?: string;
    publicUrl?: string;
    oss: OssSettings;
    timings: Timings;
  };
  db: Db;
  store: ObjectStore;
  faults: FaultTable;
  sms: SmsCodes;
  config: ConfigDocument;
  checks: ContentChecks;
  generations: GenerationRunner;
  log: (line: string) => void;
}
