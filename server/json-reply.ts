import { STATUS_CODES } from 'node:http';

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

export function jsonReply(value: unknown, status = 200): Response {
  return new Response(JSON.stringify(value), { status, headers: { 'Content-Type': JSON_CONTENT_TYPE } });
}

/** The platform's error body: "message" for people, "code" for programs, "error" the status text. */
export function errorReply(status: number, message: string, code: string): Response {
  return jsonReply({ message, code, error: STATUS_CODES[status] ?? 'Error' }, status);
}
