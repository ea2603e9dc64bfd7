// The school's servers on one port: the directory service, the app API and the
// school administration server, each under an optional tenant prefix
// "/t/<tenant>", plus the test controls under "/__sim/<tenant>/".

import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';
import {
  MAX_REQUEST_LENGTH_EXCEEDED,
  ServiceFault,
  bindParameters,
  contentLengthTooLargePage,
  errorPage,
  faultBody,
  invalidOperation,
  isJsonContentType,
  parseBody,
  runtimeErrorPage,
  unrecognizedFormat,
} from './aspnet.ts';
import { documentAsset, pageAsset, pictureAsset, studentPhoto } from './assets.ts';
import type { Asset } from './assets.ts';
import type { Json, JsonObject, SeedOptions } from './model.ts';
import { multipartBoundary, parseMultipart } from './multipart.ts';
import type { FormPart } from './multipart.ts';
import { OPERATIONS, withTypes } from './operations.ts';
import type { AnswerForm } from './operations.ts';
import { PatchError, applyPatch, mergeKeys } from './patch.ts';
import { SCHOOL_URL } from './seed.ts';
import { DEFAULT_MODE, FAULT_KINDS, createTenant, recordRequest, takeFault } from './tenant.ts';
import type { Fault, FaultKind, LogEntry, ServerMode, StartupOverrides, Tenant } from './tenant.ts';

export type { SeedOptions } from './model.ts';
export type { ServerMode } from './tenant.ts';

/**
 * Mode fields left out here fall back one by one to DEFAULT_MODE. A tenant's own mode overrides
 * both.
 */
export interface SimulatorOptions extends Partial<ServerMode> {
  /**
   * Delay before each answer, for tenants that have set no latency of their own.
   */
  latencyMs?: number;
  /**
   * Handed to createTenant for each new tenant, so a tenant that was reset starts from the same
   * options.
   */
  seed?: SeedOptions;
  /** The server's clock (tests pin it). */
  now?: () => Date;
}

export interface Simulator {
  /** Answers the request when the path is the simulator's; false leaves it to the caller. */
  handle(req: IncomingMessage, res: ServerResponse): Promise<boolean>;
  /** Drops every tenant; each is seeded afresh on its next request. */
  reset(): void;
}

/**
 * Checked for ids in "/t/" and "/__sim/" paths alike. The id is tested as it stands in the URL,
 * still percent-encoded, so "a%20b" fails on the percent sign.
 */
const TENANT_ID = /^[A-Za-z0-9_-]{1,64}$/;
/**
 * Serves paths without a prefix. "/t/default/..." reaches this same tenant.
 */
const DEFAULT_TENANT = 'default';
/** What the simulator reads of a body at most, whatever the mode. */
const BODY_LIMIT = 25 * 1024 * 1024;
/** The web server's own request filtering limit, above the school server's: 30,000,000 bytes. */
const FILTER_LIMIT = 30_000_000;
/**
 * Compared exactly, case included, by both the directory and the startup call.
 */
const SCHOOL_ID = 'ORRINDALE';

/**
 * Chosen by roleOf from the path alone. It decides the body limits, the handler and the wrong
 * answer a "shape200" fault gives.
 */
type Role = 'directory' | 'startup' | 'appapi' | 'school';

/**
 * The state of one request. handle builds it once the body is read, logRequest then fills in the
 * multipart fields, and the fault is added last, before any handler runs.
 */
interface Exchange {
  req: IncomingMessage;
  res: ServerResponse;
  tenant: Tenant;
  /** Path without the tenant prefix. */
  path: string;
  query: URLSearchParams;
  /** "http://host" + tenant prefix. */
  base: string;
  /**
   * Empty when overLimit is set, so check that flag before taking an empty body at its word.
   */
  body: Buffer;
  /** The body was larger than the school server's request length limit (and not kept). */
  overLimit: boolean;
  /**
   * The server's mode with the tenant's overrides applied, fixed for this request. Outside the
   * school server, customErrors is forced to false.
   */
  mode: ServerMode;
  /**
   * Set by logRequest for multipart bodies, not by the upload handler, which relies on logging
   * having run first.
   */
  parts?: FormPart[];
  /**
   * Why the multipart body could not be parsed. It is kept here so that the request is still
   * logged and the handler can decide on the answer.
   */
  partsError?: string;
  fault?: Fault;
}

/**
 * Writes a complete answer in one go. The caller's headers are spread last, so they can replace
 * the defaults.
 */
function send(
  res: ServerResponse,
  status: number,
  contentType: string,
  body: string | Buffer,
  headers: Record<string, string> = {},
): void {
  // Converted first because Content-Length counts bytes, not characters: "é" has length 1 as a
  // string but takes 2 bytes.
  const payload = typeof body === 'string' ? Buffer.from(body) : body;
  res.writeHead(status, {
    'Content-Type': contentType,
    'Content-Length': String(payload.length),
    'Cache-Control': 'private',
    ...headers,
  });
  res.end(payload);
}

const sendJson = (res: ServerResponse, status: number, value: unknown, headers?: Record<string, string>) =>
  send(res, status, 'application/json; charset=utf-8', JSON.stringify(value), headers);

const sendHtml = (res: ServerResponse, status: number, html: string, headers?: Record<string, string>) =>
  send(res, status, 'text/html; charset=utf-8', html, headers);

/** The framework's HTML page of an unhandled exception, without detail under custom errors. */
function serverError(r: Exchange, message: string, exceptionType: string): void {
  sendHtml(r.res, 500, r.mode.customErrors ? runtimeErrorPage() : errorPage(message, exceptionType));
}

/** A JSON fault of a script service. */
function jsonFault(r: Exchange, fault: ServiceFault): void {
  send(r.res, 500, 'application/json; charset=utf-8', faultBody(fault, r.mode.customErrors), {
    jsonerror: 'true',
  });
}

/**
 * Matches exactly and with case. The startup path has to be tested before the "/appapi/" prefix,
 * which would match it as well.
 */
function roleOf(path: string): Role | undefined {
  if (path === '/App/baseurl.php') return 'directory';
  if (path === '/appapi/startup') return 'startup';
  if (path.startsWith('/appapi/')) return 'appapi';
  if (path.startsWith('/school/')) return 'school';
  return undefined;
}

/**
 * The "::ffff:127." form is how an IPv4 loopback client appears on a dual-stack socket. An unknown
 * address counts as not loopback.
 */
function isLoopback(address: string | undefined): boolean {
  return !!address && (address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.'));
}

interface Body {
  /** Empty when the body was over `keep`. */
  data: Buffer;
  /**
   * Bytes received in all, counted even when the data was dropped; the log reports it.
   */
  size: number;
  /** Larger than `keep`: read to its end and dropped. */
  over: boolean;
}

/** Reads the body, keeping at most `keep` bytes; undefined when it exceeds `cap` (left unread). */
function readBody(req: IncomingMessage, keep = BODY_LIMIT, cap = BODY_LIMIT): Promise<Body | undefined> {
  // Two limits apply. With keep 4,194,304 and cap 30,000,000, a body of 5,000,000 bytes is read to
  // its end and reported as over with no data, while one of 31,000,000 resolves to undefined. If
  // keep is larger than cap, cap decides. With the default arguments the two are equal, so over is
  // never true.
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Stops at the first chunk past the cap. The stream stays paused with data unread, so the
      // caller must close the connection.
      if (size > cap) {
        req.removeAllListeners('data');
        req.pause();
        resolve(undefined);
        return;
      }
      // Since size only grows, nothing is collected again after the first chunk past keep, and
      // memory stays bounded while the rest is counted.
      if (size <= keep) chunks.push(chunk);
      else chunks.length = 0;
    });
    req.on('end', () =>
      resolve({ data: size > keep ? Buffer.alloc(0) : Buffer.concat(chunks), size, over: size > keep }),
    );
    req.on('error', reject);
  });
}

/**
 * Tenants live in this closure, so two simulators in one process share none of them.
 */
export function createSimulator(options: SimulatorOptions = {}): Simulator {
  // Called anew at each use, so a test can move the time forward between requests.
  const clock = options.now ?? (() => new Date());
  const tenants = new Map<string, Tenant>();

  // The fallback applies only to undefined or null, so an explicit false, or a maxRequestLength of
  // 0, is kept.
  const serverMode: ServerMode = {
    cors: options.cors ?? DEFAULT_MODE.cors,
    customErrors: options.customErrors ?? DEFAULT_MODE.customErrors,
    maxRequestLength: options.maxRequestLength ?? DEFAULT_MODE.maxRequestLength,
  };

  // The only place tenants are made. Seeding uses the clock at the time of the first request, not
  // at the simulator's creation.
  const tenantFor = (id: string): Tenant => {
    let tenant = tenants.get(id);
    if (!tenant) {
      tenant = createTenant(id, options.seed, clock());
      tenants.set(id, tenant);
    }
    return tenant;
  };

  // Does nothing for an unknown id. A request already under way keeps its reference to the old
  // tenant object and finishes against that.
  const dropTenant = (id: string): void => {
    const tenant = tenants.get(id);
    if (!tenant) return;
    // Nothing else would end these responses once the tenant is gone, and their clients would go
    // on waiting.
    for (const res of tenant.hung) res.destroy();
    tenants.delete(id);
  };

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    // req.url normally holds only path and query, so the URL parser needs a base. The host given
    // here is never used in an answer.
    const url = new URL(req.url ?? '/', 'http://localhost');
    let path = url.pathname;
    // Controls branch off before logging, faults, latency and CORS, so they neither show up in the
    // log they read nor use up a fault.
    if (path.startsWith('/__sim/')) {
      await control(req, res, path, { tenantFor, dropTenant, clock, serverMode });
      return true;
    }
    let tenantId = DEFAULT_TENANT;
    let prefix = '';
    // "/t/demo/school/x" gives tenant "demo" and path "/school/x". "/t/demo" with nothing after it
    // does not match, gets no role below and is left to the caller.
    const prefixed = /^\/t\/([^/]+)(\/.*)$/.exec(path);
    if (prefixed) {
      if (!TENANT_ID.test(prefixed[1])) return false;
      tenantId = prefixed[1];
      prefix = `/t/${tenantId}`;
      path = prefixed[2];
    }
    const role = roleOf(path);
    // Must come before tenantFor, or paths that belong to the caller would create tenants.
    if (!role) return false;

    const tenant = tenantFor(tenantId);
    const mode = { ...serverMode, ...tenant.mode };
    // The origin header is set ahead of time so that every later answer carries it, error pages
    // included. Preflights end here, before logging and takeFault, so a fault meant for the real
    // request is not spent on its preflight.
    if (mode.cors) {
      res.setHeader('Access-Control-Allow-Origin', '*');
      if (req.method === 'OPTIONS') {
        res.writeHead(204, {
          'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
          'Access-Control-Allow-Headers': 'Content-Type',
          'Access-Control-Max-Age': '600',
        });
        res.end();
        return true;
      }
    }
    // Without CORS an OPTIONS request is an ordinary one: each handler answers it as a verb it does not know.

    const isSchool = role === 'school';
    // maxRequestLength is in KB: 4096 keeps 4,194,304 bytes. At 0 the school server has no limit
    // of its own and BODY_LIMIT bounds what is kept.
    const keep = isSchool && mode.maxRequestLength > 0 ? mode.maxRequestLength * 1024 : BODY_LIMIT;
    const cap = isSchool ? FILTER_LIMIT : BODY_LIMIT;
    // A missing header counts as 0, so a chunked body goes on to readBody, which applies the cap
    // while reading.
    const declared = Number(req.headers['content-length'] ?? 0);
    // A body that declares itself too large is refused without reading any of it.
    const body = declared > cap ? undefined : await readBody(req, keep, cap);
    if (body === undefined) {
      if (isSchool) sendHtml(res, 404, contentLengthTooLargePage(), { Connection: 'close' });
      else send(res, 413, 'text/plain; charset=utf-8', 'Request entity too large', { Connection: 'close' });
      // Unread body bytes may still be arriving, so the connection cannot serve another request.
      // Waiting for "finish" lets the answer be handed over before the socket goes.
      res.on('finish', () => req.socket.destroy());
      return true;
    }
    // HTTP/1.0 clients may send no Host header; the socket's own address and port then stand in
    // for it.
    const host = req.headers.host ?? `${req.socket.localAddress}:${req.socket.localPort}`;
    const r: Exchange = {
      req,
      res,
      tenant,
      path,
      query: url.searchParams,
      base: `http://${host}${prefix}`,
      body: body.data,
      overLimit: body.over,
      // Custom errors are the school server's setting; the other servers answer as they always do.
      mode: isSchool ? mode : { ...mode, customErrors: false },
    };
    // Has to run before the faults, so that dropped and hung requests are logged too, and before
    // the handlers, because it parses the multipart body for upload.
    logRequest(r, url.search.slice(1), body.size);

    r.fault = takeFault(tenant, path, url.searchParams);
    if (r.fault?.kind === 'drop') {
      req.socket.destroy();
      return true;
    }
    // Leaves the request unanswered until the client closes it or the tenant is dropped. Returning
    // true keeps the caller from answering it instead.
    if (r.fault?.kind === 'hang') {
      tenant.hung.add(res);
      res.on('close', () => tenant.hung.delete(res));
      return true;
    }
    // The tenant's latency replaces the simulator's, even when it is 0, and a delay fault adds to
    // it: 200 ms of latency and a 300 ms fault wait 500 ms.
    const delay = (tenant.latencyMs ?? options.latencyMs ?? 0) + (r.fault?.kind === 'delay' ? r.fault.ms : 0);
    if (delay > 0) await sleep(delay);
    // The client may have gone away during the wait.
    if (res.destroyed) return true;

    try {
      // A delay fault has done its work by now; answerFault returns false for it and the normal
      // answer follows.
      if (r.fault && answerFault(r, role, r.fault.kind)) return true;
      // The framework refuses the body when the handler first reads it, before any of its own checks.
      if (r.overLimit) serverError(r, MAX_REQUEST_LENGTH_EXCEEDED, 'System.Web.HttpException');
      else if (role === 'directory') directory(r);
      else if (role === 'startup') startup(r);
      else if (role === 'appapi') sendJson(res, 404, { status: 404, message: 'Not found', data: null });
      else school(r, clock());
    } catch (error) {
      console.error('simulator: unexpected failure on', path, error);
      // A second writeHead would throw, so a failure after the answer has begun is only printed.
      if (!res.headersSent)
        sendJson(res, 500, { Message: String(error), StackTrace: '', ExceptionType: 'System.Exception' });
    }
    return true;
  }

  // The ids are copied to an array first because dropTenant deletes from the map being walked.
  return { handle, reset: () => [...tenants.keys()].forEach(dropTenant) };
}

/**
 * Records the request in the tenant's log and, for multipart bodies, leaves the parsed parts or
 * the parse error on the exchange.
 */
function logRequest(r: Exchange, query: string, size: number): void {
  const contentType = r.req.headers['content-type'] ?? '';
  const entry: LogEntry = { method: r.req.method ?? '', path: r.path, query, contentType, body: '' };
  const boundary = multipartBoundary(contentType);
  // The bytes were dropped while reading, so only the size can be logged and no multipart parsing
  // is tried.
  if (r.overLimit) {
    entry.body = `${size} bytes, over the request length limit`;
  } else if (boundary) {
    try {
      r.parts = parseMultipart(r.body, boundary);
      entry.parts = r.parts.map((p) => ({
        name: p.name,
        filename: p.filename,
        contentType: p.contentType,
        size: p.data.length,
      }));
      // One file part reads like: file "note.pdf" (application/pdf, 1200 bytes). A part without a
      // type of its own is shown as text/plain.
      entry.body = `multipart/form-data, ${r.body.length} bytes: ${r.parts
        .map(
          (p) =>
            `${p.name}${p.filename !== undefined ? ` "${p.filename}"` : ''} (${p.contentType ?? 'text/plain'}, ${p.data.length} bytes)`,
        )
        .join('; ')}`;
    } catch (error) {
      r.partsError = (error as Error).message;
      entry.body = `multipart/form-data, ${r.body.length} bytes, unreadable: ${r.partsError}`;
    }
  } else {
    entry.body = r.body.toString('utf8');
  }
  recordRequest(r.tenant, entry);
}

// ------------------------------------------------------------------ faults

function answerFault(r: Exchange, role: Role, kind: FaultKind): boolean {
  // Returns true when the fault was the answer. Drop and hang never get here, since handle ends
  // those requests earlier.
  switch (kind) {
    case 'json500':
      jsonFault(r, new ServiceFault(r.fault?.message ?? 'Simulated server failure'));
      return true;
    case 'html500':
      serverError(r, r.fault?.message ?? 'Simulated server failure', 'System.Exception');
      return true;
    // HTML under status 200, for clients that look at the status alone before parsing JSON.
    case 'notjson200':
      sendHtml(
        r.res,
        200,
        '<!DOCTYPE html><html><body><h1>Service temporarily unavailable</h1></body></html>',
      );
      return true;
    // Valid JSON in the usual envelope with the wrong type inside: an object where the directory
    // gives a string, or a string where startup gives a list of items.
    case 'shape200':
      if (role === 'directory') sendJson(r.res, 200, { return: { address: 'unexpected' } });
      else if (role === 'startup' || role === 'appapi')
        sendJson(r.res, 200, { status: 200, message: '', data: { items: 'unexpected' } });
      else sendJson(r.res, 200, { d: wrongShape(operationForm(r.path)) });
      return true;
    default:
      return false;
  }
}

/**
 * Undefined for school paths that are no known web method, such as the image handler.
 */
function operationForm(path: string): AnswerForm | undefined {
  const m = /^\/school\/Handlers\/([^/]+)\/([^/]+)$/.exec(path);
  return m ? OPERATIONS[m[1]]?.[m[2]]?.answer : undefined;
}

/**
 * Forms whose right answer is a list or text get an object; all others, undefined included, get a
 * list.
 */
function wrongShape(form: AnswerForm | undefined): Json {
  if (form === 'list' || form === 'text') return { unexpected: 'object' };
  return ['unexpected', 'list'];
}

// --------------------------------------------------------------- directory

function directory(r: Exchange): void {
  if (r.req.method !== 'GET' && r.req.method !== 'HEAD') {
    send(r.res, 405, 'text/plain; charset=utf-8', 'Method Not Allowed', { Allow: 'GET' });
    return;
  }
  const name = r.query.get('url');
  // Failed lookups answer 200 with an "error" member, so clients must look at the body and not the
  // status.
  if (name === null || name === '') sendJson(r.res, 200, { error: 'missing url' });
  else if (name === SCHOOL_ID) sendJson(r.res, 200, { return: `${r.base}/school` });
  else if (name === 'APPAPI') sendJson(r.res, 200, { return: `${r.base}/appapi` });
  else sendJson(r.res, 200, { error: 'unknown' });
}

// ----------------------------------------------------------------- app API

const STARTUP_FIELDS = ['SCHOOLID', 'MEMBERID', 'MEMBERNAME', 'REGISTRATIONID', 'MEMBERTYPE'] as const;

/**
 * Checks run from verb to content type, JSON, fields and school. Only a request that passes them
 * all reaches the overrides, so refused ones do not use up emptyTimes.
 */
function startup(r: Exchange): void {
  // Repeats the HTTP status inside the body.
  const fail = (status: number, message: string) => sendJson(r.res, status, { status, message, data: null });
  if (r.req.method !== 'POST') return fail(405, 'Only POST is supported');
  if (!isJsonContentType(r.req.headers['content-type']))
    return fail(415, 'Content-Type must be application/json');
  let body: unknown;
  try {
    body = JSON.parse(r.body.toString('utf8'));
  } catch {
    return fail(400, 'The request body is not valid JSON');
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    return fail(400, 'The request body must be a JSON object');
  const fields = body as JsonObject;
  for (const name of STARTUP_FIELDS) {
    // Presence is checked apart from the value: a field may be null, except SCHOOLID, but leaving
    // it out is an error.
    if (!Object.hasOwn(fields, name)) return fail(400, `Missing field ${name}`);
    const value = fields[name];
    const ok = name === 'SCHOOLID' ? typeof value === 'string' : value === null || typeof value === 'string';
    if (!ok)
      return fail(400, `Field ${name} must be ${name === 'SCHOOLID' ? 'a string' : 'a string or null'}`);
  }
  // Unlike the refusals above, an unknown school is HTTP 200 with 404 only in the body.
  if (fields.SCHOOLID !== SCHOOL_ID) {
    sendJson(r.res, 200, { status: 404, message: `Unknown school ${String(fields.SCHOOLID)}`, data: null });
    return;
  }
  const o: StartupOverrides = r.tenant.startup;
  // The item override is merged over the tenant's seeded item, and extra items follow after it.
  let items: JsonObject[] = [mergeKeys(r.tenant.data.startupItem, o.item ?? {}), ...(o.extraItems ?? [])];
  if (o.emptyItems) items = [];
  // Counts down on the tenant's stored overrides. With emptyTimes 2, the next two valid requests
  // get an empty list and the third gets the items again.
  if (o.emptyTimes !== undefined && o.emptyTimes > 0) {
    o.emptyTimes--;
    items = [];
  }
  // An overridden status changes only the body; the HTTP status stays 200.
  const answer: JsonObject = { status: o.status ?? 200, message: o.message ?? '' };
  // noData leaves the "data" key out altogether, which differs from the null sent with refusals.
  if (!o.noData) answer.data = { items };
  sendJson(r.res, 200, answer);
}

// ------------------------------------------------------------------ school

function school(r: Exchange, now: Date): void {
  const { path } = r;
  // The method group is undefined for "App.asmx" and empty for "App.asmx/"; webService treats both
  // as a request for the service itself. A further path segment does not match and ends in the 404
  // below.
  const asmx = /^\/school\/Handlers\/([^/]+\.asmx)(?:\/([^/]*))?$/.exec(path);
  if (asmx) return webService(r, asmx[1], asmx[2], now);
  if (path === '/school/Handlers/ImageHandler.ashx') return image(r);
  if (path === '/school/Handlers/FileUploadHandler.ashx') return upload(r, now);
  const asset = /^\/school\/(assets|pages)\/([^/]+)$/.exec(path);
  // Other verbs on an asset path fall through to the 404 page, as unknown names do.
  if (asset && (r.req.method === 'GET' || r.req.method === 'HEAD')) {
    const name = asset[2];
    const found = asset[1] === 'pages' ? pageAsset(name) : (pictureAsset(name) ?? documentAsset(name));
    if (found) return sendAsset(r, found);
  }
  sendHtml(r.res, 404, errorPage('The resource cannot be found.', 'System.Web.HttpException', 404));
}

function sendAsset(r: Exchange, asset: Asset): void {
  send(r.res, 200, asset.contentType, asset.body);
}

/**
 * The order of checks decides the kind of error. Unknown services, wrong content types and unknown
 * methods get HTML pages; from the GET refusal on, faults are JSON.
 */
function webService(r: Exchange, service: string, method: string | undefined, now: Date): void {
  const { req, res } = r;
  const methods = OPERATIONS[service];
  if (!methods) {
    sendHtml(res, 404, errorPage('The resource cannot be found.', 'System.Web.HttpException', 404));
    return;
  }
  if (!method) {
    if (req.method === 'GET') {
      sendHtml(
        res,
        200,
        `<html><body><h1>${service.replace('.asmx', '')} web service</h1><ul>${Object.keys(methods)
          .map((m) => `<li>${m}</li>`)
          .join('')}</ul></body></html>`,
      );
    } else {
      serverError(r, unrecognizedFormat(service), 'System.InvalidOperationException');
    }
    return;
  }
  const fail = (fault: ServiceFault) => jsonFault(r, fault);
  // Without the JSON content type the request falls to the SOAP/form protocols, which are switched off.
  if (!isJsonContentType(req.headers['content-type']) || (req.method !== 'GET' && req.method !== 'POST')) {
    serverError(r, unrecognizedFormat(method), 'System.InvalidOperationException');
    return;
  }
  // Method names are looked up regardless of case. An unknown one fails while the handler is being
  // made, outside the JSON fault handling, so it is the HTML error page.
  const name = Object.keys(methods).find((m) => m.toLowerCase() === method.toLowerCase());
  if (name === undefined) {
    serverError(r, `Unknown web method ${method}.\r\nParameter name: methodName`, 'System.ArgumentException');
    return;
  }
  const operation = methods[name];
  // Reached only by a GET that names a known method and carries the JSON content type; any other
  // GET to a method got an HTML page above.
  if (req.method === 'GET') {
    fail(
      invalidOperation(
        `An attempt was made to call the method '${name}' using a GET request, which is not allowed.`,
      ),
    );
    return;
  }
  let d: Json;
  try {
    // Parsing, binding and running share one try, so a ServiceFault from any of them becomes a
    // JSON fault. Other errors go up to the catch in handle.
    const args = bindParameters(parseBody(r.body.toString('utf8')), operation.params);
    d = withTypes(operation.run(r.tenant, args, now), operation.types);
  } catch (error) {
    if (error instanceof ServiceFault) return fail(error);
    throw error;
  }
  // The replacement is made in serialized text, so the address is JSON-escaped and its outer
  // quotes cut off. Links seeded with SCHOOL_URL thus point to the host and tenant prefix the
  // client used.
  const school = JSON.stringify(`${r.base}/school`).slice(1, -1);
  send(res, 200, 'application/json; charset=utf-8', JSON.stringify({ d }).replaceAll(SCHOOL_URL, school));
}

function image(r: Exchange): void {
  if (r.req.method !== 'GET' && r.req.method !== 'HEAD') {
    sendHtml(
      r.res,
      405,
      errorPage('The HTTP verb used to access this page is not allowed.', 'System.Web.HttpException'),
    );
    return;
  }
  const arg = r.query.get('arg') ?? '';
  const photos = r.tenant.data.photos;
  // The own-property test keeps names such as "constructor" from finding something inherited from
  // Object.prototype.
  const spec = Object.hasOwn(photos, arg) ? photos[arg] : undefined;
  if (!spec) {
    sendHtml(r.res, 404, errorPage('The resource cannot be found.', 'System.Web.HttpException', 404));
    return;
  }
  sendAsset(r, studentPhoto(spec));
}

function upload(r: Exchange, now: Date): void {
  const { req, res } = r;
  // Status 500 goes through serverError, so custom errors hide its message. The other statuses
  // show theirs in either mode.
  const refuse = (status: number, message: string) =>
    status === 500
      ? serverError(r, message, 'System.Web.HttpException')
      : sendHtml(res, status, errorPage(message, 'System.Web.HttpException', status));
  if (req.method !== 'POST') return refuse(405, 'The HTTP verb used to access this page is not allowed.');
  // A chunked upload has no Content-Length and is refused here, although its body has been read.
  if (req.headers['content-length'] === undefined)
    return refuse(411, 'Length Required: uploads must give their Content-Length.');
  if (r.query.get('type') !== 'APPABSENCE')
    return refuse(500, `Unsupported upload type '${r.query.get('type') ?? ''}'.`);
  if (!multipartBoundary(req.headers['content-type']))
    return refuse(500, 'The request is not multipart/form-data.');
  // The parse error comes from logRequest. Testing the boundary first tells a body that is not
  // multipart from one that is broken.
  if (r.partsError !== undefined) return refuse(500, `The multipart body could not be read: ${r.partsError}`);
  // A part counts as a file only if it has a filename, so a plain form field called "file" is
  // passed over.
  const file = r.parts?.find((p) => p.name === 'file' && p.filename !== undefined);
  // Browsers send an empty filename when no file was chosen. A named file of zero bytes is refused
  // as well.
  if (!file || file.filename === '' || file.data.length === 0)
    return refuse(500, 'No file was uploaded in the field "file".');
  const id = randomUUID();
  r.tenant.uploads.set(id, {
    id,
    filename: file.filename ?? '',
    contentType: file.contentType ?? 'application/octet-stream',
    data: file.data,
    receivedAt: now.toISOString(),
  });
  // The body is a JSON string, quotes included, although the type is text/plain. The id in it is
  // the key for the "uploads" control.
  send(res, 200, 'text/plain; charset=utf-8', JSON.stringify(`OK ${id}`));
}

// ---------------------------------------------------------------- controls

interface Tenants {
  tenantFor(id: string): Tenant;
  dropTenant(id: string): void;
  clock(): Date;
  serverMode: ServerMode;
}

async function control(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  tenants: Tenants,
): Promise<void> {
  const { tenantFor, dropTenant, clock, serverMode } = tenants;
  const reply = (status: number, value: unknown) => sendJson(res, status, value);
  // Comes first, so that a remote client can neither read nor create a tenant through the
  // controls.
  if (!isLoopback(req.socket.remoteAddress))
    return reply(403, { error: 'test controls answer loopback clients only' });
  // Control names are lower case. "/__sim/demo/uploads/abc" gives id "demo", name "uploads" and
  // arg "abc"; only "uploads" uses the arg.
  const m = /^\/__sim\/([^/]+)\/([a-z]+)(?:\/([^/]+))?$/.exec(path);
  if (!m || !TENANT_ID.test(m[1])) return reply(404, { error: 'use /__sim/<tenant>/<control>' });
  const [, id, name, arg] = m;
  const raw = (await readBody(req))?.data;
  // An empty body counts as an empty object, so each control's own checks report what is missing.
  let body: JsonObject = {};
  if (raw && raw.length > 0) {
    try {
      const parsed: unknown = JSON.parse(raw.toString('utf8'));
      // Thrown only to reach the catch below, which gives the same answer as for malformed JSON.
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error();
      body = parsed as JsonObject;
    } catch {
      return reply(400, { error: 'the body must be a JSON object' });
    }
  }
  const key = `${req.method} ${name}`;
  // Seeds the tenant again at once, so its data dates from the reset and not from the next
  // request.
  if (key === 'POST reset') {
    dropTenant(id);
    tenantFor(id);
    return reply(200, { ok: true });
  }
  // Even a read such as "GET state" creates the tenant if it does not exist yet.
  const tenant = tenantFor(id);
  switch (key) {
    case 'GET log':
      return reply(200, tenant.log);
    case 'DELETE log':
      tenant.log.length = 0;
      return reply(200, { ok: true });
    case 'POST startup':
      return setStartup(tenant, body, reply);
    case 'DELETE startup':
      tenant.startup = {};
      return reply(200, { ok: true });
    case 'POST fault':
      return addFault(tenant, body, reply);
    case 'DELETE fault':
      tenant.faults = [];
      return reply(200, { ok: true });
    case 'POST latency': {
      const ms = body.ms;
      if (typeof ms !== 'number' || !(ms >= 0)) return reply(400, { error: '"ms" must be a number >= 0' });
      tenant.latencyMs = ms;
      return reply(200, { ok: true });
    }
    // Patches the live data in place. Only a PatchError is the caller's mistake and becomes a 400.
    case 'POST data':
      try {
        applyPatch(tenant.data, body.patch, clock());
        return reply(200, { ok: true });
      } catch (error) {
        if (error instanceof PatchError) return reply(400, { error: error.message });
        throw error;
      }
    // Shows the mode in force, server defaults included, not just the tenant's overrides.
    case 'GET mode':
      return reply(200, { ...serverMode, ...tenant.mode });
    case 'POST mode':
      return setMode(tenant, serverMode, body, reply);
    case 'DELETE mode':
      tenant.mode = {};
      return reply(200, { ok: true });
    case 'GET state':
      return reply(200, snapshot(tenant));
    case 'GET uploads': {
      const file = arg === undefined ? undefined : tenant.uploads.get(decodeURIComponent(arg));
      if (!file) return reply(404, { error: 'no such upload' });
      // The name is percent-encoded because header values cannot carry arbitrary Unicode.
      return send(res, 200, file.contentType, file.data, {
        'X-File-Name': encodeURIComponent(file.filename),
      });
    }
    default:
      return reply(404, { error: `unknown control ${key}` });
  }
}

/**
 * Replaces all earlier overrides, unlike setMode, which merges: posting only "status" also clears
 * an "item" set before.
 */
function setStartup(tenant: Tenant, body: JsonObject, reply: (status: number, value: unknown) => void): void {
  const known = ['item', 'status', 'message', 'emptyItems', 'noData', 'emptyTimes', 'extraItems'];
  // Unknown names are refused, so a misspelt override fails loudly instead of having no effect.
  const unknown = Object.keys(body).filter((k) => !known.includes(k));
  if (unknown.length)
    return reply(400, {
      error: `unknown startup override ${unknown.join(', ')}; known: ${known.join(', ')}`,
    });
  const item = body.item;
  if (item !== undefined && (typeof item !== 'object' || item === null || Array.isArray(item)))
    return reply(400, { error: '"item" must be an object' });
  const times = body.emptyTimes;
  if (times !== undefined && (typeof times !== 'number' || !Number.isInteger(times) || times < 0)) {
    return reply(400, { error: '"emptyTimes" must be a whole number' });
  }
  if (body.extraItems !== undefined && !Array.isArray(body.extraItems))
    return reply(400, { error: '"extraItems" must be an array' });
  tenant.startup = structuredClone(body) as StartupOverrides;
  reply(200, { ok: true });
}

function setMode(
  tenant: Tenant,
  serverMode: ServerMode,
  body: JsonObject,
  reply: (status: number, value: unknown) => void,
): void {
  // Collected apart and applied only after the loop, so one bad entry leaves the tenant's mode as
  // it was.
  const mode: Partial<ServerMode> = {};
  for (const [key, value] of Object.entries(body)) {
    if (key === 'cors' || key === 'customErrors') {
      if (typeof value !== 'boolean') return reply(400, { error: `"${key}" must be true or false` });
      mode[key] = value;
    } else if (key === 'maxRequestLength') {
      if (typeof value !== 'number' || !Number.isInteger(value) || value < 0)
        return reply(400, { error: '"maxRequestLength" must be a whole number of KB (0: no limit)' });
      mode.maxRequestLength = value;
    } else {
      return reply(400, { error: `unknown mode ${key}; known: cors, customErrors, maxRequestLength` });
    }
  }
  // Earlier overrides not named in this request stay: posting cors and then customErrors keeps
  // both.
  tenant.mode = { ...tenant.mode, ...mode };
  reply(200, { ...serverMode, ...tenant.mode });
}

/**
 * Validates every field before queueing the fault, which is added behind those already waiting.
 * takeFault picks from that list when a request comes in.
 */
function addFault(tenant: Tenant, body: JsonObject, reply: (status: number, value: unknown) => void): void {
  const { path, kind, ms, times, query, message } = body;
  if (typeof path !== 'string' || !path.startsWith('/'))
    return reply(400, { error: '"path" must start with "/", e.g. "/school/Handlers/App.asmx/GetStaffs"' });
  if (typeof kind !== 'string' || !(FAULT_KINDS as readonly string[]).includes(kind)) {
    return reply(400, { error: `"kind" must be one of ${FAULT_KINDS.join(', ')}` });
  }
  if (ms !== undefined && (typeof ms !== 'number' || !(ms >= 0)))
    return reply(400, { error: '"ms" must be a number >= 0' });
  // Other kinds may leave "ms" out and are stored with 0.
  if (kind === 'delay' && ms === undefined) return reply(400, { error: 'a delay needs "ms"' });
  if (times !== undefined && (typeof times !== 'number' || !Number.isInteger(times) || times < 1)) {
    return reply(400, { error: '"times" must be a whole number >= 1' });
  }
  if (
    query !== undefined &&
    (typeof query !== 'object' ||
      query === null ||
      Array.isArray(query) ||
      Object.values(query).some((v) => typeof v !== 'string'))
  ) {
    return reply(400, { error: '"query" must map names to strings' });
  }
  if (message !== undefined && typeof message !== 'string')
    return reply(400, { error: '"message" must be a string' });
  tenant.faults.push({
    path,
    kind: kind as FaultKind,
    ms: (ms as number | undefined) ?? 0,
    times: times as number | undefined,
    query: query as Record<string, string> | undefined,
    message: message as string | undefined,
  });
  reply(200, { ok: true });
}

/**
 * Plain JSON view of what clients have changed or sent. Maps are turned into arrays or objects
 * because JSON.stringify would write a Map as {}. Uploads show only their size; the bytes come
 * from "GET uploads".
 */
function snapshot(t: Tenant): unknown {
  return {
    sessions: [...t.sessions.values()],
    devices: Object.fromEntries(t.devices),
    uploads: [...t.uploads.values()].map((u) => ({
      id: u.id,
      filename: u.filename,
      contentType: u.contentType,
      size: u.data.length,
      receivedAt: u.receivedAt,
    })),
    attachments: t.attachments,
    absences: t.savedAbsences,
    communications: t.data.communications,
    messages: Object.fromEntries(Object.entries(t.data.users).map(([name, u]) => [name, u.messages])),
  };
}
