/*
 * Writes text to the system clipboard through Capacitor, behind a replaceable slot; a failed write
 * rejects to the caller.
 */
import { Clipboard } from '@capacitor/clipboard';
import { adapterSlot } from './adapter_slot';

export interface SystemClipboard {
  writeText(text: string): Promise<void>;
}

export class CapacitorClipboard implements SystemClipboard {
  writeText(text: string): Promise<void> {
    return Clipboard.write({ string: text });
  }
}

export const systemClipboard = adapterSlot<SystemClipboard>(() => new CapacitorClipboard());
