import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';

/** A date format given by an LDML pattern, written with English AM/PM markers. */
export class DateFormat {
  constructor(readonly pattern: string) {}

  format(date: Date): string {
    return format(date, this.pattern, { locale: enUS });
  }
}

let shortFormat: DateFormat | undefined;
let longFormat: DateFormat | undefined;

export const dateFormats = {
  get myShortDateFormat(): DateFormat {
    return (shortFormat ??= new DateFormat('dd-MM-yyyy'));
  },
  get myLongDateFormat(): DateFormat {
    return (longFormat ??= new DateFormat('dd-MM-yyyy hh:mm a'));
  },
};
