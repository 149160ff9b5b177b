import type { ReactNode } from 'react';
import { appNavigator } from '@framework/navigator';
import { AppColors } from '../constants/app_colors';

/** Opens a widget as a modal bottom sheet; it reaches the bottom edge and pads itself. */
export class AppBottomSheet {
  static bottomSheet(sheet: ReactNode, options: { name?: string } = {}): Promise<void> {
    void appNavigator.showSheet(
      () => (
        <div
          data-testid="app-bottom-sheet"
          style={{
            backgroundColor: AppColors.white,
            borderTopLeftRadius: 24,
            borderTopRightRadius: 24,
            maxHeight: '90%',
            overflowY: 'auto',
          }}
        >
          {sheet}
        </div>
      ),
      { name: options.name ?? 'bottomSheet' },
    );
    return Promise.resolve();
  }
}
