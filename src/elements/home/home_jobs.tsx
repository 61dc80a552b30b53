import { IonButton, IonIcon } from '@ionic/react';
import type { StockJob } from './stock_jobs';
import './home_jobs.css';

/** The scanning jobs as buttons over the home screen's lower right corner, one tap from the start. */
export function HomeJobs({ jobs, open }: { jobs: readonly StockJob[]; open: (route: string) => void }) {
  if (jobs.length === 0) return null;
  return (
    <div slot="fixed" className="home-jobs">
      {jobs.map((job) => (
        <IonButton key={job.route} shape="round" className="home-jobs__job" onClick={() => open(job.route)}>
          <IonIcon slot="start" icon={job.icon} aria-hidden="true" />
          {job.label}
        </IonButton>
      ))}
    </div>
  );
}
