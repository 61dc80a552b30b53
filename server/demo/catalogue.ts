/** The demo shop's fixed names: a general store with a bit of everything. */
export interface DemoCategory {
  /**
   * Must be unique, since `demoShop` looks ids up by title. The picture shows the initials of
   * words starting with a letter: 'Grains & Pulses' gives GP.
   */
  title: string;
  /**
   * Starts each product's code, before the id padded to six digits: the first product gets
   * BEV-000001.
   */
  code: string;
  /** The types and sizes its products come in (names from the lists below). */
  types: string[];
  /**
   * One is drawn at random per product and matched by exact text in `demoSizes`; a spelling
   * missing there would leave the size id undefined.
   */
  sizes: string[];
  uom: string;
  /**
   * Taken in turn, not at random. Must not be empty, or `demoItemAt` would find no title.
   */
  items: string[];
}

/**
 * Order matters: a category's id is its position plus one, and that id also sets the hue of its
 * pictures and its products' pictures. Inserting one in the middle renumbers those after it.
 */
export const demoCategories: DemoCategory[] = [
  {
    title: 'Beverages',
    code: 'BEV',
    types: ['Bottle', 'Can', 'Carton'],
    sizes: ['250 ml', '500 ml', '1 L', '2 L'],
    uom: 'pcs',
    items: [
      'Green Tea',
      'Black Tea',
      'Instant Coffee',
      'Orange Juice',
      'Mango Juice',
      'Cola',
      'Lemon Soda',
      'Mineral Water',
      'Iced Tea',
      'Cocoa Drink',
    ],
  },
  {
    title: 'Snacks',
    code: 'SNK',
    types: ['Pack', 'Bag', 'Box'],
    sizes: ['100 g', '250 g', '500 g'],
    uom: 'pcs',
    items: [
      'Potato Chips',
      'Salted Peanuts',
      'Butter Cookies',
      'Chocolate Bar',
      'Popcorn',
      'Cracker Mix',
      'Rice Crackers',
      'Granola Bar',
      'Pretzels',
      'Trail Mix',
    ],
  },
  {
    title: 'Dairy',
    code: 'DAI',
    types: ['Carton', 'Pack', 'Jar'],
    sizes: ['250 ml', '500 ml', '1 L', '250 g', '500 g'],
    uom: 'pcs',
    items: [
      'Whole Milk',
      'Skimmed Milk',
      'Greek Yogurt',
      'Cheddar Cheese',
      'Salted Butter',
      'Cream Cheese',
      'Fresh Cream',
      'Mozzarella',
      'Strawberry Yogurt',
      'Condensed Milk',
    ],
  },
  {
    title: 'Bakery',
    code: 'BAK',
    types: ['Pack', 'Bag', 'Box'],
    sizes: ['Single', '250 g', '500 g'],
    uom: 'pcs',
    items: [
      'White Bread',
      'Wholemeal Bread',
      'Croissants',
      'Burger Buns',
      'Rye Bread',
      'Muffins',
      'Bagels',
      'Pita Bread',
      'Fruit Cake',
      'Breadsticks',
    ],
  },
  {
    title: 'Grains & Pulses',
    code: 'GRN',
    types: ['Bag', 'Pack'],
    sizes: ['500 g', '1 kg', '5 kg'],
    uom: 'bag',
    items: [
      'Basmati Rice',
      'Brown Rice',
      'Red Lentils',
      'Chickpeas',
      'Rolled Oats',
      'Wheat Flour',
      'Corn Flour',
      'Kidney Beans',
      'Quinoa',
      'Semolina',
    ],
  },
  {
    title: 'Spices',
    code: 'SPC',
    types: ['Jar', 'Pack'],
    sizes: ['100 g', '250 g'],
    uom: 'pcs',
    items: [
      'Black Pepper',
      'Turmeric Powder',
      'Chilli Flakes',
      'Cumin Seeds',
      'Cinnamon Sticks',
      'Garam Masala',
      'Sea Salt',
      'Paprika',
      'Ginger Powder',
      'Mixed Herbs',
    ],
  },
  {
    title: 'Household',
    code: 'HSE',
    types: ['Bottle', 'Pack', 'Box'],
    sizes: ['Single', '500 ml', '1 L', '1 kg'],
    uom: 'pcs',
    items: [
      'Dish Soap',
      'Laundry Powder',
      'Glass Cleaner',
      'Kitchen Towels',
      'Trash Bags',
      'Floor Cleaner',
      'Sponges',
      'Aluminium Foil',
      'Bleach',
      'Fabric Softener',
    ],
  },
  {
    title: 'Personal Care',
    code: 'PER',
    types: ['Bottle', 'Tube', 'Pack'],
    sizes: ['Single', '100 g', '250 ml', '500 ml'],
    uom: 'pcs',
    items: [
      'Toothpaste',
      'Shampoo',
      'Hand Soap',
      'Body Lotion',
      'Deodorant',
      'Conditioner',
      'Shower Gel',
      'Mouthwash',
      'Face Wash',
      'Hand Cream',
    ],
  },
  {
    title: 'Baby Care',
    code: 'BBY',
    types: ['Pack', 'Bottle', 'Tube', 'Box'],
    sizes: ['Single', '100 g', '250 ml'],
    uom: 'pcs',
    items: [
      'Baby Wipes',
      'Diapers',
      'Baby Shampoo',
      'Baby Lotion',
      'Rash Cream',
      'Baby Powder',
      'Feeding Bottle',
      'Baby Cereal',
      'Baby Oil',
      'Cotton Buds',
    ],
  },
  {
    title: 'Stationery',
    code: 'STA',
    types: ['Box', 'Pack'],
    sizes: ['Single'],
    uom: 'box',
    items: [
      'Ballpoint Pens',
      'Pencils',
      'Notebooks',
      'Sticky Notes',
      'Envelopes',
      'Glue Sticks',
      'Markers',
      'Paper Clips',
      'Erasers',
      'Printer Paper',
    ],
  },
];

/**
 * Ids follow position, Sunvale 1 to Lumen 20. A random draw is scaled by the list's length, so
 * adding a brand can change the brands of existing products even with the same seed.
 */
export const demoBrands = [
  'Sunvale',
  'Northfield',
  'Brightleaf',
  'Golden Harvest',
  'Bluepeak',
  'Riverstone',
  'Maple & Co',
  'Evergreen',
  'Kestrel',
  'Oakridge',
  'Silverline',
  'Harbor Lane',
  'Redwood',
  'Meadowbrook',
  'Pinecrest',
  'Clearwater',
  'Stonebridge',
  'Willowby',
  'Copperfield',
  'Lumen',
];

/**
 * Must hold every type named in `demoCategories`. The order sets the ids, Bottle 1 to Carton 8.
 */
export const demoTypes = ['Bottle', 'Can', 'Pack', 'Box', 'Jar', 'Bag', 'Tube', 'Carton'];

/**
 * Numbered by position too: '1 kg' is 5 and '1 L' is 9. Products draw from their category's own
 * `sizes`, so a size added only here is used by none.
 */
export const demoSizes = [
  'Single',
  '100 g',
  '250 g',
  '500 g',
  '1 kg',
  '5 kg',
  '250 ml',
  '500 ml',
  '1 L',
  '2 L',
];

/** The five demo accounts: one per permission combination worth trying. */
export const demoUsers: { name: string; email: string; permissions: string[] }[] = [
  {
    name: 'Amara Okafor',
    email: 'owner@example.com',
    permissions: ['stocks-history', 'stocks-add', 'stocks-total', 'stocks-special', 'shop-admin'],
  },
  {
    name: 'Ben Clarke',
    email: 'clerk@example.com',
    permissions: ['stocks-add', 'stocks-total', 'stocks-special'],
  },
  { name: 'Vera Lind', email: 'viewer@example.com', permissions: ['stocks-history', 'stocks-total'] },
  {
    name: 'Maya Patel',
    email: 'manager@example.com',
    permissions: ['stocks-history', 'stocks-add', 'stocks-total'],
  },
  { name: 'Sam Ortiz', email: 'stocker@example.com', permissions: ['stocks-add'] },
];

/** The category and title of the demo shop's product at `index` (from 0): the categories take turns. */
export function demoItemAt(index: number) {
  // Index 23 gives 23 % 10 = 3, Bakery.
  const category = demoCategories[index % demoCategories.length]!;
  // The title moves on once per full round of categories: index 23 is in round 2, Croissants.
  // Index 100 comes back to Green Tea, so 300 products use each title three times.
  const item = category.items[Math.floor(index / demoCategories.length) % category.items.length]!;
  // `category` is the list's own object, not a copy: `demoPictures` finds its id with `indexOf`,
  // which compares identity, so a copy would give the wrong picture key.
  return { category, item };
}
