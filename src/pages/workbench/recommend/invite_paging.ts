import { readListOf } from '../../../entity/json';
import { InviteHistoryModel } from '../../../entity/reward_models';
import type { EmResult } from '../../../network/em_result';
import { getDriverInvitationRecord, INVITATION_PAGE_SIZE } from '../../../network/api/reward_api';
import { logger } from '../../../platform/logger';
import { dismissLoading, showLoading } from '../../../platform/overlay/global_overlay';

export type FooterState = 'more' | 'noMore' | 'failed';

/**
 * One tab's records. The page number advances only when a page arrives, so after a failure
 * the footer offers the same page again.
 */
export class InvitePaging {
  records: InviteHistoryModel[] = [];
  /** The last page that arrived; 0 before the first. */
  page = 0;
  footer: FooterState = 'more';
  /** Some page has arrived: an empty list is then the driver's, not one still on its way. */
  answered = false;
  /** The first page failed with nothing shown: said as a failure, never as "no records". */
  loadFailed = false;
  private loading = false;

  constructor(
    readonly status: number,
    private readonly fetch: (status: number, page: number) => Promise<EmResult> = getDriverInvitationRecord,
  ) {}

  /** Nothing to show yet and nothing known: the first page is on its way. */
  get waiting(): boolean {
    return this.records.length === 0 && (this.loading || (!this.answered && !this.loadFailed));
  }

  get canLoadMore(): boolean {
    return this.footer !== 'noMore' && this.records.length > 0 && this.records.length % INVITATION_PAGE_SIZE === 0;
  }

  async _fetchData(isRefresh: boolean): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    const want = isRefresh ? 1 : this.page + 1;
    showLoading();
    try {
      const r = await this.fetch(this.status, want);
      const got = r.data == null ? [] : readListOf(r.data, InviteHistoryModel.fromJson);
      this.records = isRefresh ? got : [...this.records, ...got];
      this.page = want;
      this.footer = got.length >= INVITATION_PAGE_SIZE ? 'more' : 'noMore';
      this.answered = true;
      this.loadFailed = false;
    } catch (e) {
      logger.warn('邀请记录加载失败', e);
      this.footer = 'failed';
      if (this.records.length === 0) this.loadFailed = true;
    } finally {
      this.loading = false;
      dismissLoading();
    }
  }

  loadMore(): Promise<void> {
    return this._fetchData(false);
  }
}
