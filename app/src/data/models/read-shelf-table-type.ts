// The request descriptor of one bookshelf page (the bookshelf proper, or the reading history);
// the list loads are keyed by it.
import { KeyedValue } from './value-key.ts';

export const ReadShelfTableOption = { library: 'library', views: 'views' } as const;
export type ReadShelfTableOption = (typeof ReadShelfTableOption)[keyof typeof ReadShelfTableOption];

export interface ReadShelfTableTypeFields {
  option: ReadShelfTableOption;
  code?: string;
  title?: string;
  sort?: string;
  userId?: string;
  page?: number;
  pageSize?: number;
  updateTime?: number;
  isRemote?: boolean;
}

export class ReadShelfTableType extends KeyedValue {
  code: string;
  /** Tab label, set when the tab bar is built. */
  title: string;
  sort: string;
  /** Whose list is shown; "" while nobody is signed in. */
  userId: string;
  option: ReadShelfTableOption;
  /** Page asked of the loader; 1 for a full load. */
  page: number;
  pageSize: number;
  /** Time of the last reload request, milliseconds. */
  updateTime: number;
  /** Whether the reload was asked as a refresh from the service. */
  isRemote: boolean;

  constructor(fields: ReadShelfTableTypeFields) {
    super();
    this.option = fields.option;
    this.code = fields.code ?? '';
    this.title = fields.title ?? '';
    this.sort = fields.sort ?? '';
    this.userId = fields.userId ?? '';
    this.page = fields.page ?? 1;
    this.pageSize = fields.pageSize ?? 20;
    this.updateTime = fields.updateTime ?? 0;
    this.isRemote = fields.isRemote ?? true;
  }

  override get queryKey(): readonly [
    string,
    string,
    string,
    string,
    string,
    number,
    number,
    number,
    boolean,
  ] {
    return [
      this.code,
      this.title,
      this.sort,
      this.userId,
      this.option,
      this.page,
      this.pageSize,
      this.updateTime,
      this.isRemote,
    ];
  }

  override toString(): string {
    return (
      `ReadShelfTableType{code: ${this.code}, title: ${this.title}, sort: ${this.sort}, ` +
      `userId: ${this.userId}, option: ReadShelfTableOption.${this.option}, page: ${this.page}, ` +
      `pageSize: ${this.pageSize}, updateTime: ${this.updateTime}, isRemote: ${this.isRemote}}`
    );
  }
}
