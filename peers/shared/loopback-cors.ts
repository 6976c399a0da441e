import type { ServerResponse } from 'node:http';

/** The origins of pages served on the loopback interface, the only web pages the stand-ins answer. */
const LOOPBACK_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;

/** Whether a request may use a stand-in: one without an Origin header (a program, not a page), a loopback page, or one of `extra`. */
export function originAllowed(origin: string | undefined, extra: readonly string[]): boolean {
  if (!origin) return true;
  return LOOPBACK_ORIGIN.test(origin) || extra.includes(origin);
}

/** Lets the page of an allowed origin read the answer. */
export function allowOrigin(headers: Record<string, string>, origin: string | undefined): void {
  if (!origin) return;
  headers['Access-Control-Allow-Origin'] = origin;
  headers['Vary'] = 'Origin';
}

/** Answers a page's preflight request: these methods, with a JSON body. */
export function answerPreflight(response: ServerResponse, headers: Record<string, string>, methods: string): void {
  headers['Access-Control-Allow-Methods'] = methods;
  headers['Access-Control-Allow-Headers'] = 'Content-Type';
  response.writeHead(204, headers);
  response.end();
}
