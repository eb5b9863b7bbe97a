// One store tab, as the all-tabs answer describes it, with its modules in service order.
import type { BookHomeNewAll } from '../../service/messages/book-home-messages.ts';
import { HomePageListItem } from './home-page-list-item.ts';
import { KeyedValue, type KeyPart } from './value-key.ts';

export interface ReadShopTableTypeFields {
  code: string;
  title: string;
  /** The service's integer sort key in decimal, "" when absent. */
  sort: string;
  /** An image address from the service (not shown), "" when absent. */
  img: string;
  page?: number;
  pageSize?: number;
  items?: HomePageListItem[];
}

export class ReadShopTableType extends KeyedValue {
  readonly code: string;
  readonly title: string;
  readonly sort: string;
  readonly img: string;
  readonly page: number;
  readonly pageSize: number;
  readonly items: HomePageListItem[] | undefined;

  constructor(fields: ReadShopTableTypeFields) {
    super();
    this.code = fields.code;
    this.title = fields.title;
    this.sort = fields.sort;
    this.img = fields.img;
    this.page = fields.page ?? 1;
    this.pageSize = fields.pageSize ?? 20;
    this.items = fields.items;
  }

  static fromBookHomeNewAll(tab: BookHomeNewAll): ReadShopTableType {
    return new ReadShopTableType({
      code: tab.code ?? '',
      title: tab.name ?? '',
      sort: tab.sort === undefined ? '' : String(tab.sort),
      img: tab.img ?? '',
      items: tab.pageItems?.map((pageItem) => HomePageListItem.fromPageItemsData(pageItem)),
    });
  }

  /** Every field in order; the modules count by identity, as the feed shares them. */
  override get queryKey(): readonly KeyPart[] {
    return [this.code, this.title, this.sort, this.img, this.page, this.pageSize];
  }

  override equals(other: unknown): boolean {
    return super.equals(other) && sameItems(this.items, (other as ReadShopTableType).items);
  }

  override toString(): string {
    return (
      `ReadShopTableType{code: ${this.code}, title: ${this.title}, sort: ${this.sort}, ` +
      `img: ${this.img}, page: ${this.page}, pageSize: ${this.pageSize}, ` +
      `items: ${this.items?.length ?? 'null'}}`
    );
  }
}

function sameItems(a: HomePageListItem[] | undefined, b: HomePageListItem[] | undefined): boolean {
  if (a === b) return true;
  if (!a || !b || a.length !== b.length) return false;
  return a.every((item, i) => item === b[i]);
}
