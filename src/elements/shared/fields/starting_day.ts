import { max as latest, min as earliest, startOfDay } from 'date-fns';

/** The day a date picker starts on: the chosen one, else today moved into the allowed range. */
export function startingDay(chosen: Date | undefined, min: Date, max: Date, today = new Date()): Date {
  return startOfDay(chosen ?? latest([earliest([today, max]), min]));
}
