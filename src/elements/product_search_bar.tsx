import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { optionsOutline, searchOutline } from 'ionicons/icons';
import { BackButton } from './app_bar';
import { BarcodeScanButton } from './barcode_scan_button';
import './product_search_bar.css';

/**
 * The products screen's top row: back, the search box (each change of its text is handed over at once,
 * with no delay and no submit step; a scanned barcode is handed over as if typed) and the Filter button.
 */
export function ProductSearchBar({
  searchText,
  onSearch,
  onFilter,
}: {
  searchText: string | undefined;
  onSearch: (text: string) => void;
  onFilter: () => void;
}) {
  return (
    <div className="product-search-bar">
      <BackButton />
      <div className="product-search-bar__box">
        <IonInput
          className="product-search-bar__field"
          aria-label="Search for products"
          placeholder="Search for products"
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
        aria-label="Filter"
        title="Filter"
        onClick={onFilter}
      >
        <IonIcon slot="icon-only" icon={optionsOutline} aria-hidden="true" />
      </IonButton>
    </div>
  );
}
