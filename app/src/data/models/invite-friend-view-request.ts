// The request key of one opening of the invite screen: every opening has a new time, so a new
// load.
import { KeyedValue } from './value-key.ts';

export class InviteFriendViewRequest extends KeyedValue {
  constructor(
    /** Set to 1 again on every build. */
    readonly page = 1,
    readonly pageSize = 20,
    /** When the screen was opened, in milliseconds since the epoch. */
    readonly updateTime = Date.now(),
  ) {
    super();
  }

  override get queryKey(): readonly [number, number, number] {
    return [this.page, this.pageSize, this.updateTime];
  }

  /** The same opening at another page. */
  withPage(page: number): InviteFriendViewRequest {
    return page === this.page
      ? this
      : new InviteFriendViewRequest(page, this.pageSize, this.updateTime);
  }

  override toString(): string {
    return (
      `InviteFriendViewRequest{page: ${this.page}, pageSize: ${this.pageSize}, ` +
      `updateTime: ${this.updateTime}}`
    );
  }
}
