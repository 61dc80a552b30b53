import { textForm } from './text_form';

/** The text of a caught failure, as every failure line shows it: "Name: message" for errors. */
export function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : textForm(error);
}
