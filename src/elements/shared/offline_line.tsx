import { isToday } from 'date-fns';
import { DateFormat } from '../../helpers/date_formats';
import './offline_line.css';

const timeOfDay = new DateFormat('HH:mm');
const dayAndTime = new DateFormat('dd-MM-yyyy HH:mm');

/**
 * The plain line over what a screen shows from the answers kept on the phone, so that no figure in it
 * passes for a fresh one: "Offline: shown as of 14:05" (with the day when it was not today).
 */
export function OfflineLine({ asOf }: { asOf: Date | undefined }) {
  if (asOf === undefined) return null;
  const when = isToday(asOf) ? timeOfDay.format(asOf) : dayAndTime.format(asOf);
  return (
    <p className="offline-line" role="status">
      Offline: shown as of {when}
    </p>
  );
}
