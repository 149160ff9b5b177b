import { useSyncExternalStore } from 'react';
import type { TextController, TextEditingValue } from '@utils/text_controller';

/** Redraws the calling field on every change of the controller's text or selection. */
export function useTextControllerValue(controller: TextController): TextEditingValue {
  return useSyncExternalStore(
    (listener) => controller.addListener(listener),
    () => controller.value,
  );
}
