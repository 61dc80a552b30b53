import { SimplePage } from '../elements/simple_page';

/** The report of all stock movements. */
export function Stocks() {
  return <SimplePage title="Stock History" />;
}
