import { isJsonMap } from '../../../app/api/json_reader';
import { RepositoryTokens } from '../../../app/repository_tokens';
import { Controller } from '../../../framework/controller';
import { getIt } from '../../../framework/service_locator';
import { errorText } from '../../../socket/socket_payload';
import { logs } from '../../../utils/logger';
import { sectionOf, type NotificationSection } from './notification_days';
import { NotificationModel, type NotificationData } from './repository/model/notification_model';
import { NOTIFICATIONS_PAGE_SIZE, type NotificationRepository } from './repository/notification_repository';

/** The next page loads once the list is scrolled this close to its end. */
export const LOAD_MORE_DISTANCE_PX = 200;

/** Where the list is scrolled to, and how far it can scroll. */
export interface ScrollPosition {
  readonly offset: number;
  readonly maxScrollExtent: number;
}

/** The provider's notifications, page by page, grouped by day; reading one stays on the device. */
export class NotificationController extends Controller {
  isLoading = true;
  isLoadingMore = false;
  nextCursor?: string;
  notifications: NotificationData[] = [];

  constructor(
    private readonly repository: NotificationRepository = getIt.get(RepositoryTokens.NotificationRepository),
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    void this.getNotifications();
  }

  async getNotifications({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    if (!isRefresh) {
      this.isLoading = true;
      this.update();
    }
    try {
      const reply = await this.repository.getProviderNotifications({ limit: NOTIFICATIONS_PAGE_SIZE });
      if (isJsonMap(reply)) {
        const page = NotificationModel.fromJson(reply);
        if (page.status === true) {
          this.notifications = page.data ?? [];
          this.nextCursor = page.nextCursor;
        } else if (isRefresh) {
          this.notifications = [];
        }
      }
    } catch (error) {
      logs(`Error in getNotifications: ${errorText(error)}`);
    } finally {
      this.isLoading = false;
      this.update();
    }
  }

  /** Pull-to-refresh: the first page again, the rows staying until it answers. */
  async refreshNotifications(): Promise<void> {
    this.nextCursor = undefined;
    await this.getNotifications({ isRefresh: true });
  }

  async loadMoreNotifications(): Promise<void> {
    const cursor = this.nextCursor;
    if (this.isLoadingMore || !cursor) return;
    this.isLoadingMore = true;
    this.update();
    try {
      const reply = await this.repository.getProviderNotifications({
        limit: NOTIFICATIONS_PAGE_SIZE,
        cursor,
      });
      logs(`loadMoreNotifications response: ${JSON.stringify(reply)}`);
      // no reply keeps the cursor: the next scroll to the end tries again
      if (reply !== undefined) this.takeNextPage(reply);
    } catch (error) {
      logs(`Error in loadMoreNotifications: ${errorText(error)}`);
    } finally {
      this.isLoadingMore = false;
      this.update();
    }
  }

  onScroll({ offset, maxScrollExtent }: ScrollPosition): void {
    if (offset < maxScrollExtent - LOAD_MORE_DISTANCE_PX) return;
    if (this.isLoading || this.isLoadingMore || !this.nextCursor) return;
    void this.loadMoreNotifications();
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

  private takeNextPage(reply: unknown): void {
    const page = isJsonMap(reply) ? NotificationModel.fromJson(reply) : undefined;
    const items = page?.status === true ? (page.data ?? []) : [];
    if (items.length === 0) {
      this.nextCursor = undefined;
      return;
    }
    this.notifications = [...this.notifications, ...items];
    this.nextCursor = page?.nextCursor;
  }

  private inSection(section: NotificationSection): NotificationData[] {
    const now = this.now();
    return this.notifications.filter((item) => sectionOf(item.createdAt, now) === section);
  }
}
