import { accentBlue } from '../helpers/constants';

const reportsStyle = { boxShadow: `4px 4px 8px ${accentBlue.withOpacity(0.6).css}` };

/** The foot of the home screen: the "Reports" button for those who may see reports, else two small gaps. */
export function HomeFoot({
  canSeeReports,
  openReports,
}: {
  canSeeReports: boolean;
  openReports: () => void;
}) {
  if (!canSeeReports)
    return (
      <div className="home-foot">
        <div className="home-foot__gap" />
        <div className="home-foot__gap" />
      </div>
    );
  return (
    <div className="home-foot">
      <div className="home-foot__divider" />
      <button type="button" className="home-foot__reports" style={reportsStyle} onClick={openReports}>
        Reports
      </button>
    </div>
  );
}
