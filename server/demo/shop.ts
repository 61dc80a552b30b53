import { demoBarcode } from '../domain/ean13';
import { searchText } from '../domain/search_text';
import { demoBrands, demoCategories, demoItemAt, demoSizes, demoTypes, demoUsers } from './catalogue';
import type { PreparedPicture } from '../pictures/prepare';
import { productYear, type DemoMovement } from './movements';
import type { DemoPictures } from './pictures';
import { seededRandom } from './random';

export interface DemoAccount {
  name: string;
  email: string;
  passwordHash: string;
  /** JSON array of permission names, as stored. */
  permissions: string;
  createdAt: number;
}

export interface DemoProduct {
  id: number;
  code: string;
  title: string;
  categoryId: number;
  brandId: number;
  typeId: number;
  sizeId: number;
  uom: string;
  stock: number;
  sold: number;
  searchText: string;
  /** EAN-13 in the in-store range, from the id. */
  barcode: string;
  /** The id of one of the shop's pictures. */
  picture: string;
  /** `userIndex` points into the shop's accounts. */
  movements: DemoMovement[];
}

/** A whole demo shop, ready to be written; named lists are numbered from 1 in the order given. */
export interface DemoShop {
  accounts: DemoAccount[];
  named: Record<'categories' | 'brands' | 'types' | 'sizes', readonly string[]>;
  /** Every picture that categories and products name, each once. */
  pictures: readonly PreparedPicture[];
  /** The picture of each category, in the order of `named.categories`. */
  categoryPictures: readonly string[];
  productCount: number;
  /** Made one at a time, so that a large shop never sits in memory whole. */
  products(): Generator<DemoProduct>;
}

export interface ShopOptions {
  passwordHashes: string[];
  products: number;
  movementsPerProduct: number;
  /** The year of movements ends at the start of this day (UTC). */
  now: number;
  onProgress?: (done: number, total: number) => void;
  pictures: DemoPictures;
}

const day = 86_400_000;

/** The same options give the same shop, its year ending on the day of `now`. */
export function demoShop(options: ShopOptions): DemoShop {
  const today = Math.floor(options.now / day) * day;
  const yearStart = today - 365 * day;
  const numbered = (titles: readonly string[]) => new Map(titles.map((title, index) => [title, index + 1]));
  const categoryIds = numbered(demoCategories.map((category) => category.title));
  const brandIds = numbered(demoBrands);
  const typeIds = numbered(demoTypes);
  const sizeIds = numbered(demoSizes);
  const productCount = options.products;

  function* products(): Generator<DemoProduct> {
    const random = seededRandom(20_240_601);
    let serial = 1;
    const progressStep = Math.max(1, Math.floor(productCount / 100));
    for (let index = 0; index < productCount; index += 1) {
      const { category, item } = demoItemAt(index);
      const brand = random.pick(demoBrands);
      const type = random.pick(category.types);
      const size = random.pick(category.sizes);
      const id = index + 1;
      const code = `${category.code}-${String(id).padStart(6, '0')}`;
      const year = productYear(random, yearStart, options.movementsPerProduct, serial);
      serial += year.movements.length;
      yield {
        id,
        code,
        title: item,
        categoryId: categoryIds.get(category.title)!,
        brandId: brandIds.get(brand)!,
        typeId: typeIds.get(type)!,
        sizeId: sizeIds.get(size)!,
        uom: category.uom,
        stock: year.stock,
        sold: year.sold,
        searchText: searchText([item, brand, type, size, code]),
        barcode: demoBarcode(id),
        picture: options.pictures.idOf(categoryIds.get(category.title)!, item),
        movements: year.movements,
      };
      if (options.onProgress && (id % progressStep === 0 || id === productCount)) {
        options.onProgress(id, productCount);
      }
    }
  }

  return {
    accounts: demoUsers.map((user, index) => ({
      name: user.name,
      email: user.email,
      passwordHash: options.passwordHashes[index]!,
      permissions: JSON.stringify(user.permissions),
      createdAt: yearStart,
    })),
    named: {
      categories: demoCategories.map((category) => category.title),
      brands: demoBrands,
      types: demoTypes,
      sizes: demoSizes,
    },
    pictures: options.pictures.all,
    categoryPictures: demoCategories.map((category) =>
      options.pictures.idOf(categoryIds.get(category.title)!, category.title),
    ),
    productCount,
    products,
  };
}
