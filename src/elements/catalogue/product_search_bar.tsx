import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { optionsOutline, searchOutline } from 'ionicons/icons';
import { BackButton } from '../shared/app_bar';
import { BarcodeScanButton } from '../scanning/barcode_scan_button';
import './product_search_bar.css';

/**
 * The products screen's top row: back, the search box (each change of its text is handed over at once,
 * with no delay and no submit step; a scanned barcode is handed over as if typed) and the Filter button,
 * which shows how many filters are on.
 */
export function ProductSearchBar({
  searchText,
  filtersOn,
  onSearch,
  onFilter,
}: {
  searchText: string | undefined;
  filtersOn: number;
  onSearch: (text: string) => void;
  onFilter: () => void;
}) {
  return (
    <div className="product-search-bar">
      {/* The screen has no title bar; its title is for screen readers and the focus after navigation. */}
      <h1 className="visually-hidden">Products</h1>
      <BackButton />
      <div className="product-search-bar__box">
        <IonInput
          className="product-search-bar__field"
          label="Search for products"
          labelPlacement="floating"
          value={searchText ?? ''}
          onIonInput={(event) => onSearch(event.detail.value ?? '')}
        />
        <span className="product-search-bar__glyph" aria-hidden="true">
          <IonIcon icon={searchOutline} />
        </span>
        <BarcodeScanButton className="product-search-bar__scan" onRead={onSearch} />
      </div>
      <IonButton
        fill="clear"
        className="product-search-bar__filter"
        aria-label={filtersOn > 0 ? `Filter, ${filtersOn} on` : 'Filter'}
        title="Filter"
        onClick={onFilter}
      >
        <IonIcon slot="icon-only" icon={optionsOutline} aria-hidden="true" />
        {filtersOn > 0 && (
          <span className="product-search-bar__filters-on" aria-hidden="true">
            {filtersOn}
          </span>
        )}
      </IonButton>
    </div>
  );
}
