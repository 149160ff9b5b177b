import { isJsonMap } from '@app/api/json_reader';
import { RepositoryTokens } from '@app/repository_tokens';
import { Controller } from '@framework/controller';
import { getIt } from '@framework/service_locator';
import { errorText } from '@socket/socket_payload';
import { CursorPager, type CursorPage, type PageKind } from '@utils/cursor_pager';
import { logs } from '@utils/logger';
import { sectionOf, type NotificationSection } from './notification_days';
import { NotificationModel, type NotificationData } from './repository/model/notification_model';
import { NOTIFICATIONS_PAGE_SIZE, type NotificationRepository } from './repository/notification_repository';

/** Where the list is scrolled to, and how far it can scroll. */
export interface ScrollPosition {
  readonly offset: number;
  readonly maxScrollExtent: number;
}

/** The provider's notifications, page by page, grouped by day; reading one stays on the device. */
export class NotificationController extends Controller {
  private readonly pager = new CursorPager<NotificationData>({
    startsLoading: true,
    fetchPage: (cursor, kind) => (kind === 'next' ? this.fetchNextPage(cursor) : this.fetchFirstPage(kind)),
    logError: (error, kind) =>
      logs(`Error in ${kind === 'next' ? 'loadMoreNotifications' : 'getNotifications'}: ${errorText(error)}`),
    redraw: () => this.update(),
  });

  constructor(
    private readonly repository: NotificationRepository = getIt.get(RepositoryTokens.NotificationRepository),
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
  }

  get isLoading(): boolean {
    return this.pager.isLoading;
  }

  get isLoadingMore(): boolean {
    return this.pager.isLoadingMore;
  }

  get nextCursor(): string | undefined {
    return this.pager.cursor;
  }

  get notifications(): NotificationData[] {
    return this.pager.items;
  }

  override onInit(): void {
    super.onInit();
    void this.getNotifications();
  }

  getNotifications({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    return this.pager.load({ refresh: isRefresh });
  }

  /** Pull-to-refresh: the first page again, the rows staying until it answers. */
  refreshNotifications(): Promise<void> {
    return this.getNotifications({ isRefresh: true });
  }

  loadMoreNotifications(): Promise<void> {
    return this.pager.loadMore();
  }

  onScroll({ offset, maxScrollExtent }: ScrollPosition): void {
    void this.pager.onScroll(offset, maxScrollExtent);
  }

  /** Marks the row read on this device only; its dot goes away. */
  markRead(item: NotificationData): void {
    item.isRead = true;
    this.update();
  }

  get todayNotifications(): NotificationData[] {
    return this.inSection('today');
  }

  get yesterdayNotifications(): NotificationData[] {
    return this.inSection('yesterday');
  }

  get earlierNotifications(): NotificationData[] {
    return this.inSection('earlier');
  }

  /** A refused first load keeps the list; a refused refresh empties it. */
  private async fetchFirstPage(kind: PageKind): Promise<CursorPage<NotificationData> | undefined> {
    const reply = await this.repository.getProviderNotifications({ limit: NOTIFICATIONS_PAGE_SIZE });
    if (!isJsonMap(reply)) return undefined;
    const page = NotificationModel.fromJson(reply);
    if (page.status === true) return { items: page.data ?? [], nextCursor: page.nextCursor };
    return kind === 'refresh' ? { items: [] } : undefined;
  }

  /** No reply keeps the cursor, so the next scroll to the end tries again; a refused or empty page ends the list. */
  private async fetchNextPage(cursor: string | undefined): Promise<CursorPage<NotificationData> | undefined> {
    const reply = await this.repository.getProviderNotifications({ limit: NOTIFICATIONS_PAGE_SIZE, cursor });
    logs(`loadMoreNotifications response: ${JSON.stringify(reply)}`);
    if (reply === undefined) return undefined;
    const page = isJsonMap(reply) ? NotificationModel.fromJson(reply) : undefined;
    const items = page?.status === true ? (page.data ?? []) : [];
    return items.length === 0 ? { items: [] } : { items, nextCursor: page?.nextCursor };
  }

  private inSection(section: NotificationSection): NotificationData[] {
    const now = this.now();
    return this.notifications.filter((item) => sectionOf(item.createdAt, now) === section);
  }
}
