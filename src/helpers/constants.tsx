import { dateFormats, type DateFormat } from './date_formats';
import { LoadingSpinner } from './loading_spinner';

export * from './colors';
export * from './text_styles';
export { myInputDeco } from './input_deco';

export const Constants = {
  /** A new loading indicator each time it is asked for. */
  get loadingSpinner() {
    return <LoadingSpinner />;
  },
  /** "dd-MM-yyyy", for the stocks filter's date field. */
  get myShortDateFormat(): DateFormat {
    return dateFormats.myShortDateFormat;
  },
  /** "dd-MM-yyyy hh:mm a", for the stock history rows. */
  get myLongDateFormat(): DateFormat {
    return dateFormats.myLongDateFormat;
  },
};
