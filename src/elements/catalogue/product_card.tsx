import { memo } from 'react';
import { titleStyle } from '../../helpers/constants';
import type { ProductModel } from '../../models/product';
import { NetworkPicture } from '../shared/network_picture';
import { NoteAddGlyph } from './note_add_glyph';
import './product_card.css';

function Line({ label, value, bold = false }: { label: string; value: string; bold?: boolean }) {
  return (
    <div className="product-card__line">
      <span className="product-card__label">{label}</span>
      <span className={bold ? 'product-card__value product-card__value--bold' : 'product-card__value'}>
        {value}
      </span>
    </div>
  );
}

interface ProductCardProps {
  product: ProductModel;
  canSeeStock: boolean;
  canAddStock: boolean;
  /** Given the card's picture frame, which the detail screen's header picture grows out of. */
  onOpen: (product: ProductModel, picture: HTMLElement | null) => void;
  onAddStock: (productId: number) => void;
}

/** Whether two reads of a product hold the same values (each answer brings new objects for all of them). */
function sameProduct(a: ProductModel, b: ProductModel): boolean {
  const keys = Object.keys(a) as (keyof ProductModel)[];
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}

/**
 * One product of the catalogue: picture, title, brand, type, size and (when the user may see it) the
 * stock in hand. A tap opens the product; "Add Stock" (when the user may record stock) opens the stock
 * entry sheet instead. The picture carries the product's id as its shared-element tag, which the detail
 * screen's header picture also carries. A card is drawn again only when what it shows changes: a new page
 * of a long list, or a scroll by one row, leaves the cards already drawn as they are.
 */
export const ProductCard = memo(
  ProductCardView,
  (before, after) =>
    sameProduct(before.product, after.product) &&
    before.canSeeStock === after.canSeeStock &&
    before.canAddStock === after.canAddStock &&
    before.onOpen === after.onOpen &&
    before.onAddStock === after.onAddStock,
);

function ProductCardView({ product, canSeeStock, canAddStock, onOpen, onAddStock }: ProductCardProps) {
  return (
    <div className="product-card" data-testid="product-card" data-product-id={product.id}>
      <button
        type="button"
        className="product-card__open"
        onClick={(event) =>
          onOpen(product, event.currentTarget.querySelector<HTMLElement>('.product-card__picture'))
        }
      >
        <div className="product-card__picture" data-shared-tag={product.id}>
          <NetworkPicture src={product.images} width={50} />
        </div>
        <div className="product-card__texts">
          <div className="product-card__title" style={titleStyle}>
            {product.title ?? ''}
          </div>
          <Line label="Brand:" value={product.brand ?? ''} />
          <Line label="Type:" value={product.type ?? ''} />
          <Line label="Size:" value={product.size ?? ''} />
          {canSeeStock && (
            <Line label="Stock:" value={`${product.stockInHand ?? ''} ${product.uom ?? ''}`} bold />
          )}
        </div>
      </button>
      {canAddStock ? (
        // A plain button: a toolkit button per card would cost a component with its own shadow tree in
        // every row drawn, which a fast-scrolling list feels.
        <button
          type="button"
          className="product-card__add"
          aria-label="Add Stock"
          title="Add Stock"
          onClick={() => product.id !== undefined && onAddStock(product.id)}
        >
          <NoteAddGlyph />
        </button>
      ) : (
        <div className="product-card__end-space" />
      )}
    </div>
  );
}
