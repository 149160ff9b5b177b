/*
 * Supplies the users a conversation's messages can be forwarded to, searches them through the
 * repository and sends the request. Opening takes the list cached on the conversation, or loads it
 * when that is empty; a successful load without a search term writes the cache back. Typed text
 * passes a debounce on its way to loadUsers, which replaces the list and drops the ticks.
 * Forwarding reads the ticked users and the conversation's selected messages, closes the sheet,
 * sends, and then clears the conversation's selection.
 */
import { isJsonMap, type JsonMap } from '@app/api/json_reader';
import { Controller } from '@framework/controller';
import { createToken } from '@framework/controller_registry';
import { closeOwnEntry } from '@framework/entry_scope';
import { timerScheduler, type CancelTimer, type Scheduler } from '@framework/scheduler';
import { Database } from '@utils/database';
import { Loading } from '@utils/loading';
import { logs } from '@utils/logger';
import { ScrollController } from '@utils/scroll_controller';
import { TextController } from '@utils/text_controller';
import { errorToast, successToast, warningToast } from '@utils/toast';
import { CommonResponseModel } from '@app/models/common_response_model';
import type { ChatRepository } from '../chat_screen/repository/chat_repository';
import type { ChatData } from '@app/models/chat_data';
import { UserDropdownModel, type UserDropdownData } from '@app/models/user_dropdown_model';

/**
 * Counted from the last change of the text: typing at 0 ms and again at 300 ms cancels the first
 * timer and sends one search at 800 ms.
 */
export const FORWARD_SEARCH_DEBOUNCE_MS = 500;
const CUSTOMER_ROLE = 1;

/** What the sheet takes from the open conversation. */
export interface ForwardSource {
  readonly selectedMessages: readonly ChatData[];
  /**
   * Writable because the controller stores its latest unfiltered list here, where it outlives the
   * sheet. An empty array counts as no cache.
   */
  forwardUsers: UserDropdownData[];
  readonly chatRepository: ChatRepository;
  clearSelection(): void;
}

function isBlank(text: string | undefined): boolean {
  return text === undefined || text.trim() === '';
}

/**
 * Marked forwarded unless every message is the customer's or the provider's own (the provider passes
 * on only what was already said in this conversation).
 */
export function isForwardedSelection(messages: readonly ChatData[], providerId: string | undefined): boolean {
  // One message by anyone else is enough to mark the whole selection. Without a provider id the
  // second test cannot match, so a message whose role is not the customer's counts as forwarded;
  // an empty selection gives false.
  return messages.some(
    (message) => message.senderRole !== CUSTOMER_ROLE && !(!!providerId && message.senderId === providerId),
  );
}

/** The forward sheet: the users to pick from, the search over them, and the forward request. */
export class ForwardDialogController extends Controller {
  isLoading = true;
  /**
   * Falls together with isLoading after the first load, but loadUsers does not raise it again.
   */
  isInitialLoading = true;
  isSearching = false;
  /**
   * Follows the unfiltered list, not the search results, so a search without hits does not block
   * the search field.
   */
  hasUsers = false;
  /**
   * Latched by reading canShowSearch while isLoading is false, not by the load itself, and not
   * reset afterwards.
   */
  private hasLoadedOnce = false;
  searchQuery = '';
  users: UserDropdownData[] = [];
  selectedUserIds: string[] = [];
  readonly searchController = new TextController();
  readonly scrollController = new ScrollController();
  private searchDebounce?: CancelTimer;

  constructor(
    readonly conversationController: ForwardSource,
    private readonly scheduler: Scheduler = timerScheduler,
  ) {
    super();
  }

  get selectedUsersList(): UserDropdownData[] {
    // The order is that of the list, not of the ticking. An id that is ticked but absent from the
    // current list is neither counted nor sent.
    return this.users.filter((user) => !!user.sId && this.selectedUserIds.includes(user.sId));
  }

  get selectedCount(): number {
    return this.selectedUsersList.length;
  }

  get isSearchBlocked(): boolean {
    return !this.hasUsers;
  }

  /** Shown from the end of the first load (or the cache) on, also during later loads. */
  get canShowSearch(): boolean {
    if (!this.isLoading) this.hasLoadedOnce = true;
    return this.hasLoadedOnce;
  }

  override onInit(): void {
    super.onInit();
    const cached = this.conversationController.forwardUsers;
    if (cached.length > 0) {
      this.users = [...cached];
      // Set along with the cached list, as the search handlers return early while this is false.
      this.hasUsers = true;
      this.isLoading = false;
      this.isInitialLoading = false;
      return;
    }
    void this.loadUsers();
  }

  override onClose(): void {
    // A timer left running would start a load for a sheet that is already closed.
    this.searchDebounce?.();
    this.searchController.dispose();
    this.scrollController.dispose();
  }

  /**
   * The argument wins over searchQuery, and blank text counts as no filter: loadUsers(' ann ')
   * asks for 'ann', while loadUsers() with searchQuery 'bo' asks for 'bo'. A failed request is
   * logged and leaves the list and the ticks as they were.
   */
  async loadUsers(search?: string): Promise<void> {
    this.isLoading = true;
    if (!isBlank(search)) this.isSearching = true;
    this.update();
    const query = !isBlank(search)
      ? search?.trim()
      : !isBlank(this.searchQuery)
        ? this.searchQuery.trim()
        : undefined;
    // Fixed before the await, because searchQuery can change while the request runs and a filtered
    // reply must not end up in the cache.
    const unfiltered = isBlank(search) && isBlank(this.searchQuery);
    try {
      const reply = await this.conversationController.chatRepository.getUserDropdown(query);
      if (!isJsonMap(reply ?? null)) throw new Error('the users reply is not a map');
      const model = UserDropdownModel.fromJson(reply as JsonMap);
      if (model.status === true) {
        this.users = model.data ?? [];
        // The ticks belonged to the replaced list, and the new one may lack those users.
        this.selectedUserIds = [];
        if (unfiltered) {
          this.hasUsers = this.users.length > 0;
          this.conversationController.forwardUsers = [...this.users];
        }
      } else if (isBlank(search) && isBlank(this.searchQuery)) {
        this.hasUsers = false;
      }
    } catch (error) {
      logs(`Error loading users: ${String(error)}`);
    } finally {
      this.isLoading = false;
      this.isInitialLoading = false;
      this.isSearching = false;
      this.update();
    }
  }

  onSearchChanged(text: string): void {
    if (this.isSearchBlocked) return;
    this.searchQuery = text;
    this.searchDebounce?.();
    this.searchDebounce = undefined;
    const trimmed = text.trim();
    // An emptied field restores the full list at once instead of waiting out the debounce.
    if (trimmed === '') {
      this.clearSearch();
      return;
    }
    this.searchDebounce = this.scheduler.after(FORWARD_SEARCH_DEBOUNCE_MS, () => this.performSearch(trimmed));
    this.update();
  }

  onSearchSubmitted(text: string): void {
    if (this.isSearchBlocked) return;
    // Without this the pending timer would send a second search after the submitted one.
    this.searchDebounce?.();
    this.searchDebounce = undefined;
    const trimmed = text.trim();
    if (trimmed === '') this.clearSearch();
    else this.performSearch(trimmed);
  }

  clearSearch(): void {
    this.searchDebounce?.();
    this.searchDebounce = undefined;
    this.searchController.clear();
    // Emptied before the possible loadUsers call below, which would otherwise fall back to the old
    // query and load a filtered list.
    this.searchQuery = '';
    this.isSearching = false;
    if (this.isSearchBlocked) {
      this.update();
      return;
    }
    // Restoring from the cache needs no request and leaves the ticks in place.
    const cached = this.conversationController.forwardUsers;
    if (cached.length > 0) {
      this.users = [...cached];
      this.isLoading = false;
      this.update();
      return;
    }
    void this.loadUsers();
  }

  toggleUserSelection(user: UserDropdownData): void {
    const id = user.sId;
    if (!id) return;
    this.selectedUserIds = this.selectedUserIds.includes(id)
      ? this.selectedUserIds.filter((selected) => selected !== id)
      : [...this.selectedUserIds, id];
    this.update();
  }

  async forwardMessages(): Promise<void> {
    if (this.selectedCount === 0 || this.selectedUserIds.length === 0) {
      warningToast('selectAtLeastOneUserToForward');
      return;
    }
    const userIds = this.selectedUsersList.map((user) => user.sId ?? '').filter((id) => id !== '');
    const selection = this.conversationController.selectedMessages;
    const messageIds = selection.map((message) => message.sId ?? '').filter((id) => id !== '');
    if (messageIds.length === 0) {
      errorToast('failedToForwardMessages');
      return;
    }
    // Closed once both id lists are filled, so a refused attempt leaves the sheet open for another
    // choice. What follows works on the values read above.
    closeOwnEntry(this);
    Loading.show();
    try {
      const reply = await this.conversationController.chatRepository.forwardProviderMessages({
        isForwarded: isForwardedSelection(selection, Database.getUserDetails()?.id),
        messageIds,
        userIds,
      });
      if (isJsonMap(reply ?? null)) this.toastResult(CommonResponseModel.fromJson(reply as JsonMap));
    } catch (error) {
      logs(`Error forwarding messages: ${String(error)}`);
      errorToast('failedToForwardMessages');
    } finally {
      Loading.dismiss();
      // Runs after a failure too, so the conversation leaves its selection whatever the outcome.
      this.conversationController.clearSelection();
    }
  }

  private performSearch(text: string): void {
    void this.loadUsers(text === '' ? undefined : text);
  }

  private toastResult(model: CommonResponseModel): void {
    // An empty message also falls back to the default text, which ?? would let through.
    if (model.status === true) successToast(model.message || 'messagesForwardedSuccessfully');
    else errorToast(model.message || 'failedToForwardMessages');
  }
}

export const forwardDialogControllerToken = createToken<ForwardDialogController>('ForwardDialogController');
