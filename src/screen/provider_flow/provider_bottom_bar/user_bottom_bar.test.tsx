import { render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { registerControllerFactories } from '../../../app/controller_factories';
import { Get } from '../../../framework/controller_registry';
import { EntryContext, type EntryHandle } from '../../../framework/navigator';
import { BottomBarTokens } from './bottom_bar_page_controllers';
import { UserBottomBar } from './user_bottom_bar';

function entry(key: string): EntryHandle {
  return { key, kind: 'page', route: '/userBottomBar', args: undefined, close: () => undefined };
}

describe('UserBottomBar', () => {
  afterEach(() => Get.reset());

  it('adopts a controller created before it opened and keeps it when the page below goes', () => {
    registerControllerFactories();
    const early = Get.findOrCreate(BottomBarTokens.bottomBar);
    expect(early).toBeDefined();
    early!.entryKey = 'splash-entry';

    render(
      <EntryContext.Provider value={entry('bar-entry')}>
        <UserBottomBar />
      </EntryContext.Provider>,
    );
    Get.deleteForEntry('splash-entry');

    expect(Get.find(BottomBarTokens.bottomBar)).toBe(early);
    Get.deleteForEntry('bar-entry');
    expect(Get.find(BottomBarTokens.bottomBar)).toBeUndefined();
  });
});
