import type { ChatData } from '@app/models/chat_data';

/** The messages picked for forwarding or deleting; only sent messages (with an id) can be picked. */
export class MessageSelection {
  selectedMessages: ChatData[] = [];
  selectionAction = 'forward';

  constructor(private readonly redraw: () => void) {}

  get isSelectionMode(): boolean {
    return this.selectedMessages.length > 0;
  }

  startSelection(message: ChatData, action: string): void {
    this.selectionAction = action;
    this.selectedMessages = message.sId ? [message] : [];
    this.redraw();
  }

  toggleMessageSelection(message: ChatData): void {
    if (!message.sId) return;
    const index = this.selectedMessages.findIndex((selected) => selected.sId === message.sId);
    if (index >= 0) this.selectedMessages.splice(index, 1);
    else this.selectedMessages.push(message);
    this.selectedMessages = [...this.selectedMessages];
    this.redraw();
  }

  isMessageSelected(message: ChatData): boolean {
    if (!message.sId) return false;
    return this.selectedMessages.some((selected) => selected.sId === message.sId);
  }

  clearSelection(): void {
    this.selectedMessages = [];
    this.redraw();
  }

  /** Empties the selection for a caller that redraws itself. */
  drop(): void {
    this.selectedMessages = [];
  }

  /** Keeps only the picked messages that pass, without a redraw. */
  keepOnly(isKept: (message: ChatData) => boolean): void {
    this.selectedMessages = this.selectedMessages.filter(isKept);
  }
}
