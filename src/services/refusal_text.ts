import { parseObject } from '../json/read_fields';
import type { ApiAnswer } from './api';

/** The backend's own words for a refused movement, or a plain account of it when it gave none. */
export function refusalText(answer: ApiAnswer): string {
  try {
    const message = parseObject(answer.body, 'The answer').message;
    if (typeof message === 'string' && message.trim() !== '') return message;
  } catch {
    // The save has read this body as a JSON object already; nothing else can come here.
  }
  return `The server refused the movement (status ${answer.statusCode}).`;
}
