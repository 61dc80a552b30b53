/*
 * Draws one line of a job as a list item whose look and wording follow the line's state. The state
 * picks the CSS class, the text at the foot and what stands beside the names: a remove button
 * while the line is editable, a check mark once it is saved, nothing while it is saving or kept.
 * The card holds no state of its own, so a change shows only when the owner passes in a changed
 * line.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { checkmarkCircle, closeCircleOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { isEditable, type JobLine } from './job_lines';
import './job_line_card.css';

/** What a line's state says under it. */
function stateText(line: JobLine): string | undefined {
  switch (line.state) {
    case 'saving':
      return 'Saving…';
    case 'saved':
      return line.message ?? 'Saved';
    case 'refused':
      // There is no fallback text here: a refusal without a message draws no paragraph, and so no
      // alert.
      return line.message;
    case 'unsent':
      return 'No answer came: not known to be saved. Save again, it is never recorded twice.';
    case 'kept':
      return line.message ?? 'Kept on this phone: it will be sent when the connection returns.';
    // An `open` line lands here; `edited` clears `message`, so the refusal text goes once a
    // refused line is changed.
    default:
      return line.message;
  }
}

/**
 * One product's line of a job: its title, brand and size, the job's own controls (`children`), what
 * became of its save, and a button that removes it while it may still change.
 */
export function JobLineCard({
  line,
  onRemove,
  children,
}: {
  line: JobLine;
  onRemove: () => void;
  children: ReactNode;
}) {
  const title = line.title ?? `Product ${line.productId}`;
  const said = stateText(line);
  return (
    <li className={`job-line job-line--${line.state}`} data-testid="job-line" aria-label={title}>
      <div className="job-line__head">
        <div className="job-line__names">
          <h2 className="job-line__title">{title}</h2>
          <p className="job-line__details">{[line.brand, line.size].filter(Boolean).join(' · ')}</p>
        </div>
        {isEditable(line) ? (
          <IonButton fill="clear" aria-label={`Remove ${title}`} title="Remove" onClick={onRemove}>
            <IonIcon slot="icon-only" icon={closeCircleOutline} aria-hidden="true" />
          </IonButton>
        ) : (
          line.state === 'saved' && (
            <IonIcon className="job-line__done" icon={checkmarkCircle} aria-hidden="true" />
          )
        )}
      </div>
      <div className="job-line__controls">{children}</div>
      {said !== undefined && (
        <p className="job-line__state" role={line.state === 'refused' ? 'alert' : undefined}>
          {said}
        </p>
      )}
    </li>
  );
}
