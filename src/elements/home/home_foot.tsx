import './home_foot.css';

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
      <button type="button" className="home-foot__reports" onClick={openReports}>
        Reports
      </button>
    </div>
  );
}
