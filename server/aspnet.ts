// How the school's .asmx script services react to a call: which requests they
// accept, how they bind JSON parameters and how their failures look.

import type { Json, JsonObject } from './model.ts';

/**
 * Accepted JSON types of a parameter:
 * - `string`: a JSON string (a value the app types or composes);
 * - `string?`: a string or null (a value the app reads from its key store);
 * - `int`, `bool`: a JSON number without fraction, a JSON boolean;
 * - `id`: a number or a string (keeps the type of an earlier answer's field);
 * - `id?`: the same, or null.
 */
export type ParamType = 'string' | 'string?' | 'int' | 'bool' | 'id' | 'id?';

export type ParamList = readonly (readonly [name: string, type: ParamType])[];

/** An exception as the service reports it: HTTP 500 with Message/StackTrace/ExceptionType. */
export class ServiceFault extends Error {
  readonly exceptionType: string;

  constructor(message: string, exceptionType = 'System.Exception') {
    super(message);
    this.exceptionType = exceptionType;
  }
}

export const invalidOperation = (message: string): ServiceFault =>
  new ServiceFault(message, 'System.InvalidOperationException');

export function faultBody(fault: ServiceFault): string {
  return JSON.stringify({ Message: fault.message, StackTrace: '', ExceptionType: fault.exceptionType });
}

/** The exact `application/json` media type, parameters such as charset allowed. */
export function isJsonContentType(contentType: string | undefined): boolean {
  if (!contentType) return false;
  return contentType.split(';')[0].trim().toLowerCase() === 'application/json';
}

/** Parses the request body the way the script service does; empty means no parameters. */
export function parseBody(text: string): JsonObject {
  if (text.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    const primitive = text.trim().split(/[\s,:{}[\]]/)[0] || text.trim().slice(0, 20);
    throw new ServiceFault(`Invalid JSON primitive: ${primitive}.`, 'System.ArgumentException');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw invalidOperation(
      `Cannot convert object of type '${clrType(value as Json)}' to type 'System.Collections.Generic.IDictionary\`2[System.String,System.Object]'`,
    );
  }
  return value as JsonObject;
}

/** Binds the body's fields to the parameter list; extra fields are ignored. */
export function bindParameters(body: JsonObject, params: ParamList): JsonObject {
  const args: JsonObject = {};
  for (const [name, type] of params) {
    if (!Object.hasOwn(body, name)) {
      throw invalidOperation(`Invalid web service call, missing value for parameter: '${name}'.`);
    }
    const value = body[name];
    if (!accepts(type, value)) throw conversionFault(value, type);
    args[name] = value;
  }
  return args;
}

function accepts(type: ParamType, value: Json): boolean {
  switch (type) {
    case 'string':
      return typeof value === 'string';
    case 'string?':
      return value === null || typeof value === 'string';
    case 'int':
      return typeof value === 'number' && Number.isInteger(value);
    case 'bool':
      return typeof value === 'boolean';
    case 'id':
      return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
    case 'id?':
      return value === null || accepts('id', value);
  }
}

function conversionFault(value: Json, type: ParamType): ServiceFault {
  if (value === null) return invalidOperation('Cannot convert null to a value type.');
  const target = type === 'int' ? 'System.Int32' : type === 'bool' ? 'System.Boolean' : 'System.String';
  return invalidOperation(`Cannot convert object of type '${clrType(value)}' to type '${target}'`);
}

function clrType(value: Json): string {
  if (typeof value === 'string') return 'System.String';
  if (typeof value === 'boolean') return 'System.Boolean';
  if (typeof value === 'number') return Number.isInteger(value) ? 'System.Int32' : 'System.Decimal';
  if (Array.isArray(value)) return 'System.Collections.ArrayList';
  return 'System.Collections.Generic.Dictionary`2[System.String,System.Object]';
}

const htmlEscape = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch] ?? ch,
  );

/** The framework's HTML error page ("Server Error in '/' Application."). */
export function errorPage(message: string, exceptionType: string, status = 500): string {
  const title = status === 404 ? 'The resource cannot be found.' : message;
  const description =
    status === 404
      ? 'HTTP 404. The resource you are looking for (or one of its dependencies) could have been removed, had its name changed, or is temporarily unavailable.  Please review the following URL and make sure that it is spelled correctly.'
      : 'An unhandled exception occurred during the execution of the current web request. Please review the stack trace for more information about the error and where it originated in the code.';
  return `<!DOCTYPE html>
<html>
    <head>
        <title>${htmlEscape(title)}</title>
        <meta name="viewport" content="width=device-width" />
    </head>
    <body bgcolor="white">
            <span><H1>Server Error in '/' Application.<hr width=100% size=1 color=silver></H1>
            <h2> <i>${htmlEscape(title)}</i> </h2></span>
            <font face="Arial, Helvetica, Geneva, SunSans-Regular, sans-serif ">
            <b> Description: </b>${htmlEscape(description)}
            <br><br>
            <b> Exception Details: </b>${htmlEscape(exceptionType)}: ${htmlEscape(message)}<br><br>
            <hr width=100% size=1 color=silver>
            <b>Version Information:</b>&nbsp;Microsoft .NET Framework Version:4.0.30319; ASP.NET Version:4.8.4465.0
            </font>
    </body>
</html>
`;
}

export const unrecognizedFormat = (method: string): string =>
  `Request format is unrecognized for URL unexpectedly ending in '/${method}'.`;
