import { IonIcon } from '@ionic/react';
import { arrowBack, heart } from 'ionicons/icons';
import type { ProductModel } from '../../models/product';
import type { EntranceClock } from '../shared/entrance/entrance_clock';
import { NetworkPicture } from '../shared/network_picture';
import { pictureTransitionName } from './product_picture_transition';
import { useAddStockEntrance, useProductEntrance } from './use_product_entrance';
import './product_details_tab.css';

/** One detail: its label over its value, on a small white card. */
function getTimeBoxUI(label: string, value: string) {
  return (
    <div className="detail-box" data-testid="detail-box">
      <div className="detail-box__label">{label}</div>
      <div className="detail-box__value">{value}</div>
    </div>
  );
}

function AddStockBar({ clock, onAddStock }: { clock: EntranceClock; onAddStock: () => void }) {
  const bar = useAddStockEntrance(clock);
  return (
    <div ref={bar} className="product-details__add-stock">
      <button type="button" onClick={onAddStock}>
        Add Stock
      </button>
    </div>
  );
}

/**
 * The product's picture across the top, the white panel over its lowest part with the title and the
 * detail boxes, the badge on the panel's edge, a back button over the picture, and for those who may
 * record stock the "Add Stock" bar at the foot. `stockText` is the stock in hand as last fetched.
 */
export function ProductDetailsTab({
  product,
  stockText,
  canSeeStock,
  canAddStock,
  clock,
  onBack,
  onAddStock,
}: {
  product: ProductModel;
  stockText: string;
  canSeeStock: boolean;
  canAddStock: boolean;
  clock: EntranceClock;
  onBack: () => void;
  onAddStock: () => void;
}) {
  const { badge, boxes } = useProductEntrance(clock);
  return (
    <div className={`product-details${canAddStock ? ' product-details--with-add-stock' : ''}`}>
      <div
        className="product-details__picture"
        style={
          product.id === undefined ? undefined : { viewTransitionName: pictureTransitionName(product.id) }
        }
      >
        <NetworkPicture src={product.images} sizes="100vw" />
      </div>
      <div className="product-details__panel">
        <div className="product-details__column">
          <h2 className="product-details__title">{product.title ?? ''}</h2>
          <div ref={boxes} className="product-details__boxes">
            {getTimeBoxUI('Brand', product.brand ?? '')}
            {getTimeBoxUI('Size', product.size ?? '')}
            {getTimeBoxUI('Type', product.type ?? '')}
            {canSeeStock && getTimeBoxUI('Stock', stockText)}
          </div>
        </div>
      </div>
      <div ref={badge} className="product-details__badge" aria-hidden="true">
        <IonIcon icon={heart} />
      </div>
      <button type="button" className="product-details__back" aria-label="Back" onClick={onBack}>
        <IonIcon icon={arrowBack} aria-hidden="true" />
      </button>
      {canAddStock && <AddStockBar clock={clock} onAddStock={onAddStock} />}
    </div>
  );
}
