/** Two concentric discs growing and shrinking in turn: 24 by 24, one cycle every 2 seconds. */
export function LoadingSpinner() {
  return (
    <div className="loading-spinner" role="progressbar" aria-label="Loading">
      <span className="loading-spinner__disc" />
      <span className="loading-spinner__disc loading-spinner__disc--second" />
    </div>
  );
}
