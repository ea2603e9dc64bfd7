// How the school's .asmx script services react to a call: which requests they
// accept, how they bind JSON parameters and how their failures look.

import type { Json, JsonObject } from './model.ts';

/**
 * The CLR type of a parameter. The JSON serializer converts between them as its
 * type converters do: a number or boolean becomes text for a `string`, a numeric
 * text becomes an `int`, "true"/"false" or a number becomes a `bool`. Only the
 * value types `int` and `bool` refuse null.
 */
export type ParamType = 'string' | 'int' | 'bool';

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

/** What a remote client of a server with custom errors on sees of any fault. */
export const GENERIC_FAULT = {
  Message: 'There was an error processing the request.',
  StackTrace: '',
  ExceptionType: '',
} as const;

export function faultBody(fault: ServiceFault, customErrors = false): string {
  if (customErrors) return JSON.stringify(GENERIC_FAULT);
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

/** Binds and converts the body's fields to the parameter list; extra fields are ignored. */
export function bindParameters(body: JsonObject, params: ParamList): JsonObject {
  const args: JsonObject = {};
  for (const [name, type] of params) {
    if (!Object.hasOwn(body, name)) {
      throw invalidOperation(`Invalid web service call, missing value for parameter: '${name}'.`);
    }
    args[name] = convert(body[name], type);
  }
  return args;
}

const INT32_MIN = -2147483648;
const INT32_MAX = 2147483647;

const CLR_NAME: Record<ParamType, string> = { string: 'String', int: 'Int32', bool: 'Boolean' };

function convert(value: Json, type: ParamType): Json {
  if (value === null) {
    if (type === 'string') return null;
    throw invalidOperation('Cannot convert null to a value type.');
  }
  switch (type) {
    case 'string':
      if (typeof value === 'string') return value;
      if (typeof value === 'number') return String(value);
      if (typeof value === 'boolean') return value ? 'True' : 'False';
      break;
    case 'int':
      if (typeof value === 'number') return toInt32(value);
      if (typeof value === 'string') {
        // Int32.Parse with the invariant culture: optional blanks and sign, digits only.
        const text = value.trim();
        if (!/^[+-]?\d+$/.test(text) || Number(text) < INT32_MIN || Number(text) > INT32_MAX) {
          throw new ServiceFault(`${text} is not a valid value for Int32.`);
        }
        return Number(text);
      }
      break;
    case 'bool':
      if (typeof value === 'boolean') return value;
      if (typeof value === 'number') return value !== 0;
      if (typeof value === 'string') {
        const text = value.trim().toLowerCase();
        if (text === 'true' || text === 'false') return text === 'true';
        throw new ServiceFault(`${value} is not a valid value for Boolean.`, 'System.FormatException');
      }
      break;
  }
  throw invalidOperation(
    `Cannot convert object of type '${clrType(value)}' to type 'System.${CLR_NAME[type]}'`,
  );
}

/** A JSON number to Int32 as Convert.ToInt32 does: half to even, overflow refused. */
function toInt32(n: number): number {
  const floor = Math.floor(n);
  const diff = n - floor;
  const rounded = diff > 0.5 || (diff === 0.5 && floor % 2 !== 0) ? floor + 1 : floor;
  if (!Number.isFinite(n) || rounded < INT32_MIN || rounded > INT32_MAX) {
    throw new ServiceFault(
      'Value was either too large or too small for an Int32.',
      'System.OverflowException',
    );
  }
  return rounded;
}

function clrType(value: Json): string {
  if (typeof value === 'string') return 'System.String';
  if (typeof value === 'boolean') return 'System.Boolean';
  if (typeof value === 'number') {
    if (!Number.isInteger(value)) return 'System.Decimal';
    if (value >= INT32_MIN && value <= INT32_MAX) return 'System.Int32';
    return Number.isSafeInteger(value) ? 'System.Int64' : 'System.Decimal';
  }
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

/** The error page of a server with custom errors on: no detail of the exception. */
export function runtimeErrorPage(): string {
  return `<!DOCTYPE html>
<html>
    <head>
        <title>Runtime Error</title>
        <meta name="viewport" content="width=device-width" />
    </head>
    <body bgcolor="white">
            <span><H1>Server Error in '/' Application.<hr width=100% size=1 color=silver></H1>
            <h2> <i>Runtime Error</i> </h2></span>
            <font face="Arial, Helvetica, Geneva, SunSans-Regular, sans-serif ">
            <b> Description: </b>An application error occurred on the server. The current custom error settings for this application prevent the details of the application error from being viewed remotely (for security reasons). It could, however, be viewed by browsers running on the local server machine.
            <br><br>
            </font>
    </body>
</html>
`;
}

export const MAX_REQUEST_LENGTH_EXCEEDED = 'Maximum request length exceeded.';

/** IIS request filtering's refusal of a body over its own, larger limit (404.13). */
export function contentLengthTooLargePage(): string {
  return `<!DOCTYPE html PUBLIC "-//W3C//DTD XHTML 1.0 Strict//EN" "http://www.w3.org/TR/xhtml1/DTD/xhtml1-strict.dtd">
<html xmlns="http://www.w3.org/1999/xhtml">
<head><title>IIS 10.0 Detailed Error - 404.13 - Not Found</title></head>
<body><div id="content"><div class="content-container"><h3>HTTP Error 404.13 - Not Found</h3>
<h4>The request filtering module is configured to deny a request that exceeds the request content length.</h4></div></div></body>
</html>
`;
}

export const unrecognizedFormat = (method: string): string =>
  `Request format is unrecognized for URL unexpectedly ending in '/${method}'.`;
