import type { ServerResponse } from 'node:http';
import type { Json, JsonObject, SchoolData, SeedOptions } from './model.ts';
import { seedSchool } from './seed.ts';

export interface LogEntry {
  method: string;
  /** Without the tenant prefix, e.g. "/school/Handlers/App.asmx/GetStaffs". */
  path: string;
  /** The raw query string without "?". */
  query: string;
  contentType: string;
  /** Raw request text; a summary for multipart bodies. */
  body: string;
  parts?: { name: string; filename?: string; contentType?: string; size: number }[];
}

export const FAULT_KINDS = ['drop', 'hang', 'delay', 'json500', 'html500', 'notjson200', 'shape200'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  /** Exact path, or a prefix when it ends with "*". */
  path: string;
  kind: FaultKind;
  ms: number;
  /** Remaining uses; undefined means until cleared. */
  times?: number;
  /** Query parameters that must match too, e.g. {"url": "APPAPI"}. */
  query?: Record<string, string>;
  /** Message of a json500 fault. */
  message?: string;
}

/** How strictly the school's server behaves; the server's switches, overridden per tenant. */
export interface ServerMode {
  /** Answers preflights and marks every answer for any origin. */
  cors: boolean;
  /** Faults and error pages without detail, as a remote client of a production server sees them. */
  customErrors: boolean;
  /** Largest request body the school's server reads, in KB; 0: no limit. */
  maxRequestLength: number;
}

export const DEFAULT_MODE: ServerMode = { cors: false, customErrors: false, maxRequestLength: 4096 };

export interface StartupOverrides {
  item?: JsonObject;
  status?: Json;
  message?: Json;
  emptyItems?: boolean;
  noData?: boolean;
  emptyTimes?: number;
  extraItems?: JsonObject[];
}

export interface Upload {
  id: string;
  filename: string;
  contentType: string;
  data: Buffer;
  receivedAt: string;
}

export interface Tenant {
  id: string;
  data: SchoolData;
  /** AUTH_KEY -> user name. */
  sessions: Map<string, string>;
  /** Device records by registration identifier. */
  devices: Map<string, JsonObject>;
  uploads: Map<string, Upload>;
  attachments: JsonObject[];
  savedAbsences: JsonObject[];
  nextId: number;
  log: LogEntry[];
  faults: Fault[];
  latencyMs?: number;
  startup: StartupOverrides;
  /** Overrides of the server's mode. */
  mode: Partial<ServerMode>;
  /** Requests left in flight by a "hang" fault, ended on reset. */
  hung: Set<ServerResponse>;
}

export const LOG_LIMIT = 20_000;

export function createTenant(id: string, seed: SeedOptions | undefined, today: Date): Tenant {
  return {
    id,
    data: seedSchool(seed, today),
    sessions: new Map(),
    devices: new Map(),
    uploads: new Map(),
    attachments: [],
    savedAbsences: [],
    nextId: 60_001,
    log: [],
    faults: [],
    startup: {},
    mode: {},
    hung: new Set(),
  };
}

export function recordRequest(tenant: Tenant, entry: LogEntry): void {
  tenant.log.push(entry);
  if (tenant.log.length > LOG_LIMIT) tenant.log.splice(0, tenant.log.length - LOG_LIMIT);
}

/** Takes the first fault matching the request, counting down its uses. */
export function takeFault(tenant: Tenant, path: string, query: URLSearchParams): Fault | undefined {
  const index = tenant.faults.findIndex(
    (f) =>
      (f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : path === f.path) &&
      Object.entries(f.query ?? {}).every(([k, v]) => query.get(k) === v),
  );
  if (index < 0) return undefined;
  const fault = tenant.faults[index];
  if (fault.times !== undefined && --fault.times <= 0) tenant.faults.splice(index, 1);
  return fault;
}
