import { bodyStyle } from './text_styles';

/** The view of a list that has nothing to show. */
export function ItemNotFound() {
  return (
    <div className="item-not-found">
      <img src="assets/images/empty.png" alt="" height={100} />
      <div style={{ height: 20 }} />
      <span style={{ ...bodyStyle, fontSize: '20px' }}>Item not found</span>
    </div>
  );
}
