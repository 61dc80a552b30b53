import './item_not_found.css';
import { bodyStyle } from './text_styles';

/** The view of a list that has nothing to show. */
export function ItemNotFound() {
  return (
    <div className="item-not-found">
      <img src="assets/images/empty.png" alt="" height={100} />
      <div className="item-not-found__gap" />
      <span className={`${bodyStyle} item-not-found__text`}>Item not found</span>
    </div>
  );
}
