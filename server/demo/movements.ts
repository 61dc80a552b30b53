import type { StockTypeCode } from '../domain/stock_types';
import { stockTypes } from '../domain/stock_types';
import type { Random } from './random';

export interface DemoMovement {
  type: StockTypeCode;
  quantity: number;
  userIndex: number;
  refNum: string | null;
  refName: string | null;
  createdAt: number;
}

const day = 86_400_000;

// Indexes into the demo users: who records what, by the permissions each one holds.
const specialStaff = [0, 1];
const everyday = [0, 1, 3, 4];

const weightedTypes: StockTypeCode[] = [
  'so',
  'so',
  'so',
  'so',
  'so',
  'po',
  'po',
  'po',
  'sr',
  'pr',
  'aa',
  'am',
];

function quantityFor(type: StockTypeCode, random: Random): number {
  if (type === 'po') return random.between(10, 60);
  if (type === 'so') return random.between(1, 8);
  return random.between(1, 4);
}

function reference(type: StockTypeCode, random: Random, serial: number): [string | null, string | null] {
  if (type === 'po' || type === 'pr')
    return [`PO-${String(serial).padStart(6, '0')}`, random.pick(suppliers)];
  if (type === 'so' || type === 'sr') return [`INV-${String(serial).padStart(6, '0')}`, null];
  if (type === 'os') return [null, 'Opening count'];
  return [null, random.pick(adjustReasons)];
}

const suppliers = ['Metro Wholesale', 'City Distributors', 'Prime Traders', 'Valley Supplies'];
const adjustReasons = ['Stock count', 'Damaged', 'Expired', 'Found in store'];

/**
 * One product's year: an opening count, then purchases, sales, returns and adjustments in time order.
 * A movement that would take the stock below zero becomes a purchase, so every running sum stays >= 0.
 */
export function productYear(random: Random, yearStart: number, count: number, serialStart: number) {
  const times = Array.from(
    { length: count - 1 },
    // Within opening hours, 08:00 to 20:00 UTC, on any day after the opening count.
    () => yearStart + random.between(1, 364) * day + random.between(8 * 3600, 20 * 3600) * 1000,
  );
  times.sort((a, b) => a - b);
  const movements: DemoMovement[] = [];
  let stock = 0;
  let sold = 0;
  const add = (type: StockTypeCode, quantity: number, createdAt: number) => {
    const staff = stockTypes[type].special ? specialStaff : everyday;
    const [refNum, refName] = reference(type, random, serialStart + movements.length);
    movements.push({ type, quantity, userIndex: random.pick(staff), refNum, refName, createdAt });
    stock += stockTypes[type].sign * quantity;
    if (type === 'so') sold += quantity;
    if (type === 'sr') sold -= quantity;
  };
  add('os', random.between(20, 120), yearStart + random.between(8, 10) * 3_600_000);
  for (const time of times) {
    let type = random.pick(weightedTypes);
    let quantity = quantityFor(type, random);
    if (type === 'sr' && quantity > sold) type = 'so';
    if (stockTypes[type].sign < 0 && quantity > stock) {
      type = 'po';
      quantity = quantityFor(type, random);
    }
    add(type, quantity, time);
  }
  return { movements, stock, sold };
}
