// One tab of the category home, one per reader group. The tabs are fixed, not fetched; the
// title is set to the tab label whenever the tab bar is built.
import { KeyedValue } from './value-key.ts';

export const ReadCategoryTableOption = { man: 'man', female: 'female' } as const;
export type ReadCategoryTableOption =
  (typeof ReadCategoryTableOption)[keyof typeof ReadCategoryTableOption];

export class ReadCategoryTableType extends KeyedValue {
  title = '';
  readonly page = 1;
  readonly pageSize = 20;

  constructor(
    /** "1" for the male tab, "2" for the female tab. */
    readonly code: string,
    /** The reader-group value sent to the service. */
    readonly isMale: number,
    readonly option: ReadCategoryTableOption,
  ) {
    super();
  }

  override get queryKey(): readonly [string, string, string, number, number, number] {
    return [this.code, this.title, this.option, this.page, this.pageSize, this.isMale];
  }

  override toString(): string {
    return (
      `ReadCategoryTableType{code: ${this.code}, title: ${this.title}, option: ${this.option}, ` +
      `page: ${this.page}, pageSize: ${this.pageSize}, isMale: ${this.isMale}}`
    );
  }
}
