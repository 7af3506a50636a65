/*
 * Prints one console line for a request, a reply or a failure and hands the same object on, so the
 * three loggers can sit in an interceptor chain. logRequest stamps startedAt on the config, and
 * logResponse later subtracts it to get the duration. Addresses pass through redactUrl and request
 * bodies through logText before the line is cut to length.
 */
import axios, { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { logText, redactUrl } from './redact';
import { RequestError } from './request-error';

// The API client's log lines: one per request, reply and failure, addresses redacted and long
// lines cut.

/** The HTTP layer's reports print whatever the logging switch says. */
export function print(line: string): void {
  console.log(line);
}

const LOG_LINE_MAX = 160;

/**
 * A line of 161 characters keeps its first 159 and gains the ellipsis, so what is printed is
 * exactly 160 long.
 */
function printCompact(line: string): void {
  print(line.length > LOG_LINE_MAX ? `${line.slice(0, LOG_LINE_MAX - 1)}…` : line);
}

export function methodOf(config: InternalAxiosRequestConfig | undefined): string {
  return (config?.method ?? 'get').toUpperCase();
}

export function addressOf(config: InternalAxiosRequestConfig | undefined): string {
  if (!config) return '';
  try {
    return redactUrl(axios.getUri(config));
  } catch {
    return redactUrl(`${config.baseURL ?? ''}${config.url ?? ''}`);
  }
}

export function logRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  config.startedAt = Date.now();
  const method = methodOf(config);
  const body = method === 'GET' ? '' : logText(config.data);
  printCompact(`→ ${method} ${addressOf(config)}${body ? ` ${body}` : ''}`);
  return config;
}

export function logResponse(response: AxiosResponse): AxiosResponse {
  const config = response.config;
  const took = config.startedAt === undefined ? '' : ` ${Date.now() - config.startedAt}ms`;
  printCompact(`← ${response.status} ${methodOf(config)} ${addressOf(config)}${took}`);
  return response;
}

export function logFailure(error: unknown): never {
  // A handled failure, such as the offline one, was reported where it arose; a second line would
  // repeat it.
  if (error instanceof RequestError && error.handled) throw error;
  if (error instanceof AxiosError) {
    const status = error.response ? ` ${error.response.status}` : '';
    printCompact(
      `✕ ${methodOf(error.config)} ${addressOf(error.config)}${status} ${error.code ?? ''} ${error.message}`,
    );
  } else {
    printCompact(`✕ ${String(error)}`);
  }
  throw error;
}
